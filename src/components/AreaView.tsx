/*
 * Fills the space with the theme's light background and pads the left, right and bottom insets,
 * leaving the top to whatever sits above.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from './theme';

export function AreaView({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.area} edges={['left', 'right', 'bottom']}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1, backgroundColor: colors.light } });
