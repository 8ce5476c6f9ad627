import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, scaledSize } from '../components/theme';
import { platform } from '../platform';
import { verifyVersion } from '../services/mobileApi';
import { removeYesterdayData } from './dailyPurge';
import { decideVersion, isStoreAddress } from './versionCheck';

export function AuthGate() {
  const navigation = useNavigation();
  const [storeUrl, setStoreUrl] = useState<string | null>(null);
  const mounted = useRef(true);

  const check = useCallback(async () => {
    let decision: ReturnType<typeof decideVersion> = { kind: 'proceed' };
    try {
      const reply = await verifyVersion(platform.device.platformName());
      if (reply.status === 200) decision = decideVersion(reply.body, platform.device.appVersion());
    } catch {
      // The version check never blocks start-up on a failure.
    }
    if (!mounted.current) return;
    if (decision.kind === 'update') {
      setStoreUrl(decision.storeUrl);
      return;
    }
    await removeYesterdayData(navigation);
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    void check();
    return () => {
      mounted.current = false;
    };
  }, [check]);

  const update = () => {
    if (storeUrl !== null && isStoreAddress(storeUrl)) platform.links.openURL(storeUrl).catch(() => {});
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
  screen: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 15, opacity: 0.5, fontSize: scaledSize(12) },
  button: { backgroundColor: '#f1f1f1', borderRadius: 10, paddingVertical: 15, paddingHorizontal: 25 },
  buttonText: { textAlign: 'center', fontSize: scaledSize(14) },
});
