/*
 * Builds the table of home stack screens, pairing each route name with a title, a header form and
 * a component. Each import sits inside a function, so building the table requests no screen
 * module. The module is fetched when its component first renders, with a centred spinner in its
 * place until it arrives.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { colors } from '../components/theme';
import type { HomeRouteName } from './routes';

export type HeaderForm = 'none' | 'standard' | 'screen';

export interface HomeRoute {
  name: HomeRouteName;
  title: string;
  header: HeaderForm;
  /** Loads the screen's family on first use, so start-up does not wait for it. */
  component: ComponentType<object>;
}

function lazyScreen(load: () => Promise<{ default: ComponentType<object> }>): ComponentType<object> {
  // Called once per route, outside the component. Inside LazyScreen it would make a new component
  // type on each render, and the screen would remount and lose its state.
  const Screen = lazy(load);
  return function LazyScreen(props: object) {
    return (
      <Suspense
        fallback={
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** The registered routes of the home stack: a route joins when its screen exists. */
export const homeRoutes: HomeRoute[] = [
  { name: 'Home', title: 'Home', header: 'none', component: lazyScreen(() => import('../screens/home/HomeScreen')) },
  { name: 'Camera', title: 'Camera', header: 'none', component: lazyScreen(() => import('../screens/camera/CameraScreen')) },
  { name: 'Notice', title: 'Notice', header: 'standard', component: lazyScreen(() => import('../screens/home/NoticeScreen')) },
  {
    name: 'WebViewer',
    title: 'Movra Tutorial',
    header: 'standard',
    component: lazyScreen(() => import('../screens/home/WebViewerScreen')),
  },
];
