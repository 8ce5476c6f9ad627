// The home stack with its navigation container: loaded when a signed-in
// driver first reaches Home, so that the gate and sign-in never wait for the
// navigation library.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect } from 'react';

import { BackBtn, HomeBtn } from '../components/HeaderButtons';
import { colors, fonts, scaledSize } from '../components/theme';
import { setTopLevelNavigator } from '../navigation/NavigationService';
import type { HomeStackParamList } from '../navigation/params';
import { platform } from '../platform';
import { loadWorkbookLibrary } from '../services/workbook';
import { homeLinking } from './homeLinking';
import { homeRoutes, preloadHomeRoutes, type HeaderForm } from './routes';

const HomeStack = createStackNavigator<HomeStackParamList>();
const navigationRef = createNavigationContainerRef<HomeStackParamList>();

const headerBar: StackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.light,
  headerTitleAlign: 'left',
  headerTitleStyle: { color: colors.light, fontFamily: fonts.OSSemiBold, fontSize: scaledSize(14.5) },
  headerTitleContainerStyle: { marginLeft: -15 },
};

function headerOptions(
  form: HeaderForm,
  title: string,
  params: object | undefined,
  atRoot: boolean,
): StackNavigationOptions {
  if (form === 'none') return { headerShown: false };
  // A reset may leave a screen alone on the stack with parameters (the collected
  // summary's empty rejected list): a back button there would lead nowhere.
  const home = form === 'screen' && (params === undefined || atRoot);
  const left = home ? () => <HomeBtn /> : () => <BackBtn />;
  return { ...headerBar, title, headerLeft: left };
}

// The home stack starts at Home, whatever the address says (see homeLinking).
const HOME_ONLY = { index: 0, routes: [{ name: 'Home' as const }] };

/** An alert shown for a screen closes when the screen leaves the stack. */
function closeAlertsOfLeftScreens(state: { routes: { key: string }[] } | undefined): void {
  const keys = new Set(state?.routes.map((route) => route.key));
  platform.alerts.dismissAll((owner) => !keys.has(owner));
}

export default function HomeRoot() {
  useEffect(() => {
    setTopLevelNavigator(navigationRef, () => platform.alerts.dismissAll());
    return () => {
      setTopLevelNavigator(null);
      // Home goes when its driver signs out (or the app is reset): no alert of theirs stays.
      platform.alerts.dismissAll();
    };
  }, []);
  // The home stack shows only to a signed-in driver: then every screen family,
  // the barcode reader and the spreadsheet library are fetched, for the web
  // build's offline days.
  useEffect(preloadHomeRoutes, []);
  useEffect(() => void platform.camera.preload().catch(() => {}), []);
  useEffect(() => void loadWorkbookLibrary().catch(() => {}), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={HOME_ONLY}
      linking={homeLinking}
      onStateChange={closeAlertsOfLeftScreens}
    >
      <HomeStack.Navigator
        initialRouteName="Home"
        // On the web a card otherwise grows with its content instead of scrolling inside the window.
        screenOptions={{ animation: 'slide_from_right', cardStyle: { flex: 1 } }}
      >
        {homeRoutes.map((route) => (
          <HomeStack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            options={({ route: r, navigation }) =>
              headerOptions(route.header, route.title, r.params as object | undefined, !navigation.canGoBack())
            }
          />
        ))}
      </HomeStack.Navigator>
    </NavigationContainer>
  );
}
