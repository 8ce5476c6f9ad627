import {
  OpenSans_300Light,
  OpenSans_400Regular,
  OpenSans_600SemiBold,
  OpenSans_700Bold,
} from '@expo-google-fonts/open-sans';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { PlatformOverlay } from '../platform/PlatformOverlay';
import { AppNavigator } from './AppNavigator';
import { installConnectivityWatcher } from './connectivityWatcher';
import { setTopLevelNavigator } from '../navigation/NavigationService';
import { isOpenableRoute, type RootParamList } from '../navigation/routes';

const navigationRef = createNavigationContainerRef<RootParamList>();

const toastConfig: ToastConfig = {
  snackbar: ({ text1, props }) => (
    <View style={[styles.snackbar, { backgroundColor: (props as { background?: string }).background }]} testID="snackbar">
      <Text style={styles.snackbarText}>{text1}</Text>
    </View>
  ),
};

export default function App() {
  const [fontsLoaded, fontError] = useFonts({
    'OpenSans-Light': OpenSans_300Light,
    'OpenSans-Regular': OpenSans_400Regular,
    'OpenSans-SemiBold': OpenSans_600SemiBold,
    'OpenSans-Bold': OpenSans_700Bold,
  });

  useEffect(() => {
    setTopLevelNavigator(navigationRef, isOpenableRoute);
    const remove = installConnectivityWatcher();
    return () => {
      remove();
      setTopLevelNavigator(null);
    };
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        {fontsLoaded || fontError ? (
          <NavigationContainer ref={navigationRef}>
            <AppNavigator />
          </NavigationContainer>
        ) : (
          <View style={styles.fill} />
        )}
        <Toast config={toastConfig} />
        <PlatformOverlay />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  // The hidden snackbar waits below the window. "clip" (web only) keeps it from making
  // the page scrollable even by focus or scrollIntoView, which "hidden" still allows.
  root: { flex: 1, backgroundColor: '#ffffff', overflow: Platform.OS === 'web' ? ('clip' as ViewStyle['overflow']) : 'hidden' },
  snackbar: { alignSelf: 'stretch', marginHorizontal: 10, borderRadius: 4, paddingVertical: 12, paddingHorizontal: 16 },
  snackbarText: { color: '#ffffff', fontSize: 14 },
});
