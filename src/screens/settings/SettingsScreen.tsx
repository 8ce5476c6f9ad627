/*
 * Shows the state of the app's permissions and the stored push token, and offers four actions:
 * register the token again, clear local delivery data, reset the app, or open the report.
 * Permissions and token are read once on opening. Clearing and resetting both count the unsent
 * records first and pass through confirmLoss, so nothing unsent is removed without a warning that
 * says how many. The work itself runs through busy, which owns the loader and shows failures.
 * Reset also tries to send what waits before it counts, and leaves for Login only if the wipe
 * succeeded.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { ErrorAlert } from '../../components/ErrorAlert';
import { Loader } from '../../components/Loader';
import { ScaledIcon } from '../../components/ScaledIcon';
import { colors, fonts, scaledSize } from '../../components/theme';
import { useOneAtATime } from '../../components/useOneAtATime';
import { goTo } from '../../navigation/stackResets';
import { switchTo } from '../../navigation/rootSwitch';
import { useHomeNavigation } from '../../navigation/screen';
import { platform } from '../../platform';
import type { CheckedPermission, PermissionState } from '../../platform/permissions/types';
import { failureText } from '../../services/apiRequest';
import { call, isOther2xx } from '../../services/call';
import { opsApi } from '../../services/operations/opsApi';
import { pushRegistration } from '../../services/push';
import { clearLocalDeliveryData } from '../../stores/deliveryStore';
import { readPushToken } from '../../stores/pushToken';
import { resetApp } from '../../session/session';
import { signedInUser } from '../common/signedIn';
import { userRecord } from '../../stores/userData';
import {
  countWaitingRecords,
  sendEveryQueue,
  waitingRecordsText,
  whenEveryQueueIdle,
  type WaitingCount,
} from '../../stores/waitingRecords';

/**
 * A single button without a handler: pressing it only closes the alert.
 */
const OK = [{ text: 'Ok' }];

/** What each platform shows, read but never asked for here. */
const CHECKED: Record<'android' | 'ios', readonly CheckedPermission[]> = {
  android: ['camera', 'storageWrite', 'storageRead', 'coarseLocation', 'fineLocation', 'notifications'],
  ios: ['camera', 'locationInUse', 'notifications'],
};

/**
 * Partial because a platform checks only its own kinds, and because nothing is known until the
 * checks answer.
 */
type States = Partial<Record<CheckedPermission, PermissionState>>;

/**
 * One permission row. While the state is undefined it shows the label alone, with no icon; then
 * e.g. " Write : " becomes " Write : denied" with a cross. The two testIDs separate the row, which
 * holds the icon, from the text.
 */
