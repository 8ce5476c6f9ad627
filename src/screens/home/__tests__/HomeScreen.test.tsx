import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { deliveryDataKey, storedApiIntervalMinuteKey, userDataKey } from '../../../config/storageKeys';
import { findHome, renderApp } from '../../../../test/renderApp';
import { RUNSHEET_UNREADABLE, unreadableLinesText } from '../useHomeActions';
import { startSim, type SimHandle } from '../../../../test/simHarness';

// The web build's refresh button is its own file; a test that needs it swaps it in.
let mockWebBuild = false;
jest.mock('../DashboardRefreshButton', () => {
  const { createElement } = jest.requireActual('react');
  const web = jest.requireActual('../DashboardRefreshButton.web');
  return {
    DashboardRefreshButton: (props: object) =>
      mockWebBuild ? createElement(web.DashboardRefreshButton, props) : null,
  };
});

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// The flag is put back along with the server, otherwise the web button would leak from the refresh
// test into later ones.
beforeEach(async () => {
  mockWebBuild = false;
  await sim.control('reset', {});
});

const requests = (suffix: string) => sim.requests(suffix);

/**
 * Starts signed in and returns once Home is up. The options are spread last, so a test can
 * override the signed-in default too.
 */
async function openHome(options: Parameters<typeof renderApp>[0] = {}) {
  const app = await renderApp({ signedIn: true, ...options });
  await findHome();
  return app;
}

test('start-up loads the user, counts, notices, tutorial, COP stations and intervals, and asks for permissions', async () => {
  const { fakes } = await openHome();
  await waitFor(() => expect(screen.getByTestId('home-station')).toHaveTextContent('KUL'));
  await waitFor(async () => {
    for (const op of [
      'getpodpscount',
      'getmonthlypodpscount',
      'Notice',
      'how_to_use_movra',
      'CopStation',
      'OPInterval',
    ]) {
      expect(await requests(op)).toHaveLength(1);
    }
  });
  expect(JSON.parse((await requests('getpodpscount'))[0].body)).toEqual({
    DriverRider: 'DRV1001',
    StnCode: 'KUL',
  });
  await waitFor(() => expect(fakes.storage.raw().get(storedApiIntervalMinuteKey)).toMatch(/podInterval/));
  await waitFor(() =>
    expect(fakes.permissions.asked.map((a) => a.kind)).toEqual([
      'storageWrite',
      'storageRead',
      'camera',
      'location',
    ]),
  );
  expect(screen.getByText('Today')).toBeTruthy();
  expect(await screen.findByText(/^Pending \(\d+\)$/)).toBeTruthy();
});

const DASHBOARD = [
  'getpodpscount',
  'getmonthlypodpscount',
  'Notice',
  'how_to_use_movra',
  'CopStation',
  'OPInterval',
];

test.each(['pull', 'web button'])(
  'a refresh by %s reloads the whole dashboard and ends with its requests, not with the position fix',
  async (how) => {
    mockWebBuild = how === 'web button';
    const { fakes } = await openHome();
    // The first load must have sent everything before the refresh starts; only then do counts of 2
    // further down belong to one load plus one refresh.
    await waitFor(async () => {
      for (const op of DASHBOARD) expect(await requests(op)).toHaveLength(1);
    });
    await waitFor(() => expect(fakes.location.requests).toHaveLength(1));
    expect(screen.queryByTestId('home-refresh') !== null).toBe(mockWebBuild);
    // From now on a fix never comes, and one count answers late.
    fakes.location.currentPosition = (options) => {
      // Still records the request before hanging, so the test can tell that the refresh did ask
      // for a position.
      fakes.location.requests.push(options);
      return new Promise(() => {});
    };
    // Delays only the next monthly count by a second, which makes it the last reply the refresh
    // has to wait for.
    await sim.control('fault', { match: 'getmonthlypodpscount', kind: 'late', delayMs: 1000, times: 1 });
    const asked = fakes.permissions.asked.length;

    if (how === 'pull') {
      // Calls the handler of the pull control directly instead of imitating the gesture; act lets
      // the resulting state changes reach the screen before the next check.
      await act(async () => {
        screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
      });
    } else {
      await fireEvent.press(screen.getByTestId('home-refresh'));
    }
    expect(screen.getByTestId('home-refreshing')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('home-refreshing')).toBeNull());

    // Over once the late count was answered, with the fix it asked for still out.
    const late = (await requests('getmonthlypodpscount'))[1] as { status?: number | null };
    // Index 1 is the refresh's own request, as index 0 came from start-up. Its status of 200 when
    // the spinner has gone shows that the spinner waited for the late reply.
    expect(late.status).toBe(200);
    expect(fakes.location.requests).toHaveLength(2);
    // Slicing at the earlier count leaves only the questions asked by the refresh, which repeats
    // all four in the same order.
    expect(fakes.permissions.asked.slice(asked).map((a) => a.kind)).toEqual([
      'storageWrite',
      'storageRead',
      'camera',
      'location',
    ]);
    for (const op of DASHBOARD) expect(await requests(op)).toHaveLength(2);
    expect(screen.getByTestId('home-scroll')).toBeTruthy();
  },
);

