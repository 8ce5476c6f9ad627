import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Icon from '../../components/Icon';
import { colors, scaledSize } from '../../components/theme';

// A browser draws no pull-to-refresh. The button floats in the lower corner,
// where a thumb reaches it whatever the scroll position.
const SIZE = 52;
const MARGIN = 16;

/** Space the scroll content keeps free below its end, so the button never covers the last line. */
export const REFRESH_BUTTON_CLEARANCE = SIZE + 2 * MARGIN;

export function DashboardRefreshButton({ onPress }: { onPress(): void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      style={[styles.button, { bottom: MARGIN + insets.bottom, right: MARGIN + insets.right }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      testID="home-refresh"
    >
      <Icon name="refresh" size={scaledSize(26)} color={colors.light} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
