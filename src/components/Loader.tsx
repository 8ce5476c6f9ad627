import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** Busy indicator that blocks the whole screen; nothing but the caller closes it. */
export function Loader({ visible }: { visible: boolean }) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => {}} statusBarTranslucent>
      <View
        style={styles.backdrop}
        testID="loader"
        accessibilityLiveRegion="polite"
      >
        <View style={styles.box}>
          <Busy />
        </View>
      </View>
    </Modal>
  );
}

// A screen reader says "Loading" where the spinner shows; the live region around it announces it.
const Busy = () => (
  <ActivityIndicator
    size="large"
    color={colors.primary}
    accessibilityLabel="Loading"
    accessibilityState={{ busy: true }}
    aria-busy
  />
);

/** What a screen shows while its code is still loading: a spinner on the plain background. */
export function LoadingPage() {
  return (
    <View style={styles.page} testID="loading-page" accessibilityLiveRegion="polite">
      <Busy />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.light },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.light, borderRadius: 10, padding: 25 },
});
