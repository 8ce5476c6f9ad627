/*
 * Drives the COP screen's scan-many mode with a fake camera and a simulated server, from the
 * reading of a code to the list, the log and the stored switch. Both tests open the screen through
 * openCop, feed codes to the camera, and go back through leave, which also proves that no alert
 * was waiting behind the camera. The server is shared by the tests and reset before each one,
 * since the checks it recorded are compared in full.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { scanManyKey } from '../../../config/storageKeys';
import type { FakePlatform } from '../../../platform/fake';
import { today } from '../../../utils/time';
import { findHome, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';
import { cameraShown, readInRow, scan, scanManyOn } from '../../delivery/__tests__/camera';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));

const [FIRST, SECOND] = ['521077000118', '521077000125'];
const UNKNOWN = '52107799999';

async function openCop() {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  await waitFor(async () => expect(await sim.requests('CopStation')).toHaveLength(1));
  await waitFor(
    async () => {
      await fireEvent.press(screen.getByTestId('tile-cop'));
      expect(screen.queryByTestId('cop-batch')).not.toBeNull();
    },
    { timeout: 10000 },
  );
  // Later steps count alerts, so whatever came up before the screen opened must not be among them.
  fakes.alerts.clear();
  return fakes;
}

// The screen beneath the camera is hidden from a screen reader while covered, but drawn.
const listed = () =>
  screen.queryAllByTestId('cop-row-awb', { includeHiddenElements: true }).map((text) => text.props.children);
/**
 * The numbers sent for checking, in the order they arrived. A check whose connection was dropped
 * is in the list too, as the request itself was recorded.
 */
const checks = async () => (await sim.requests('isvalidawb')).map((r) => JSON.parse(r.body).AWBNumber);

async function leave(fakes: FakePlatform) {
  await fireEvent.press(screen.getByTestId('camera-back'));
  await waitFor(() => expect(cameraShown()).toBe(false));
  expect(fakes.alerts.openAlerts()).toHaveLength(0);
}

test('scan many: every outcome of the add rule shows on the camera, without an alert, and stays listed on the screen', async () => {
  const fakes = await openCop();
  await fireEvent.press(screen.getByTestId('cop-scan'));
  await scanManyOn(fakes);

  await readInRow(fakes, FIRST, /^Added$/, 1);
  // Held in view: reported again at once, it is neither checked nor added again.
  await act(async () => {
    fakes.camera.emitBarcode(FIRST);
  });
  await readInRow(fakes, SECOND, /^Added$/, 2);
  // Seen again after another code: the rule calls it a repeat.
  await readInRow(fakes, FIRST, `Repeat: ${FIRST} already added`, 2);
  await readInRow(fakes, UNKNOWN, `Refused: AWB ${UNKNOWN} is not found in allocation`, 2);
  // SECOND is already listed, yet the outcome is "Not checked" and not "Repeat": the server is
  // asked first, and the duplicate rule applies only to an accepted number.
  await sim.control('fault', { match: 'isvalidawb', kind: 'drop', times: 1 });
  await readInRow(fakes, SECOND, 'Not checked: isvalidawb Network Error', 2);
  expect(fakes.alerts.openAlerts()).toHaveLength(0);
  // The screen beneath has the list already, while the camera is still open.
  expect(listed()).toEqual([FIRST, SECOND]);

  await leave(fakes);
  expect(listed()).toEqual([FIRST, SECOND]);
  // Six readings make five checks, because the second report of FIRST, while held in view, never
  // reached the server.
  expect(await checks()).toEqual([FIRST, SECOND, FIRST, UNKNOWN, SECOND]);
  expect(screen.getByTestId('cop-scan-log-summary')).toHaveTextContent(
    'Scanned in a row: 2 added, 1 repeat, 1 refused, 1 not checked',
  );
  // The log lines hold only what was not added; the two additions appear just in the summary's
  // count.
  expect(screen.getAllByTestId('cop-scan-log-line').map((line) => line.props.children)).toEqual([
    `${FIRST}: ${FIRST} already added`,
    `${UNKNOWN}: AWB ${UNKNOWN} is not found in allocation`,
    `${SECOND}: isvalidawb Network Error `,
  ]);
});

test('the switch is kept for the day: the next opening scans many; turned off, the first code closes the camera as a single scan', async () => {
  const fakes = await openCop();
  await fireEvent.press(screen.getByTestId('cop-scan'));
  await scanManyOn(fakes);
  await waitFor(() =>
    expect(JSON.parse(fakes.storage.raw().get(scanManyKey) ?? 'null')).toEqual({ date: today(), on: ['cop'] }),
  );
  await leave(fakes);

  // The switch is not touched here, so the banner can only come from the stored setting.
  await fireEvent.press(screen.getByTestId('cop-scan'));
  await screen.findByTestId('camera-scan-banner');
  await readInRow(fakes, FIRST, /^Added$/, 1);
  await fireEvent.press(screen.getByTestId('camera-scan-many'));
  await waitFor(() => expect(screen.queryByTestId('camera-scan-banner')).toBeNull());
  await scan(fakes, FIRST);
  // The single scan's own alert, as before.
  await waitFor(() => expect(fakes.alerts.last()?.title).toBe(`${FIRST} already added`));
  expect(listed()).toEqual([FIRST]);
  // Turning the switch off leaves today's record in place with an empty list.
  expect(JSON.parse(fakes.storage.raw().get(scanManyKey) ?? 'null')).toEqual({ date: today(), on: [] });
});
