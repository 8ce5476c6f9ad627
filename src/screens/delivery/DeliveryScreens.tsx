// The delivery family in one module, so that one lazy load brings every screen
// of the family: a driver who opened the summary online can reach the batch and
// capture screens offline.
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import Cod from './CodScreen';
import DeliverySummary from './DeliverySummaryScreen';
import Multiple from './MultipleScreen';
import Ps from './PsScreen';

// The bottom sheet and the draggable list need a gesture root above them. It
// wraps these screens rather than the whole app, so that the gesture and
// animation libraries load with this family and not before sign-in.
function withGestureRoot<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function GestureRootScreen(props: P) {
    return (
      <GestureHandlerRootView style={styles.root}>
        <Screen {...props} />
      </GestureHandlerRootView>
    );
  }
  GestureRootScreen.displayName = `GestureRoot(${Screen.displayName ?? Screen.name})`;
  return GestureRootScreen;
}

export const CodScreen = withGestureRoot(Cod);
export const DeliverySummaryScreen = withGestureRoot(DeliverySummary);
export const MultipleScreen = withGestureRoot(Multiple);
export const PsScreen = withGestureRoot(Ps);

const styles = StyleSheet.create({ root: { flex: 1 } });
