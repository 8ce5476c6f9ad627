import { lazy, Suspense, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { PlatformOverlay } from '../platform/PlatformOverlay';
import { LoginScreen } from '../screens/home/LoginScreen';
import { AuthGate } from './AuthGate';
import { installConnectivityWatcher } from './connectivityWatcher';
import { appFonts } from './fonts';
import { dropPendingNavigation } from '../navigation/NavigationService';
import { setRootSwitcher, type RootChild } from '../navigation/rootSwitch';
import { untilLoaded } from '../navigation/untilLoaded';
import { LoadingPage } from '../components/Loader';
import { colors } from '../components/theme';

// Signed in offline on the web, the home stack's script comes once the network does.
const HomeRoot = lazy(() => untilLoaded(() => import('./HomeRoot')));

// The fonts load while the gate checks the version, not before the gate shows:
// the gate draws in the system font and waits for them before it opens a screen.
void appFonts();

const toastConfig: ToastConfig = {
  snackbar: ({ text1, props }) => (
    <View
      style={[styles.snackbar, { backgroundColor: (props as { background?: string }).background }]}
      testID="snackbar"
    >
      <Text style={styles.snackbarText}>{text1}</Text>
    </View>
  ),
};

/** The switch: exactly one of the gate, sign-in and Home, without history between them. */
function RootSwitch() {
  const [child, setChild] = useState<RootChild>('Auth');
  useEffect(() => {
    setRootSwitcher(setChild);
    return () => setRootSwitcher(null);
  }, []);
  if (child === 'Auth') return <AuthGate />;
  if (child === 'Login') return <LoginScreen />;
  return (
    <Suspense fallback={<LoadingPage />}>
      <HomeRoot />
    </Suspense>
  );
}

export default function App() {
  useEffect(() => {
    const remove = installConnectivityWatcher();
    return () => {
      remove();
      dropPendingNavigation();
    };
  }, []);

  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <RootSwitch />
        <Toast config={toastConfig} />
        <PlatformOverlay accent={colors.primary} />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  // The hidden snackbar waits below the window. "clip" (web only) keeps it from making
  // the page scrollable even by focus or scrollIntoView, which "hidden" still allows.
  root: {
    flex: 1,
    backgroundColor: colors.light,
    overflow: Platform.OS === 'web' ? ('clip' as ViewStyle['overflow']) : 'hidden',
  },
  // The snackbars only inform: a tap on a button they cover reaches the button
  // (the library's own container lets touches through to what lies under it).
  snackbar: {
    pointerEvents: 'none',
    alignSelf: 'stretch',
    marginHorizontal: 10,
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  snackbarText: { color: colors.light, fontSize: 14 },
});
