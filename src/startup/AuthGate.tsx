/*
 * Draws the waiting screen of start-up and decides how it is left. On mount the check asks
 * gateOutcome for a verdict: an update verdict puts a store address in state, which swaps the
 * spinner for a button, and any other verdict goes to switchTo, which replaces this screen.
 * Pressing the button runs the same check again, so a demand that has been lifted opens the next
 * screen without a restart.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, scaledSize } from '../components/theme';
import { platform } from '../platform';
import { switchTo } from '../navigation/rootSwitch';
import { firstScreenCommitted } from './firstScreen';
import { gateOutcome } from './gateChecks';

export function AuthGate() {
  const [storeUrl, setStoreUrl] = useState<string | null>(null);
  // A ref and not state, because the check reads it after its await and must see the value of that
  // moment.
  const mounted = useRef(true);

  const check = useCallback(async () => {
    const outcome = await gateOutcome(() => mounted.current);
    // A verdict that arrives after unmounting is dropped, so it cannot switch away from a screen
    // opened since.
    if (!outcome || !mounted.current) return;
    if (outcome.kind === 'update') setStoreUrl(outcome.storeUrl);
    else switchTo(outcome.next);
  }, []);

  useEffect(() => {
    // Set again on each run, since the cleanup leaves it false and a repeated effect would
    // otherwise discard its own verdict.
    mounted.current = true;
    void check();
    return () => {
      mounted.current = false;
    };
  }, [check]);

  // The update button is the first screen past the gate while it shows.
  useEffect(() => {
    if (storeUrl !== null) firstScreenCommitted();
  }, [storeUrl]);

  const update = () => {
    // The decoder let through only an address the button may open.
    if (storeUrl !== null) platform.links.openURL(storeUrl).catch(() => {});
    // Runs without waiting for the store to open, and also when opening it fails.
    void check();
  };

  return (
    <View style={styles.screen}>
      {storeUrl === null ? (
        <>
          <ActivityIndicator size={80} color={colors.primary} testID="auth-indicator" />
          <Text style={styles.caption}>Checking credentials, version and others . . . . .</Text>
        </>
      ) : (
        <Pressable style={styles.button} onPress={update} accessibilityRole="button" testID="update-button">
          <Text style={styles.buttonText}>{'New version released. \nClick to install new update.'}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 15, opacity: 0.5, fontSize: scaledSize(12) },
  button: { backgroundColor: colors.surface, borderRadius: 10, paddingVertical: 15, paddingHorizontal: 25 },
  buttonText: { textAlign: 'center', fontSize: scaledSize(14) },
});
