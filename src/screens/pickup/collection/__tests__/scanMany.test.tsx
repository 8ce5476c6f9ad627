/*
 * Scans several AWBs in one camera session on a booking and checks that each result is told on the
 * camera while the list grows behind it. The codes are chosen to reach the different endings in
 * turn: added, repeat, refused and not checked. After the camera closes, the list, the count and
 * the scan summary must agree with what was said.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import '../CollectionScreens';
import { SEED_PICKUP_AWBS } from '../../../../../sim/seed';
import { findHome, openScreen, renderApp } from '../../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../../test/simHarness';
import { cameraShown, readInRow, scanManyOn } from '../../../delivery/__tests__/camera';

// The library's browser build of uuid is ES modules, which this environment does not load; only v4 is used.
jest.mock('uuid', () => ({ v4: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));

const [A, B] = SEED_PICKUP_AWBS.open;

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));

/**
 * Hidden elements are included because the list is also read while the camera covers it.
 */
const listed = () =>
  screen
    .queryAllByTestId(/^collection-row-\d+$/, { includeHiddenElements: true })
    .map((row) => String(within(row).getByTestId('row-awb', { includeHiddenElements: true }).props.children));

test('a booking scanned in a row: added, repeat, collected already and an unanswered check, each said on the camera and listed after', async () => {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  await openScreen('PickupCollection', { shipperInfo: 'REF-1' });
  await screen.findByTestId('collection-reference', {}, { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());

  await fireEvent.press(screen.getByTestId('awb-scan'));
  await scanManyOn(fakes);
  await readInRow(fakes, A, /^Added$/, 1);
  await readInRow(fakes, B, /^Added$/, 2);
  // The number after the expected message is the count of added AWBs, which stays at 2 from here
  // on.
  await readInRow(fakes, A, 'Repeat: AWB Number already exist', 2);
  await readInRow(fakes, SEED_PICKUP_AWBS.collected, 'Refused: COLLECTED Already please check', 2);
  // Dropping the first question means this code is never judged: it counts as not checked, not as
  // refused.
  await sim.control('fault', { match: 'getAnyData', kind: 'drop', times: 1 });
  await readInRow(fakes, SEED_PICKUP_AWBS.refused, /^Not checked: No answer from the server/, 2);
  expect(listed()).toEqual([A, B]);
  // In this mode the results are said on the camera, so no alert may be left open.
  expect(fakes.alerts.openAlerts()).toHaveLength(0);

  await fireEvent.press(screen.getByTestId('camera-back'));
  await waitFor(() => expect(cameraShown()).toBe(false));
  expect(listed()).toEqual([A, B]);
  expect(screen.getByTestId('collection-count')).toHaveTextContent(/Total Items Collected : 2$/);
  expect(screen.getByTestId('collection-scan-log-summary')).toHaveTextContent(
    'Scanned in a row: 2 added, 1 repeat, 1 refused, 1 not checked',
  );
  // A code is checked as a single scan checks it: the collected one stops at the first question.
  expect((await sim.requests('isvalidawb')).map((r) => JSON.parse(r.body).AWBNumber)).toEqual([A, B, A]);
});
