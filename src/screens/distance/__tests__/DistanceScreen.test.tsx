/*
 * Runs the distance report inside the rendered app against a simulated server that is started once
 * and shared by the tests. A test seeds the day through the simulator's own endpoints, opens the
 * report over Home, answers the experimental notice, and then reads rows, alerts and the requests
 * the simulator recorded. Order matters: a fault has to be armed before the request it should hit,
 * and the day's records are requested after the notice is answered, so `understand` comes before
 * any look at the rows or any press on Calculate.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../../config/settings';
import type { FakePlatform } from '../../../platform/fake';
import { today } from '../../../utils/time';
import { findHome, openScreen, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';
import { podRecord, psRecord } from '../../../../sim/__tests__/simHarness';
import '../DistanceScreen';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// Request counts below are exact and rows are expected at fixed places, so each test has to start
// without what an earlier one left in the shared simulator.
beforeEach(async () => {
  await sim.control('reset', {});
});

const MATRIX = 'distancematrix/json';
const POD1 = '521000482135';
const PS = '521000482209';
const POD2 = '521000482172';

/**
 * Paths are joined straight onto `sim.url`, which is why callers write them without a leading
 * slash.
 */
const post = (path: string, body: unknown) =>
  fetch(sim.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Today's initial position, and a POD, a PS without a position and a POD, as the phone sent them. */
async function seedDay({ records = true } = {}) {
  // Driver and station have to match what the signed-in app asks with, DRV1001 and KUL; otherwise
  // the report would look for another driver's position.
  await post('ops/api/Tarvik/MobileAPI/InitialLongLat', {
    access_token: settings.miscToken,
    functionstr: null,
    driverRider: 'DRV1001',
    stationCode: 'KUL',
    latitude: 3.139,
    longitude: 101.6869,
  });
  // Stopping here leaves the start position alone, for tests that want an empty day or post
  // records of their own.
  if (!records) return;
  const at = (time: string) => `${today()}T${time}`;
  // The PS's time lies between those of the two PODs, so it comes third in the list although it is
  // posted in a separate array: START, POD1, PS, POD2.
  await post('mobile/api/Mobile/syncdata', {
    PODDto: [
      podRecord(1, POD1, { DeliveryDate: at('09:05:00'), Latitude: 3.1478, Longitude: 101.6953 }),
      podRecord(2, POD2, { DeliveryDate: at('11:40:00'), Latitude: 3.1569, Longitude: 101.7123 }),
    ],
    PSdto: [psRecord(3, PS, { DeliveryDate: at('10:20:00') })],
  });
}

/** Signed in at Home, then the report opened over it. */
async function openReport({ stays = true } = {}): Promise<FakePlatform> {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  await openScreen('Distance');
  // A report that closes at once may be gone before a look could find it: then
  // its request is what shows it opened.
  if (stays) await screen.findByTestId('distance-calculate', {}, { timeout: 6000 });
  else await waitFor(async () => expect(await sim.requests('getLatLong')).toHaveLength(1), { timeout: 6000 });
  return fakes;
}

/**
 * Answers the notice that stands between opening the report and loading the day's records. It
 * returns once the loader has gone, so a caller may read the rows at once; where the load fails,
 * the caller still has to wait for the error alert.
 */
async function understand(fakes: FakePlatform) {
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  expect(fakes.alerts.last()).toMatchObject({
    title: 'Experimental Feature',
    message:
      'This is rough estimation of distance travelled between each POD and PS. Distance value may vary.',
    buttons: [{ text: 'I Understand' }],
    dismissible: false,
  });
  await act(async () => fakes.alerts.press('I Understand'));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/**
 * Reads the connector texts in list order. The query form gives an empty array when there are
 * none, so a test can expect `[]` instead of catching an error.
 */
const legs = () => screen.queryAllByTestId('distance-leg').map((t) => t.props.children);
const total = () => screen.getByTestId('distance-total');
const matrixRequests = () => sim.requests(MATRIX);

/**
 * Only presses the button. Replies arrive later, so callers wait for whatever change they expect.
 */
async function calculate() {
  await fireEvent.press(screen.getByTestId('distance-calculate'));
}

/**
 * Looks for Home's driver name as well, because the missing button alone would also fit a report
 * that is merely covered by another screen.
 */
async function closesToHome() {
  await waitFor(() => expect(screen.queryByTestId('distance-calculate')).toBeNull(), { timeout: 5000 });
  expect(screen.getByTestId('home-driver')).toBeTruthy();
}

test("a day's PODs and PS: the list, the legs between located records, the total, and no second call", async () => {
  await seedDay();
  const fakes = await openReport();
  expect(screen.getByText('POD / PS Distance')).toBeTruthy();
  // Built from the local date without a leading zero, so the fifth of March 2025 reads "5 March
  // 2025".
  const d = new Date();
  expect(screen.getByTestId('distance-date').props.children).toBe(
    `${d.getDate()} ${d.toLocaleString('en-GB', { month: 'long' })} ${d.getFullYear()}`,
  );
  await understand(fakes);

  // Both loads go to the same endpoint, so their order tells them apart: the initial location
  // first, then the day's records.
  const [initial, records] = await sim.requests('getLatLong');
  expect(JSON.parse(initial.body)).toEqual({
    access_token: settings.miscToken,
    functionstr: 'showInitialLatLong',
    driver: 'DRV1001',
    stnCode: 'KUL',
  });
  const body = JSON.parse(records.body);
  // Comparing the key list checks the order of the fields as well as their names, and that no
  // `functionstr` is sent with this request.
  expect(Object.keys(body)).toEqual(['access_token', 'driver', 'stnCode', 'date']);
  expect(body.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

  // Numbered over the whole list; the PS without a position is a grey line.
  expect(screen.getByText('1. START')).toBeTruthy();
  expect(screen.getByText('2. ' + POD1)).toBeTruthy();
  expect(screen.getByText('POD | 09:05')).toBeTruthy();
  expect(screen.getByText(`${PS} (PS)`)).toBeTruthy();
  expect(screen.getByText('4. ' + POD2)).toBeTruthy();
  // Four rows give two connectors: the last row has none, and the row without a position draws
  // none either.
  expect(legs()).toEqual([' Approx. distance : N/A', ' Approx. distance : N/A']);
  expect(total()).toHaveTextContent('Total distance : N/A');

  await fireEvent.press(screen.getByTestId('distance-no-position'));
  expect(fakes.alerts.last()).toMatchObject({ title: `${PS} does not have latitude and longitude` });
  await act(async () => fakes.alerts.press('OK'));

  await calculate();
  // `legDistances` hands over the whole set or nothing, so a change in the first text means both
  // replies are in.
  await waitFor(() => expect(legs()[0]).not.toMatch(/N\/A$/));
  // The key is reduced to true or false here, so a failing comparison prints that instead of the
  // key itself.
  const sent = (await matrixRequests()).map((r) => {
    const q = new URLSearchParams(r.query);
    return [
      q.get('units'),
      q.get('origins'),
      q.get('destinations'),
      q.get('key') === settings.distanceMatrixKey,
    ];
  });
  // Three located records make two legs. The PS is passed over, so the second leg starts exactly
  // where the first one ended.
  expect(sent).toEqual([
    ['metric', '3.139,101.6869', '3.1478,101.6953', true],
    ['metric', '3.1478,101.6953', '3.1569,101.7123', true],
  ]);
  // Start to the first POD shows under the start, the first POD to the second under the first POD.
  const [first, second] = legs().map((text: string) => text.replace(' Approx. distance : ', ''));
  expect([first, second]).toEqual([expect.stringMatching(/^1\.\d km$/), expect.stringMatching(/^2\.\d km$/)]);
  // The total is the sum of the shown, already rounded texts: 1.3 km and 2.1 km would give "~
  // 3.400 km".
  const sum = Number(first.split(' ')[0]) + Number(second.split(' ')[0]);
  expect(total()).toHaveTextContent(`Total distance : ~ ${sum.toFixed(3)} km`);

  // With distances on screen, `calculateStep` answers `expensive` before it looks at the list, so
  // the request count stays at two.
  await calculate();
  expect(fakes.alerts.last()).toMatchObject({ title: 'This is expensive Google API call.' });
  expect(await matrixRequests()).toHaveLength(2);
});

test('the service writes thousands with a separator: 1,234 km counts as 1234', async () => {
  await seedDay();
  // No `times` is given, so this one fault answers both legs.
  await sim.control('fault', {
    match: 'json',
    kind: 'body',
    body: {
      rows: [{ elements: [{ distance: { text: '1,234 km', value: 1234000 }, status: 'OK' }] }],
      status: 'OK',
    },
  });
  const fakes = await openReport();
  await understand(fakes);
  await calculate();
  await waitFor(() =>
    expect(legs()).toEqual([' Approx. distance : 1,234 km', ' Approx. distance : 1,234 km']),
  );
  // The rows keep the service's text as it came, while the sum drops the comma first: 1234 + 1234
  // = 2468.
  expect(total()).toHaveTextContent('Total distance : ~ 2468.000 km');
});

test('a second press while the distances are on their way sends nothing and says nothing', async () => {
  await seedDay();
  const fakes = await openReport();
  await understand(fakes);
  // Both replies are held for 300 ms so that the second press lands while they are under way.
  // `calculateStep` is told only whether distances were fetched, not whether they are on their
  // way, so two requests instead of four show that the screen itself holds the second press back.
  await sim.control('fault', { match: 'json', kind: 'late', delayMs: 300, times: 2 });
  await calculate();
  await calculate();
  await waitFor(() => expect(legs()[0]).not.toMatch(/N\/A$/));
  expect(await matrixRequests()).toHaveLength(2);
  // Only the experimental notice: the double tap was one press.
  expect(fakes.alerts.all()).toHaveLength(1);
});

test('a failed leg changes nothing and says nothing; a later press asks again', async () => {
  await seedDay();
  const fakes = await openReport();
  await understand(fakes);
  // `times: 1` spoils one of the two requests; the other still succeeds, and its distance must not
  // appear alone.
  await sim.control('fault', { match: 'json', kind: 'status', status: 500, times: 1 });
  await calculate();
  await waitFor(async () => expect(await matrixRequests()).toHaveLength(2));
  // A failure leaves nothing visible to wait for, so a short pause gives an unwanted update the
  // time to show itself.
  await act(async () => new Promise((r) => setTimeout(r, 100)));
  expect(legs()).toEqual([' Approx. distance : N/A', ' Approx. distance : N/A']);
  expect(total()).toHaveTextContent('Total distance : N/A');
  expect(fakes.alerts.all()).toHaveLength(1);
  await calculate();
  await waitFor(() => expect(total()).toHaveTextContent(/~ \d+\.\d{3} km$/));
  // Two requests from each press: the retry asks for both legs again, not just for the one that
  // failed.
  expect(await matrixRequests()).toHaveLength(4);
});

test('the start alone: "No record of POD / PS found." and nothing is sent', async () => {
  await seedDay({ records: false });
  const fakes = await openReport();
  await understand(fakes);
  expect(screen.getByText('1. START')).toBeTruthy();
  // The start is also the last row here, and the last row has no connector.
  expect(legs()).toEqual([]);
  await calculate();
  expect(fakes.alerts.last()).toMatchObject({ title: 'No record of POD / PS found.' });
  expect(await matrixRequests()).toHaveLength(0);
});

test('only records without a position: no distance is asked for and the total stays N/A', async () => {
  await seedDay({ records: false });
  // Neither record has a position, yet the list holds three entries, so this is not the "no
  // record" case above.
  await post('mobile/api/Mobile/syncdata', {
    PODDto: [podRecord(1, POD1, { DeliveryDate: `${today()}T09:05:00`, Latitude: null, Longitude: null })],
    PSdto: [psRecord(2, PS, { DeliveryDate: `${today()}T10:20:00` })],
  });
  const fakes = await openReport();
  await understand(fakes);
  expect(screen.getAllByTestId('distance-row-unlocated')).toHaveLength(2);
  expect(legs()).toEqual([' Approx. distance : N/A']);
  await calculate();
  await act(async () => new Promise((r) => setTimeout(r, 100)));
  expect(await matrixRequests()).toHaveLength(0);
  // `calculateStep` says `send` here with an empty plan. Summing an empty set would read "0.000",
  // so N/A shows that the screen does not take an empty plan for fetched distances.
  expect(total()).toHaveTextContent('Total distance : N/A');
  expect(fakes.alerts.all()).toHaveLength(1);
});

test('no initial location today: "Initial location not found.", which only Dismiss closes, and goes back', async () => {
  const fakes = await openReport();
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  expect(fakes.alerts.last()).toEqual({
    title: 'Error',
    message: 'Initial location not found.',
    buttons: [expect.objectContaining({ text: 'Dismiss' })],
    dismissible: false,
  });
  // `dismiss()` stands for closing the alert without a button. It must be refused, as the report
  // has nothing to show without a start.
  expect(fakes.alerts.dismiss()).toBe(false);
  await act(async () => fakes.alerts.press('Dismiss'));
  await closesToHome();
});

test('a screen opened over the report while its request was on its way stays; the report is what closes', async () => {
  // Armed before the report opens, so the delay falls on the initial-location request and leaves
  // time to put Profile on top.
  await sim.control('fault', { match: 'getLatLong', kind: 'late', delayMs: 500, times: 1 });
  const fakes = await openReport();
  await openScreen('Profile');
  await waitFor(() => expect(screen.queryByTestId('distance-calculate')).toBeNull(), { timeout: 6000 });
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1), { timeout: 3000 });
  expect(fakes.alerts.last()).toMatchObject({ message: 'Initial location not found.' });
  await act(async () => fakes.alerts.press('Dismiss'));
  // Time for a wrong navigation to show: going back one step blindly would have closed Profile.
  await act(async () => new Promise((r) => setTimeout(r, 300)));
  expect(screen.getByText('Profile')).toBeTruthy();
  // One step back from Profile lands on Home, which proves the report was taken out from
  // underneath.
  await fireEvent.press(screen.getByTestId('back-btn'));
  await waitFor(() => expect(screen.getByTestId('home-driver')).toBeTruthy());
  expect(screen.queryByTestId('distance-calculate')).toBeNull();
});

test.each([
  ['an error status', { kind: 'status', status: 500 }],
  ['an HTML page', { kind: 'nonjson' }],
  ['a record instead of a list', { kind: 'body', body: { status: 'Failed' } }],
  ['a 2xx other than 200', { kind: 'body', status: 204, body: [] }],
  ['a dropped connection', { kind: 'drop' }],
])('the initial location answered with %s: the report closes without a word', async (_, fault) => {
  // The day is seeded, so a start position exists and the silent close can come only from the
  // fault. Without a position the driver would see "Initial location not found." instead.
  await seedDay();
  await sim.control('fault', { match: 'getLatLong', ...fault, times: 1 });
  const fakes = await openReport({ stays: false });
  await closesToHome();
  expect(fakes.alerts.all()).toEqual([]);
});

test.each([
  ['an error status', { kind: 'status', status: 500 }],
  ['an HTML page', { kind: 'nonjson' }],
  ['a list holding something else', { kind: 'body', body: [{ AWBNum: ['x'] }] }],
])("the day's records answered with %s: the driver is told, and may try again", async (_, fault) => {
  await seedDay();
  const fakes = await openReport();
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  // Armed only once the notice is open: the initial location has been answered by then, so the
  // single fault hits the records request.
  await sim.control('fault', { match: 'getLatLong', ...fault, times: 1 });
  await understand(fakes);
  const notLoaded = {
    title: 'Error',
    message: "Today's POD / PS records could not be loaded. Please try again.",
    buttons: [expect.objectContaining({ text: 'Back' }), expect.objectContaining({ text: 'Try again' })],
    dismissible: false,
  };
  await waitFor(() => expect(fakes.alerts.openAlerts()).toEqual([notLoaded]));
  // Not even the start row is shown. The list stays empty, which is how `calculateStep` recognises
  // records that were not loaded.
  expect(screen.queryAllByTestId('distance-row')).toHaveLength(0);
  await act(async () => fakes.alerts.press('Try again'));
  await waitFor(() => expect(screen.getByText('4. ' + POD2)).toBeTruthy());
  // The initial location, the failed load and the repeated one.
  expect(await sim.requests('getLatLong')).toHaveLength(3);
  expect(fakes.alerts.openAlerts()).toEqual([]);
});

test("the day's records failing twice: Calculate asks again, and Back closes the report", async () => {
  await seedDay();
  const fakes = await openReport();
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  // Two faults cover the first load and the one after "Try again".
  await sim.control('fault', { match: 'getLatLong', kind: 'status', status: 500, times: 2 });
  await understand(fakes);
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  await act(async () => fakes.alerts.press('Try again'));
  // `all()` counts answered alerts too: the notice and one error for each failed load.
  await waitFor(() => expect(fakes.alerts.all()).toHaveLength(3));
  expect(fakes.alerts.last()?.message).toBe(
    "Today's POD / PS records could not be loaded. Please try again.",
  );
  // Had the alert been passed by, the button would say the same rather than nothing.
  fakes.alerts.clear();
  // Both faults are used up, so this alert comes from the press itself: the list is still empty
  // and the step is `not-loaded`.
  await calculate();
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  expect(fakes.alerts.last()?.message).toMatch(/^Today's POD \/ PS records could not be loaded/);
  expect(await matrixRequests()).toHaveLength(0);
  await act(async () => fakes.alerts.press('Back'));
  await closesToHome();
});
