import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './theme';

/**
 * The red band behind the status bar, with light status bar content. The app is
 * drawn edge to edge (Android 15 and later, and always on iOS), where the system
 * no longer colours the bar: the band takes the window's top inset, so the
 * screen below it starts under the clock, not behind it.
 */
export function StatusTopBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { height: insets.top }]} testID="status-top-bar">
      <StatusBar style="light" />
    </View>
  );
}

const styles = StyleSheet.create({ band: { backgroundColor: colors.primary } });
