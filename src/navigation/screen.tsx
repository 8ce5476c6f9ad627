// A screen of the home stack reaches its navigation and route through here
// rather than through the navigation library's hooks: the library then loads
// with the home stack alone, and no screen family shares it with another
// (a module shared by two lazily loaded chunks would load at start-up).
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { HomeRouteName, HomeStackParamList } from './params';

interface Screen {
  navigation: StackNavigationProp<HomeStackParamList>;
  route: RouteProp<HomeStackParamList>;
}

const ScreenContext = createContext<Screen | null>(null);

/** What the home stack gives each of its screens, handed down to the screen's own components. */
export function ScreenProvider({ navigation, route, children }: Screen & { children: ReactNode }) {
  const value = useMemo(() => ({ navigation, route }), [navigation, route]);
  return <ScreenContext.Provider value={value}>{children}</ScreenContext.Provider>;
}

function useScreen(): Screen {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('Only a screen of the home stack has a navigation and a route');
  return screen;
}

/** The navigation of the screen this component belongs to. */
export function useHomeNavigation<N extends HomeRouteName = HomeRouteName>(): StackNavigationProp<
  HomeStackParamList,
  N
> {
  return useScreen().navigation as unknown as StackNavigationProp<HomeStackParamList, N>;
}

/** The route (name and parameters) of the screen this component belongs to. */
export function useHomeRoute<N extends HomeRouteName>(): RouteProp<HomeStackParamList, N> {
  return useScreen().route as RouteProp<HomeStackParamList, N>;
}
