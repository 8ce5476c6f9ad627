/*
 * Shows who is signed in and lets the driver log out after a confirmation. The screen keeps the
 * latest network report in a ref, and logout hands it to signOut with the user the confirmation
 * was opened for. The outcome of signOut then decides between an alert and the switch to the
 * sign-in screen. Because a sign-out can outlast the screen, state is set only while it is
 * mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { ErrorAlert, plainAlert } from '../../components/ErrorAlert';
import { Loader } from '../../components/Loader';
import { ActionButton } from '../../components/ActionButton';
import { colors, fonts } from '../../components/theme';
import { switchTo } from '../../navigation/rootSwitch';
import { platform } from '../../platform';
import { signOut, useSessionUser, type UserData } from '../../session/session';

const NO_INTERNET = 'No internet connection. Please check your network connection and try again';

export default function ProfileScreen() {
  const { width } = useWindowDimensions();
  const user = useSessionUser();
  // Disables the button and shows the loader while an online sign-out runs.
  const [busy, setBusy] = useState(false);
  // Not yet reported counts as not reachable.
  const reachable = useRef<boolean | null>(null);
  const mounted = useRef(true);

  // Setting mounted to true again here matters if the effect is run a second time after its
  // cleanup, as React's strict mode does in development.
  useEffect(() => {
    mounted.current = true;
    const unsubscribe = platform.network.subscribe((state) => {
      reachable.current = state.isInternetReachable;
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  // The user this confirmation is about: an Ok left open over a later screen signs nobody else out.
  async function logout(shown: UserData) {
    // Both false and null become false here, so a state not yet known is treated as offline.
    const online = reachable.current === true;
    if (online && mounted.current) setBusy(true);
    // Called without internet as well: signOut itself answers with the offline outcome, so the
    // attempt must not be skipped here.
    const outcome = await signOut(shown, online);
    if (mounted.current) setBusy(false);
    // Alerts and the switch do not depend on mounted; an outcome of another kind ends without
    // either.
    if (outcome.kind === 'offline') plainAlert(NO_INTERNET);
    else if (outcome.kind === 'failed') plainAlert(outcome.text);
    else if (outcome.kind === 'signedOut') switchTo('Login');
  }

  function confirm() {
    // Nobody signed in: the sign-in screen is where a logout ends anyway.
    if (!user) {
      switchTo('Login');
      return;
    }
    // The Ok handler holds the user from this render, which is what logout passes on, even if the
    // session changes while the alert is open.
    ErrorAlert(
      'Logout confirmation',
      'Click Ok to continue',
      [{ text: 'Cancel' }, { text: 'Ok', onPress: () => void logout(user) }],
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
        <ActionButton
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
