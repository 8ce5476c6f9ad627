import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, scaledSize } from '../components/theme';
import { platform } from '../platform';
import { removeYesterdayData } from './dailyPurge';
import { firstScreenCommitted } from './firstScreen';
import { appFonts } from './fonts';
import { takeGateChecks } from './gateChecks';
import { decideVersion } from './versionCheck';

export function AuthGate() {
  const [storeUrl, setStoreUrl] = useState<string | null>(null);
  const mounted = useRef(true);

  const check = useCallback(async () => {
    const { version, purgeDate } = takeGateChecks();
    const result = await version;
    // The version check never blocks start-up on a failure, nor on a compulsory
    // reply the decoder refused for naming no version or no store address.
    const decision = decideVersion(result.kind === 'ok' ? result.data : null, platform.device.appVersion());
    if (!mounted.current) return;
    if (decision.kind === 'update') {
      setStoreUrl(decision.storeUrl);
      return;
    }
    // Sign-in and Home open once the fonts are in, so their text never reflows.
    await appFonts();
    await removeYesterdayData(purgeDate);
  }, []);

  useEffect(() => {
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
