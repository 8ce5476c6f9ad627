import { useEffect } from 'react';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { BackBtn, HomeBtn } from '../components/HeaderButtons';
import { colors, fonts, scaledSize } from '../components/theme';
import { platform } from '../platform';
import { LoginScreen } from '../screens/home/LoginScreen';
import { AuthGate } from './AuthGate';
import {
  homeRoutes,
  preloadHomeRoutes,
  type HeaderForm,
  type HomeStackParamList,
  type RootParamList,
} from '../navigation/routes';

const Root = createStackNavigator<RootParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();

const headerBar: StackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.light,
  headerTitleAlign: 'left',
  headerTitleStyle: { color: colors.light, fontFamily: fonts.OSSemiBold, fontSize: scaledSize(14.5) },
  headerTitleContainerStyle: { marginLeft: -15 },
};

function headerOptions(form: HeaderForm, title: string, params: object | undefined): StackNavigationOptions {
  if (form === 'none') return { headerShown: false };
  const left =
    form === 'screen' && params === undefined ? () => <HomeBtn /> : () => <BackBtn />;
  return { ...headerBar, title, headerLeft: left };
}

function HomeNavigator() {
  // The home stack shows only to a signed-in driver: then every screen family
  // and the barcode reader are fetched, for the web build's offline days.
  useEffect(preloadHomeRoutes, []);
  useEffect(() => void platform.camera.preload().catch(() => {}), []);
  return (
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
          options={({ route: r }) => headerOptions(route.header, route.title, r.params as object | undefined)}
        />
      ))}
    </HomeStack.Navigator>
  );
}

/** The switch: exactly one of Auth, Home and Login, without history between them. */
export function AppNavigator() {
  return (
    <Root.Navigator initialRouteName="Auth" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="Auth" component={AuthGate} />
      <Root.Screen name="Home" component={HomeNavigator} />
      <Root.Screen name="Login" component={LoginScreen} />
    </Root.Navigator>
  );
}
