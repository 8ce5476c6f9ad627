import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { PlatformOverlay } from '../platform/PlatformOverlay';
import { LoginScreen } from '../screens/home/LoginScreen';
import { AuthGate } from './AuthGate';
import { installConnectivityWatcher } from './connectivityWatcher';
import { appFonts } from './fonts';
import { takeDecidedScreen } from './gateChecks';
import { awaitFirstScreen, firstScreenCommitted } from './firstScreen';
import { dropPendingNavigation } from '../navigation/NavigationService';
import { setRootSwitcher, type RootChild } from '../navigation/rootSwitch';
import { untilLoaded } from '../navigation/untilLoaded';
import { LoadingPage } from '../components/Loader';
import { SnackbarHost } from '../components/Snackbar';
import { colors } from '../components/theme';

// Signed in offline on the web, the home stack's script comes once the network does.
const HomeRoot = lazy(() => untilLoaded(() => import('./HomeRoot')));

// The fonts load while the gate checks the version, not before the gate shows:
// the gate draws in the system font and waits for them before it opens a screen.
void appFonts();

// Without metrics to start from, the provider draws nothing until it has measured
// the insets, a render later; the phones report theirs at launch. The web page
// does not extend under the notch (its viewport has no viewport-fit=cover), so
// it starts from none and the provider corrects that once it has measured.
const firstMetrics: Metrics | null =
  Platform.OS === 'web'
    ? {
        frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    : initialWindowMetrics;

/** The switch: exactly one of the gate, sign-in and Home, without history between them. */
function RootSwitch() {
  // Checks that were in before the first render open their screen at once, never showing the gate.
  const [child, setChild] = useState<RootChild>(() => takeDecidedScreen() ?? 'Auth');
  useEffect(() => {
    setRootSwitcher(setChild);
    return () => setRootSwitcher(null);
  }, []);
  useEffect(() => {
    if (child !== 'Auth') firstScreenCommitted();
  }, [child]);
  if (child === 'Auth') return <AuthGate />;
  if (child === 'Login') return <LoginScreen />;
  return (
    <Suspense fallback={<LoadingPage />}>
      <HomeRoot />
    </Suspense>
  );
}

export default function App() {
  // A layout effect: it runs before the root switch's effect, which reports a
  // first screen it started on (sign-in or Home when the checks were in before the first render).
  useLayoutEffect(() => {
    awaitFirstScreen();
  }, []);
  useEffect(() => {
    const remove = installConnectivityWatcher();
    return () => {
      remove();
      dropPendingNavigation();
    };
  }, []);

  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={firstMetrics}>
        <RootSwitch />
        <SnackbarHost />
        <PlatformOverlay accent={colors.primary} />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  // Nothing at the root may make the page scrollable: "clip" (web only) holds even
  // against focus or scrollIntoView, which "hidden" still allows.
  root: {
    flex: 1,
    backgroundColor: colors.light,
    overflow: Platform.OS === 'web' ? ('clip' as ViewStyle['overflow']) : 'hidden',
  },
});