test.each([
  [490_000_000, true],
  [500_000_000, false],
])('free storage of %i bytes shows the storage banner: %p', async (freeDiskBytes, shown) => {
  await openHome({ device: { freeDiskBytes } });
  await waitFor(async () => expect(await requests('CopStation')).not.toHaveLength(0));
  if (shown) {
    expect(await screen.findByTestId('storage-notice-text')).toHaveTextContent(
      / 0\.49 GB left of storage space\.$/,
    );
  } else {
    expect(screen.queryByTestId('storage-notice')).toBeNull();
  }
});

test.each([
  ['WHR', 'mps', null],
  ['KUL', 'mps', 'Only for WHR'],
])('station %s pressing %s: alert %p', async (station, tile, alert) => {
  const { fakes } = await openHome({
    storage: { [userDataKey]: JSON.stringify({ DriverRider: 'DRV2002', StnCode: station }) },
  });
  await fireEvent.press(await screen.findByTestId(`tile-${tile}`));
  // Gives an unwanted alert time to appear, since the 'WHR' row expects none and would otherwise
  // pass too early.
  await new Promise((r) => setTimeout(r, 20));
  expect(fakes.alerts.last()?.title ?? null).toBe(alert);
});

// The signed-in user belongs to KUL. The first list holds only PEN, so the tile is refused; after
// a refresh brings a list with KUL, the same press must raise no alert.
test('COP is refused until a station list holding the user arrives, and stays allowed', async () => {
  await sim.control('config', { copStations: ['PEN'] });
  const { fakes } = await openHome();
  await waitFor(async () => expect(await requests('CopStation')).toHaveLength(1));
  await fireEvent.press(await screen.findByTestId('tile-cop'));
  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Only for selected station'));
  fakes.alerts.clear();

  await sim.control('config', { copStations: ['KUL'] });
  await fireEvent.press(await screen.findByTestId('stats-refresh'));
  await act(async () => {
    // The handler returns nothing to wait for, because the screen drops the promise of its
    // refresh. The wait for the second CopStation request below does that job.
    await screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
  });
  await waitFor(async () => expect(await requests('CopStation')).toHaveLength(2));
  // The server logs a request before the app has handled the reply, so a short pause lets the new
  // list take effect.
  await new Promise((r) => setTimeout(r, 50));
  await fireEvent.press(await screen.findByTestId('tile-cop'));
  await new Promise((r) => setTimeout(r, 20));
  expect(fakes.alerts.all()).toHaveLength(0);
});

