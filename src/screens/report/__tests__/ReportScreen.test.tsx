/*
 * Runs the report screen inside the whole app, with fake device services and a simulated server,
 * and checks what leaves the screen: the file written, the alert shown and the file offered for
 * sharing. Tests sign in, open Report over Home, fill the three inputs and press a button, then
 * read the results from the fakes that renderApp returns. The simulator is one instance for the
 * file and is reset before each test. Fakes exist only once the app is rendered, so failures and
 * platform behaviour are set after openReport and before the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../../config/settings';
import { podListKey, podOfflineKey, pushNotificationKey, tempCameraKey } from '../../../config/storageKeys';
import type { FakePlatform } from '../../../platform/fake';
import { buildPodRecords } from '../../../records/delivery';
import { whenPodPsIdle } from '../../../stores/deliveryStore';
import { line } from '../../delivery/__tests__/fixtures';
import { findHome, openScreen, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';

const PHOTO = 'UE9EUEhPVE9CQVNFNjQ=';
const PUSH_TOKEN = 'fcm-secret-token-42';
/**
 * Built on the POD list's key, so the value counts as one set aside by the delivery store and
 * should turn up under SetAsideValues.
 */
const SET_ASIDE = `${podListKey}@unreadable@2026-12-23T09:00:00`;
/**
 * The stamp varies with the clock, so only its shape is checked, e.g. "LOG at 24-Dec-2026 030509
 * PM-KUL-DRV1001.txt"; station and driver must match exactly, in that order.
 */
const FILE_NAME = /^\/fake\/documents\/LOG at \d{2}-[A-Z][a-z]{2}-\d{4} \d{6} [AP]M-KUL-DRV1001\.txt$/;

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.control('reset', {});
});
// Lets the POD and PS queues finish before the next reset, so work begun in one test cannot reach
// the simulator during another.
afterEach(() => act(() => whenPodPsIdle()));

/** Signed in, then Report opened over Home. */
async function openReport(options: Parameters<typeof renderApp>[0] = {}) {
  const app = await renderApp({ signedIn: true, ...options });
  await findHome();
  await openScreen('Report');
  await screen.findByTestId('report-main-issue', {}, { timeout: 5000 });
  return app;
}

async function fill(mainIssue: string, location: string, time: string) {
  await fireEvent.changeText(screen.getByTestId('report-main-issue'), mainIssue);
  await fireEvent.changeText(screen.getByTestId('report-location'), location);
  await fireEvent.changeText(screen.getByTestId('report-time'), time);
}

/**
 * Each entry is a [path, text] pair, copied into an array so that tests can count and destructure
 * them.
 */
const written = (fakes: FakePlatform) => [...fakes.files.stored()];

test('Save writes the record in one line and names where; no token, password or image data is in it', async () => {
  // The queue is refused, so the POD and its photo still wait when the report is written.
  await sim.control('fault', { match: 'syncdata', kind: 'status', status: 500 });
  const pod = buildPodRecords([line('521000482135')], PHOTO, 'DRV1001', '2026-12-24T10:00:00', null);
  const { fakes } = await openReport({
    storage: {
      [pushNotificationKey]: JSON.stringify(PUSH_TOKEN),
      [podOfflineKey]: JSON.stringify(pod),
      [tempCameraKey]: PHOTO,
      [SET_ASIDE]: '["damaged-content',
    },
  });
  // Two spaces count as a filled Location and reach the record untrimmed; only an empty input
  // stops the report.
  await fill('POD will not submit', '  ', '10:11 AM');
  await fireEvent.press(screen.getByText('Save'));

  await waitFor(() => expect(written(fakes)).toHaveLength(1));
  const [[path, text]] = written(fakes);
  expect(path).toMatch(FILE_NAME);
  // The alert comes after the write, so it needs its own wait.
  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Log File saved at : ' + path));
  expect(fakes.files.shares).toEqual([]);

  // A line break typed into an input would be escaped by JSON.stringify, so the record stays on
  // one line.
  expect(text.split('\n')).toHaveLength(1);
  const record = JSON.parse(text);
  // JSON.parse keeps the order of the members in the text, so this checks the order in the file
  // itself.
  expect(Object.keys(record).slice(0, 4)).toEqual(['MainIssue', 'Location', 'Time', 'Platform']);
  expect(record).toMatchObject({
    MainIssue: 'POD will not submit',
    Location: '  ',
    Time: '10:11 AM',
    Platform: 'android',
    WaitingRecords: { 'POD/PS': { [podOfflineKey]: 1, '@ps_offline': 0 } },
    SetAsideValues: [{ key: SET_ASIDE, bytes: 17 }],
  });
  // The queued waybill number and the damaged value were both in storage: the record may give
  // their count (1) and size (17 bytes), never their content.
  for (const secret of [PUSH_TOKEN, PHOTO, settings.miscToken, 'damaged-content', 'Password', '521000482135'])
    expect(text).not.toContain(secret);
});

