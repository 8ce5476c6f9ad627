import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Keyboard, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from './colors';

// Drawn with plain views: a snackbar library would bring React Native's
// animation and list modules into the first script, long before anything else
// needs them.

/** How long a snackbar stays. */
export const SNACKBAR_MS = 2000;
/** From the window's foot, where no offset is given. */
const BOTTOM_OFFSET = 40;
/** Above a raised keyboard (iOS reports its height). */
const KEYBOARD_GAP = 10;

export interface SnackbarRequest {
  text: string;
  background: string;
  /** From the window's foot to the snackbar's. */
  bottomOffset?: number;
}

interface Shown extends SnackbarRequest {
  id: number;
}

let shown: Shown | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows one snackbar for 2 s in place of any that shows; the app's root draws it. */
export function showSnackbar(request: SnackbarRequest): void {
  if (hideTimer) clearTimeout(hideTimer);
  const own: Shown = { ...request, id: nextId++ };
  shown = own;
  // iOS has no live regions: VoiceOver is told.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(request.text);
  hideTimer = setTimeout(() => {
    if (shown !== own) return;
    shown = null;
    hideTimer = null;
    changed();
  }, SNACKBAR_MS);
  changed();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => shown;

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Only iOS leaves the window's height alone under a raised keyboard.
    if (Platform.OS !== 'ios') return;
    const up = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const down = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      up.remove();
      down.remove();
    };
  }, []);
  return height;
}

/**
 * The snackbar on show, if any: rendered once, above the screens. It only
 * informs: taps pass through it to whatever it covers.
 */
export function SnackbarHost() {
  const snackbar = useSyncExternalStore(subscribe, current, current);
  const keyboard = useKeyboardHeight();
  const bottom = Math.max(snackbar?.bottomOffset ?? BOTTOM_OFFSET, keyboard > 0 ? keyboard + KEYBOARD_GAP : 0);
  // The layer stays, empty, between snackbars: a live region is read when its
  // content changes, and one that arrives with its text is often not read at all.
  return (
    <View style={[styles.layer, { bottom }]} accessibilityLiveRegion="polite" testID="snackbar-layer">
      {snackbar && (
        <View
          key={snackbar.id}
          style={[styles.snackbar, { backgroundColor: snackbar.background }]}
          testID="snackbar"
        >
          <Text style={styles.text}>{snackbar.text}</Text>
        </View>
      )}
    </View>
  );
}

// The web slides each one in; the phones show it at once.
const entrance = (
  Platform.OS === 'web'
    ? {
        animationKeyframes: [
          { '0%': { opacity: 0, transform: 'translateY(24px)' }, '100%': { opacity: 1, transform: 'none' } },
        ],
        animationDuration: '200ms',
        animationTimingFunction: 'ease-out',
      }
    : {}
) as ViewStyle;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  snackbar: {
    alignSelf: 'stretch',
    marginHorizontal: 10,
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
    pointerEvents: 'none',
    ...entrance,
  },
  text: { color: colors.light, fontSize: 14 },
});
