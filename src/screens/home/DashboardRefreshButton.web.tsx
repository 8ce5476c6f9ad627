import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Icon from '../../components/Icon';
import { colors, scaledSize } from '../../components/theme';

// A browser draws no pull-to-refresh. The button has a strip of its own under
// the scroll area, in the lower corner where a thumb reaches it whatever the
// scroll position; floating over the content it would cover the charts' pager.
const SIZE = 48;

export function DashboardRefreshButton({ onPress }: { onPress(): void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.strip, { paddingBottom: 4 + insets.bottom, paddingRight: 16 + insets.right }]}>
      <Pressable
        style={styles.button}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        testID="home-refresh"
      >
        <Icon name="refresh" size={scaledSize(26)} color={colors.light} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 4, backgroundColor: colors.light },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