test('Delivery stores the runsheet and reports the position of the delivery start', async () => {
  const { fakes } = await openHome();
  await fireEvent.press(await screen.findByTestId('tile-delivery'));
  await waitFor(() => expect(fakes.storage.raw().get(deliveryDataKey)).toMatch(/"Runssheet":\[\{/));
  await waitFor(async () => expect(await requests('InitialLongLat')).toHaveLength(1));
  const report = JSON.parse((await requests('InitialLongLat'))[0].body);
  expect(Object.keys(report)).toEqual([
    'access_token',
    'functionstr',
    'driverRider',
    'stationCode',
    'latitude',
    'longitude',
  ]);
  expect(report).toMatchObject({
    functionstr: null,
    driverRider: 'DRV1001',
    stationCode: 'KUL',
    latitude: 3.139,
  });
});

test('an empty runsheet offers the page anyway, which stores it and opens the summary', async () => {
  await sim.control('fault', { match: 'getrunsheet', kind: 'body', body: { Runssheet: [] }, times: 1 });
  const { fakes } = await openHome();
  await fireEvent.press(await screen.findByTestId('tile-delivery'));
  await waitFor(() => expect(fakes.alerts.last()?.message).toBe('There is no shipment to be delivered.'));
  expect(fakes.alerts.last()?.buttons.map((b) => b.text)).toEqual(['Go to page', 'Dismiss']);
  // Nothing may be stored while the question is still open; the empty runsheet is written only
  // after 'Go to page' is chosen.
  expect(fakes.storage.raw().get(deliveryDataKey)).toBeUndefined();
  fakes.alerts.press('Go to page');
  await waitFor(() => expect(fakes.storage.raw().get(deliveryDataKey)).toBe('{"Runssheet":[]}'));
  expect(await screen.findByPlaceholderText('Search AWB')).toBeTruthy();
});

test.each([
  ['an error status', { kind: 'status', status: 500 }, 'Please try again'],
  ['a reply without its list', { kind: 'body', body: { Runssheet: 'none' } }, RUNSHEET_UNREADABLE],
  ['a body that is not JSON', { kind: 'nonjson' }, RUNSHEET_UNREADABLE],
  [
    'lines none of which can be read',
    { kind: 'body', body: { Runssheet: [{ Awbnum: null, Name: 7 }] } },
    RUNSHEET_UNREADABLE,
  ],
])('Delivery with %s says so, keeps the stored runsheet and stays home', async (_, fault, message) => {
  await sim.control('fault', { match: 'getrunsheet', ...fault, times: 1 });
  const good = JSON.stringify({ Runssheet: [{ Id: 1, Awbnum: '521000482135' }] });
  const { fakes } = await openHome({ storage: { [deliveryDataKey]: good } });
  await fireEvent.press(await screen.findByTestId('tile-delivery'));
  await waitFor(() => expect(fakes.alerts.last()?.message).toBe(message));
  expect(fakes.storage.raw().get(deliveryDataKey)).toBe(good);
  expect(screen.getByTestId('tile-delivery')).toBeTruthy();
});

test('lines of a runsheet that cannot be read are counted and told; the others are stored and shown', async () => {
  const lines = [{ Id: 1, Awbnum: '521000482135', Name: null }, { Id: 2, Awbnum: { no: 1 } }, { Id: 3 }];
  await sim.control('fault', { match: 'getrunsheet', kind: 'body', body: { Runssheet: lines }, times: 1 });
  const { fakes } = await openHome();
  await fireEvent.press(await screen.findByTestId('tile-delivery'));
  await waitFor(() => expect(fakes.alerts.all().map((a) => a.message)).toContain(unreadableLinesText(2)));
  await waitFor(() =>
    expect(JSON.parse(fakes.storage.raw().get(deliveryDataKey) ?? '{}')).toEqual({
      Runssheet: [{ Id: 1, Awbnum: '521000482135', Name: '' }],
    }),
  );
});

test('a refused location asks to open the settings and asks again on return', async () => {
  const listeners: ((state: string) => void)[] = [];
  // Collects the app-state listeners so that the test can play the return from the settings
  // itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  const { fakes } = await openHome({ permissions: { location: false } });
  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Notice'));
  expect(fakes.alerts.last()).toMatchObject({
    message: 'Please enable location permission for Movra. Your location is required when doing delivery',
    dismissible: false,
  });
  fakes.alerts.press('Open Settings');
  expect(fakes.links.settingsOpened()).toBe(1);
  // The answer changes before the return is played, as if the user had allowed location in the
  // settings. The count taken next marks where the repeated questions begin.
  fakes.permissions.answers.location = true;
  const asked = fakes.permissions.asked.length;
  await act(async () => listeners.forEach((l) => l('active')));
  await waitFor(() => expect(fakes.permissions.asked.length).toBeGreaterThan(asked));
});