test('in a browser, Save leaves the file as a download and the alert names the download, not a path', async () => {
  const { fakes } = await openReport();
  fakes.files.keepsAs = 'download';
  await fill('Issue', 'SS13', '10:11 AM');
  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(fakes.files.keeps).toHaveLength(1));
  const [[path]] = written(fakes);
  expect(fakes.files.keeps[0]).toEqual({ file: { path, address: 'file://' + path } });
  // The alert shows the name without its directory: "/fake/documents/LOG at ….txt" becomes "LOG at
  // ….txt".
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  await waitFor(() =>
    expect(fakes.alerts.last()?.title).toBe(
      `Log File downloaded as : ${fileName}\n\nFind it in the browser's downloads.`,
    ),
  );
  expect(fakes.files.shares).toEqual([]);
});

test('an empty input stops the report with the alert; nothing is gathered, written or shared', async () => {
  const { fakes } = await openReport();
  const details = jest.spyOn(fakes.device, 'details');
  // The first press comes with nothing typed, the second with only Time empty, so one missing
  // input is enough to stop either button.
  await fireEvent.press(screen.getByText('Save'));
  await fill('Issue', 'SS13', '');
  await fireEvent.press(screen.getByText('Share'));
  expect(fakes.alerts.all().map((a) => a.title)).toEqual([
    'Please fill up all information required.',
    'Please fill up all information required.',
  ]);
  // Checked on the device call because gathering begins there; the inputs are tested before any of
  // it.
  expect(details).not.toHaveBeenCalled();
  expect(written(fakes)).toEqual([]);
  expect(fakes.files.shares).toEqual([]);
});

// The last column is the number of shares expected; the middle one only completes the test's
// title.
test.each([
  ['android', 'saves', 0],
  ['ios', 'shares', 1],
] as const)('on %s Enter in the Time field %s, as the first button does', async (platformName, _, shares) => {
  const { fakes } = await openReport({ device: { platform: platformName } });
  await fill('Issue', 'SS13', '10:11 AM');
  await fireEvent(screen.getByTestId('report-time'), 'submitEditing');
  await waitFor(() => expect(written(fakes)).toHaveLength(1));
  await waitFor(() => expect(fakes.files.shares).toHaveLength(shares));
  // An expected count of 0 shares is met at once, so on Android the alert is what proves that the
  // save ran to its end.
  if (platformName === 'android') {
    const [[path]] = written(fakes);
    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Log File saved at : ' + path));
  }
});

test('Share writes the file and offers it to the share sheet; a failing sheet is not reported', async () => {
  const { fakes } = await openReport();
  fakes.files.failShares('No app can take this');
  await fill('Issue', 'SS13', '10:11 AM');
  await fireEvent.press(screen.getByText('Share'));
  await waitFor(() => expect(fakes.files.shares).toHaveLength(1));
  const [[path]] = written(fakes);
  expect(fakes.files.shares[0]).toEqual({ file: { path, address: 'file://' + path }, title: 'Share file' });
  // Gives the rejected share a turn to settle; without it the alert list would be read before an
  // error could have appeared.
  await act(async () => {});
  expect(fakes.alerts.all()).toEqual([]);
});

test('iOS: one button "Save and/or Share" that writes and always shares', async () => {
  const { fakes } = await openReport({ device: { platform: 'ios' } });
  // A text query matches the whole string, so "Save" does not find the "Save and/or Share" button.
  expect(screen.queryByText('Save')).toBeNull();
  expect(screen.queryByText('Share')).toBeNull();
  await fill('Issue', 'SS13', '10:11 AM');
  await fireEvent.press(screen.getByText('Save and/or Share'));
  await waitFor(() => expect(fakes.files.shares).toHaveLength(1));
  const record = JSON.parse(written(fakes)[0][1]);
  // buildReportRecord writes "N/A" for these two on iOS whatever the device details hold.
  expect(record).toMatchObject({ Platform: 'ios', AndroidId: 'N/A', Codename: 'N/A' });
  expect(fakes.alerts.all()).toEqual([]);
});

test('a failed write shows the platform message and offers nothing to share', async () => {
  const { fakes } = await openReport();
  fakes.files.failWrites('No space left on device');
  await fill('Issue', 'SS13', '10:11 AM');
  await fireEvent.press(screen.getByText('Share'));
  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('No space left on device'));
  // The share needs a written file, so a failed write ends the flow before the sheet is reached.
  expect(written(fakes)).toEqual([]);
  expect(fakes.files.shares).toEqual([]);
});
