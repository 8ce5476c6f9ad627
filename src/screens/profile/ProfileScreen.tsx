import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { ErrorAlert, plainAlert } from '../../components/ErrorAlert';
import { Loader } from '../../components/Loader';
import { RedButton } from '../../components/RedButton';
import { colors, fonts } from '../../components/theme';
import { switchTo } from '../../navigation/rootSwitch';
import { platform } from '../../platform';
import { unregisterPush } from '../../services/push';
import { sendEveryQueue, whenEveryQueueIdle } from '../../stores/waitingRecords';
import { clearUser, readUser, type UserData } from '../../stores/userData';

/** How long a logout waits for the queue's transmission before it signs out anyway. */
export const LOGOUT_TRANSMIT_WAIT_MS = 25_000;

const NO_INTERNET = 'No internet connection. Please check your network connection and try again';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

function bounded(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

export default function ProfileScreen() {
  const { width } = useWindowDimensions();
  const [user, setUser] = useState<UserData | null>(null);
  const [busy, setBusy] = useState(false);
  // Not yet reported counts as not reachable.
  const reachable = useRef<boolean | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = platform.network.subscribe((state) => {
      reachable.current = state.isInternetReachable;
    });
    void readUser().then((found) => {
      if (mounted.current) setUser(found);
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  async function logout() {
    // The unregistration reads the user before this screen forgets it; its request is not waited for.
    const unregistering = unregisterPush().catch(() => undefined);
    // What waits goes out first (every queue), so it leaves while the driver is still signed in.
    void sendEveryQueue();
    if (reachable.current !== true) {
      plainAlert(NO_INTERNET);
      return;
    }
    setBusy(true);
    await bounded(whenEveryQueueIdle(), LOGOUT_TRANSMIT_WAIT_MS);
    await unregistering;
    try {
      // Records still unsent stay in the queue for the next driver session.
      await clearUser();
    } catch (error) {
      if (mounted.current) setBusy(false);
      plainAlert(message(error));
      return;
    }
    if (mounted.current) setBusy(false);
    switchTo('Login');
  }

  function confirm() {
    ErrorAlert(
      'Logout confirmation',
      'Click Ok to continue',
      [{ text: 'Cancel' }, { text: 'Ok', onPress: () => void logout() }],
      true,
    );
  }

  return (
    <AreaView>
      {user ? (
        <View style={styles.details} testID="profile-details">
          <Text style={styles.detail} numberOfLines={1} testID="profile-driver">
            {user.DriverRider}
          </Text>
          <Text style={styles.station} numberOfLines={1} testID="profile-station">
            {user.StnCode}
          </Text>
        </View>
      ) : null}
      <View style={styles.centre}>
        <RedButton
          title="Logout"
          onPress={confirm}
          disabled={busy}
          style={[styles.logout, { width: width / 4 }]}
          testID="profile-logout"
        />
      </View>
      <Loader visible={busy} />
    </AreaView>
  );
}

const styles = StyleSheet.create({
  // IDs and codes of up to 50 characters have no blank to wrap at: one line, cut at the end.
  details: { position: 'absolute', top: 24, left: 15, right: 15 },
  detail: { fontFamily: fonts.OSBold, fontSize: fonts.h2, color: colors.text, textAlign: 'center' },
  station: {
    fontFamily: fonts.OSRegular,
    fontSize: fonts.h4,
    color: colors.textMuted,
    marginTop: 4,
    textAlign: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logout: { borderRadius: 20, paddingHorizontal: 0 },
});
