/*
 * Collects three answers from the driver, turns them into a report file and then keeps or shares
 * that file. press runs the whole path: it checks the inputs, gathers the text, writes the file
 * and only then branches by action. Both branches work on the file just written, and a failed
 * write ends the path before either. Android and the browser get two buttons, while iOS gets one
 * that shares.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { plainAlert } from '../../components/ErrorAlert';
import { KeyboardView } from '../../components/KeyboardView';
import { ActionButton } from '../../components/ActionButton';
import { sharedStyles } from '../../components/sharedStyles';
import { colors, fonts, scaledSize } from '../../components/theme';
import { useOneAtATime } from '../../components/useOneAtATime';
import { platform } from '../../platform';
import { currentUser } from '../../session/session';
import { now } from '../../utils/time';
import { gatherReportText } from './gatherReport';
import { reportFileName } from './rules/reportRecord';

const MAIN_ISSUE_PLACEHOLDER = [
  'Main Issue in Bahasa or English : ',
  '',
  'Cth: Ada isu dengan penghantaran.',
  '<TULIS INFO TERPERINCI DI SINI>',
  '',
  'Eg : I encounter issue with delivery part.',
  '<INSERT DETAILED EXPLANATION HERE>',
].join('\n');

type Action = 'save' | 'share';

/**
 * A thrown value need not be an Error; anything else is turned into text so that the alert has
 * something to show.
 */
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export default function ReportScreen() {
  const [mainIssue, setMainIssue] = useState('');
  const [location, setLocation] = useState('');
  // Free text, not a parsed time: "10:11 AM" and "this morning" both pass the check in press.
  const [time, setTime] = useState('');
  const oneAtATime = useOneAtATime();
  const timeField = useRef<TextInput>(null);
  // Decides the buttons and also what Enter does in the time field: share on iOS, save elsewhere.
  const ios = platform.device.platformName() === 'ios';

  async function press(action: Action) {
    // Blanks count as filled: only an empty input is missing.
    if (mainIssue === '' || location === '' || time === '') {
      plainAlert('Please fill up all information required.');
      return;
    }
    // Gathering, writing and the action that follows form one task, so the steps of a report stay
    // together under the same guard. The inputs are those of the render in which the button was
    // pressed; typing during the task does not alter the report.
    await oneAtATime(async () => {
      const text = await gatherReportText({ mainIssue, location, time });
      // A device's report is worth having with nobody signed in: its name then holds no user.
      const name = reportFileName(now(), currentUser() ?? { StnCode: '', DriverRider: '' });
      let saved;
      // Only the write is covered here. An error thrown while the text is gathered is not turned
      // into an alert by this catch.
      try {
        saved = await platform.files.writeReport(name, text);
      } catch (error) {
        plainAlert(message(error));
        return;
      }
      if (action === 'save') {
        // A browser keeps the file only as a download: the alert names it where the user will look.
        const place = await platform.files.keep(saved).catch((error: unknown) => message(error));
        // The catch above turns a failed keep into its message, so a plain string here means
        // failure. A success is an object: kind "path" names where the file lies, and otherwise
        // the name of the download is shown.
        if (typeof place === 'string') plainAlert(place);
        else if (place.kind === 'path') plainAlert('Log File saved at : ' + place.path);
        else plainAlert(`Log File downloaded as : ${place.fileName}\n\nFind it in the browser's downloads.`);
      }
      // A sheet closed without a target, or one that failed, is no error to the user.
      else await platform.files.share(saved, 'Share file').catch(() => undefined);
    });
  }

  // Taps are let through while the keyboard is open, so a button works at the first press and does
  // not merely close the keyboard. Submitting the location moves on to the time field without the
  // keyboard dropping in between.
  return (
    <AreaView>
      <KeyboardView>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}> Main Issue * </Text>
          <TextInput
            style={[sharedStyles.field, styles.tall]}
            value={mainIssue}
            onChangeText={setMainIssue}
            placeholder={MAIN_ISSUE_PLACEHOLDER}
            accessibilityLabel="Main Issue"
            placeholderTextColor={colors.placeholder}
            multiline
            textAlignVertical="top"
            testID="report-main-issue"
          />
          <Text style={styles.label}> Location * </Text>
          <TextInput
            style={[sharedStyles.field, styles.line]}
            value={location}
            onChangeText={setLocation}
            placeholder="Eg: SS13 Subang Jaya"
            accessibilityLabel="Location"
            returnKeyType="next"
            blurOnSubmit={false}
            onSubmitEditing={() => timeField.current?.focus()}
            placeholderTextColor={colors.placeholder}
            testID="report-location"
          />
          <Text style={styles.label}> Time * </Text>
          <TextInput
            style={[sharedStyles.field, styles.line]}
            value={time}
            onChangeText={setTime}
            placeholder="Eg: 10:11 AM"
            accessibilityLabel="Time"
            ref={timeField}
            returnKeyType="done"
            // Enter does what the first button does.
            onSubmitEditing={() => void press(ios ? 'share' : 'save')}
            placeholderTextColor={colors.placeholder}
            testID="report-time"
          />
          {ios ? (
            <ActionButton
              title="Save and/or Share"
              onPress={() => void press('share')}
              style={styles.single}
              testID="report-save-share"
            />
          ) : (
            <View style={styles.buttons}>
              <ActionButton
                title="Save"
                onPress={() => void press('save')}
                style={styles.half}
                testID="report-save"
              />
              <ActionButton
                title="Share"
                onPress={() => void press('share')}
                style={styles.half}
                testID="report-share"
              />
            </View>
          )}
        </ScrollView>
      </KeyboardView>
    </AreaView>
  );
}

/**
 * One-line fields scale with the screen but never fall below 48: a scaled height of 44 becomes 48,
 * while 52 stays 52.
 */
const styles = StyleSheet.create({
  content: { padding: 15 },
  label: {
    fontFamily: fonts.OSSemiBold,
    fontSize: fonts.h4,
    color: colors.text,
    marginTop: 12,
    marginBottom: 6,
  },
  tall: { height: scaledSize(180), paddingTop: 8 },
  line: { height: Math.max(48, scaledSize(40)) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 24 },
  half: { flex: 1, marginHorizontal: 4 },
  single: { marginTop: 24 },
});