function StatusLine({
  label = '',
  state,
  kind,
}: {
  label?: string;
  state?: PermissionState;
  kind: CheckedPermission;
}) {
  // Only "granted" is reworded, to "allowed", and gets the check; every other state is printed as
  // it is and gets the cross.
  const granted = state === 'granted';
  return (
    <View style={styles.statusLine} testID={`permission-row-${kind}`}>
      <Text style={styles.statusText} testID={`permission-${kind}`}>
        {label}
        {state === undefined ? '' : granted ? 'allowed' : state}
      </Text>
      {state !== undefined && (
        <ScaledIcon
          name={granted ? 'check-circle' : 'close-circle'}
          size={16}
          color={granted ? colors.allowed : colors.notAllowed}
        />
      )}
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The info button is drawn only when onInfo is given. The titles carry spaces for layout, so the
 * spoken label trims them: " Reset App " is read as "Info: Reset App".
 */
function Heading({ title, onInfo, infoTestID }: { title: string; onInfo?: () => void; infoTestID?: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
      {onInfo && (
        <Pressable
          onPress={onInfo}
          style={styles.info}
          accessibilityRole="button"
          accessibilityLabel={`Info: ${title.trim()}`}
          testID={infoTestID}
        >
          <ScaledIcon name="information-outline" size={18} color={colors.secondary} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Takes exactly two lines: the action, then the smaller hint under it. It has no disabled state
 * and no guard against double taps, so a handler that must not run twice has to see to that
 * itself.
 */
function ActionButton({
  lines,
  onPress,
  testID,
}: {
  lines: [string, string];
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.actionText}>{lines[0]}</Text>
      <Text style={styles.actionSub}>{lines[1]}</Text>
    </Pressable>
  );
}

/**
 * The warning before records that never reached the server are removed, e.g.
 * "3 POD and 1 PS records have not been sent yet. Clearing removes them for
 * good."; `then` runs on "Proceed". False when nothing waits.
 */
function confirmLoss(counts: WaitingCount[], action: 'Clearing' | 'Resetting', then: () => void): boolean {
  // The text is empty when nothing waits. Returning false then tells the caller that no alert was
  // opened and that it must carry on by itself.
  const text = waitingRecordsText(counts);
  if (!text) return false;
  // Agrees with the total over all queues: 3 POD and 1 PS make 4, so "them"; a single record in
  // one queue and none in the other gives "it".
  const them = counts.reduce((n, c) => n + c.count, 0) === 1 ? 'it' : 'them';
  ErrorAlert(
    '',
    `${text} ${action} removes ${them} for good.`,
    [{ text: 'Cancel' }, { text: 'Proceed', onPress: then }],
    false,
  );
  // True means that the decision now lies with the alert: the caller must stop, or the work would
  // start before the user has answered.
  return true;
}

export default function SettingsScreen() {
  const navigation = useHomeNavigation<'Settings'>();
  const platformName = platform.device.platformName();
  const ios = platformName === 'ios';
  // Stays empty until every check has answered, then is filled in one update. Kinds that the
  // platform does not check remain undefined.
  const [states, setStates] = useState<States>({});
  // Null both before the read ends and when no token is stored; the row shows an empty text for
  // either.
  const [pushToken, setPushToken] = useState<string | null>(null);
  // Shared by clearing and resetting through busy. Resync never touches it and relies on
  // useOneAtATime instead.
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // The reads can outlast the screen. The cleanup lowers this flag, so an answer that comes late
    // no longer sets state.
    let live = true;
    const kinds = CHECKED[ios ? 'ios' : 'android'];
    void Promise.all(kinds.map((kind) => platform.permissions.check(kind))).then((read) => {
      // Promise.all keeps the order of its input, so read[i] belongs to kinds[i] however the
      // checks finish.
      if (live) setStates(Object.fromEntries(kinds.map((kind, i) => [kind, read[i]])));
    });
    // Read apart from the permissions, so that neither has to wait for the other.
    void readPushToken().then((token) => {
      if (live) setPushToken(token);
    });
    return () => {
      live = false;
    };
  }, [ios]);

  // The section shows no loader: a second tap while one resync is on its way
  // would register the token twice and stack a second "Resync done".
  const oneAtATime = useOneAtATime();
  const resync = useCallback(
    () =>
      oneAtATime(async () => {
        // Read again on each tap: the token may have been stored since the screen opened, or the
        // first read may not be done yet. The row is then updated to show the token that is about
        // to be sent.
        const token = await readPushToken();
        setPushToken(token);
        if (!token) {
          ErrorAlert('', 'No push token config found. Please relogin / uninstall', OK, false);
          return;
        }
        const user = signedInUser();
        // Without a signed-in user there is nobody to register the token for, so the tap ends
        // without a message.
        if (!user) return;
        // The resync has always sent the ID and the station in capitals.
        const upper = userRecord(user.DriverRider, user.StnCode);
        // The outcome comes back as a result to inspect. Any other 2xx answer counts as done too,
        // not only the kind "ok".
        const result = await call(opsApi.registerPush, pushRegistration(upper, 'Add', token));
        // A failure is silent: the driver can tap again.
        if (result.kind === 'ok' || isOther2xx(result))
          ErrorAlert('', 'Resync done. Click Ok to continue', OK, false);
      }),
    [oneAtATime],
  );

  /** Runs `work` behind the loader; a failure is shown with the store's message. */
  const busy = useCallback(async (work: () => Promise<void>) => {
    // Callers learn of a failure from the returned boolean, not from an exception: false means
    // that the message has already been shown, so they must not show another.
    setLoading(true);
    try {
      await work();
    } catch (error) {
      // Taken down before the alert opens, so that the message does not appear together with the
      // loader.
      setLoading(false);
      ErrorAlert('', failureText(error), OK, false);
      return false;
    }
    setLoading(false);
    return true;
  }, []);

  // The result is ignored because busy has already reported a failure, and success has no message.
  const clearDelivery = useCallback(() => {
    void busy(clearLocalDeliveryData);
  }, [busy]);

  const askClearDelivery = useCallback(async () => {
    let counts;
    try {
      // If the count cannot be read, the loss cannot be stated, so the error is shown and clearing
      // is not offered at all.
      counts = await countWaitingRecords();
    } catch (error) {
      ErrorAlert('', failureText(error), OK, false);
      return;
    }
    // The warning takes the place of the plain confirmation below; the user answers one alert, not
    // two.
    if (confirmLoss(counts, 'Clearing', clearDelivery)) return;
    ErrorAlert(
      '',
      'Confirmation to clear local delivery data.',
      [{ text: 'Cancel' }, { text: 'Proceed', onPress: clearDelivery }],
      false,
    );
  }, [clearDelivery]);

  // The last step of a reset, reached directly when nothing waits or from "Proceed" on the loss
  // warning. If resetApp fails, the user stays on Settings with the message, as a move to Login
  // would suggest that the data is gone.
  const finishReset = useCallback(async () => {
    if (await busy(resetApp)) switchTo('Login');
  }, [busy]);

  const reset = useCallback(async () => {
    // Filled inside the callback because busy passes back only success or failure.
    let counts: WaitingCount[] = [];
    // What waits goes out first; only what the server did not take is lost.
    const counted = await busy(async () => {
      await sendEveryQueue();
      // Counting must wait for the queues to come to rest; earlier, records still being sent would
      // be counted as lost.
      await whenEveryQueueIdle();
      counts = await countWaitingRecords();
    });
    // A failed send step or count has been shown by busy, and the reset stops here with nothing
    // wiped.
    if (!counted) return;
    // Cancel on this warning keeps the stored data, but whatever the server accepted in the step
    // above stays sent.
    if (confirmLoss(counts, 'Resetting', () => void finishReset())) return;
    await finishReset();
  }, [busy, finishReset]);

  // The first of up to two questions. The loss warning can only follow later, since what remains
  // is known only after the queues have tried to send.
  const askReset = () =>
    ErrorAlert(
      '',
      'Confirmation to clear all data.\nYou will be redirected to login page afterward',
      [{ text: 'Cancel' }, { text: 'Proceed', onPress: () => void reset() }],
      false,
    );

  // The spaces inside the strings are part of what is drawn, and tests compare several of these
  // texts exactly. The Loader sits beside the ScrollView, not in it, so it does not scroll away
  // with the content.
  return (
    <AreaView>
      <ScrollView contentContainerStyle={styles.content} testID="settings-scroll">
        <Text style={styles.title} accessibilityRole="header">{` Permission List (${platformName}) `}</Text>
        <Section title="Camera usage ">
          <StatusLine kind="camera" state={states.camera} />
        </Section>
        {!ios && (
          <Section title="Files and media usage ">
            <StatusLine kind="storageWrite" label=" Write : " state={states.storageWrite} />
            <StatusLine kind="storageRead" label=" Read : " state={states.storageRead} />
          </Section>
        )}
        <Section title="Location usage ">
          {ios ? (
            <StatusLine kind="locationInUse" label=" In Use : " state={states.locationInUse} />
          ) : (
            <>
              <StatusLine kind="coarseLocation" label=" Coarse : " state={states.coarseLocation} />
              <StatusLine kind="fineLocation" label=" Fine : " state={states.fineLocation} />
            </>
          )}
        </Section>
        <Pressable onPress={() => void resync()} accessibilityRole="button" testID="settings-resync">
          <Section title="Push usage - Tap to resync">
            <StatusLine kind="notifications" state={states.notifications} />
            <Text style={styles.token} numberOfLines={1} testID="settings-push-token">
              {pushToken ?? ''}
            </Text>
          </Section>
        </Pressable>
        <Pressable
          style={styles.settingsBar}
          onPress={() => void platform.links.openSettings().catch(() => {})}
          accessibilityRole="button"
          testID="settings-open-app-settings"
        >
          <Text style={styles.settingsBarText}>{' Open App Settings '}</Text>
        </Pressable>

        <Heading
          title=" Clear Delivery Data "
          infoTestID="settings-clear-info"
          onInfo={() =>
            ErrorAlert(
              'Info',
              'If you have any issue in submitting POD and PS, use this method to fix those issues. You may need to submit previous POD and PS again',
              OK,
              false,
            )
          }
        />
        <ActionButton
          lines={[' Clear local delivery storage (if any issue) ', ' Click to proceed ']}
          onPress={() => void askClearDelivery()}
          testID="settings-clear"
        />
        <Heading
          title=" Reset App "
          infoTestID="settings-reset-info"
          onInfo={() =>
            ErrorAlert('Info', 'Remove all data stored inside Movra app and re-login.', OK, false)
          }
        />
        <ActionButton
          lines={[' Reset and clear all info  ', ' Click to proceed  ']}
          onPress={askReset}
          testID="settings-reset"
        />
        <Heading title=" Report Error " />
        <ActionButton
          lines={[' Create device log and share ', ' Click to proceed  ']}
          onPress={() => goTo(navigation, 'Report')}
          testID="settings-report"
        />
      </ScrollView>
      <Loader visible={loading} />
    </AreaView>
  );
}

/**
 * The settings bar, the info button and the action buttons are at least 48 high. They use
 * minHeight, not height, so larger text can still stretch them.
 */
const styles = StyleSheet.create({
  content: { padding: 15, paddingBottom: 30 },
  title: { fontFamily: fonts.OSBold, fontSize: fonts.h3, color: colors.text, marginBottom: 10 },
  section: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  sectionTitle: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.text },
  statusLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  statusText: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.textMuted, marginRight: 6 },
  token: { fontFamily: fonts.OSRegular, fontSize: scaledSize(8), color: colors.faint, marginTop: 4 },
  settingsBar: {
    backgroundColor: colors.grey,
    borderRadius: 6,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 10,
    alignItems: 'center',
    marginVertical: 12,
  },
  settingsBarText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.text },
  // 48 high for the info button; the margins give back most of what that adds.
  heading: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 4, marginBottom: 0 },
  info: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  headingText: { fontFamily: fonts.OSBold, fontSize: fonts.h4, color: colors.text, marginRight: 6 },
  action: { backgroundColor: colors.primary, borderRadius: 6, minHeight: 48, paddingVertical: 10, alignItems: 'center' },
  actionText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.light },
  actionSub: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.light },
});
