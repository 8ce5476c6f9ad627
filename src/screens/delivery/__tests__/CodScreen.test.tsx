/*
 * Drives the COD screen from a batch opened out of the summary to the stored and transmitted POD
 * records, against a simulated server and fake platform services. Each test starts from the same
 * five-line runsheet; `openCod` picks lines by position and moves on to the screen, and `photo` or
 * `leaveCamera` ends the camera step. Results are read in two places: the raw fake storage for
 * what the phone keeps, and the simulator's `state` for what arrived. Covered are batches with and
 * without COD, the location request, refused permission, unreadable or failing storage and a
 * session that ends midway.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import {
  codListKey,
  lastPodEventKey,
  podListKey,
  podOfflineKey,
  psListKey,
  tempCameraKey,
  userDataKey,
} from '../../../config/storageKeys';
import type { FakePlatform } from '../../../platform/fake';
import { loadSession } from '../../../session/session';
import { NOT_SIGNED_IN, NOT_SIGNED_IN_TITLE } from '../../common/signedIn';
import { startSim, type SimHandle } from '../../../../test/simHarness';
import { DONE_LIST_SET_ASIDE_TEXT } from '../DeliverySummaryScreen';
import { cameraShown, leaveCamera, photo } from './camera';
import { failWritesTo, openBatch, shownAwbs } from './deliveryApp';
import { line, POD_MEMBERS } from './fixtures';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// Undoes the spy on AppState and the write failure, which would otherwise carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * Positions in the tests are zero-based places in the pending list: 0 and 1 carry no COD (null and
 * 0), 2 and 3 carry RM 10 and RM 5.50. Changing the order changes what each test opens.
 */
const RUNSHEET = [
  line('A0000001', { Id: 1, Codrm: null }),
  line('A0000002', { Id: 2, Codrm: 0 }),
  line('C0000001', { Id: 3, Codrm: 10 }),
  line('C0000002', { Id: 4, Codrm: 5.5 }),
  line('D0000001', { Id: 5 }),
];

beforeEach(async () => {
  await sim.control('reset', {});
  await sim.control('runsheet', { driverRider: 'DRV1001', lines: RUNSHEET });
  await sim.control('config', { serverTime: { hour: 10 }, intervals: { pod_interval: 0 } });
});

const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));

interface SimState {
  pod: { record: Record<string, unknown>; json: string }[];
}

async function openCod(positions: number[], options: Parameters<typeof openBatch>[1] = {}) {
  const app = await openBatch(positions, options);
  await press('batch-pod');
  return app;
}

test('without COD the camera opens once the position is known; the photo records the batch and the summary opens afresh', async () => {
  // A0000002 is stored twice among the problems, so it starts outside the pending list, and
  // delivering it must remove both copies: only D0000001 is left further down.
  const problems = [line('A0000002', { Id: 2 }), line('D0000001', { Id: 5 }), line('A0000002', { Id: 2 })];
  const { fakes } = await openBatch([0], { storage: { [psListKey]: JSON.stringify(problems) } });
  // A line reported earlier joins the batch by hand.
  await fireEvent.changeText(await screen.findByTestId('batch-input'), 'A0000002');
  await press('batch-enter');
  await press('batch-pod');
  // Nobody taps: the camera comes up by itself.
  await photo(fakes, 'DRS-PHOTO');

  expect(await screen.findByTestId('home-btn')).toBeTruthy();
  // A0000001 and A0000002 are delivered and D0000001 is still reported, which leaves two of the
  // five lines.
  await waitFor(() => expect(shownAwbs('pending-row')).toEqual(['C0000001', 'C0000002']));
  const store = fakes.storage.raw();
  expect(JSON.parse(store.get(podListKey)!)).toEqual(['A0000001', 'A0000002']);
  expect(JSON.parse(store.get(psListKey)!).map((l: { Awbnum: string }) => l.Awbnum)).toEqual(['D0000001']);
  // Neither line carries an amount, so no COD list is written at all, not even an empty one.
  expect(store.get(codListKey)).toBeUndefined();
  expect(store.get(tempCameraKey)).toBe('');
  const last = JSON.parse(store.get(lastPodEventKey)!);
  expect(last).toEqual({ podHour: String(new Date().getHours()), podMinute: expect.any(Number) });

  // The stored lists are complete when the summary opens, but transmission runs on its own, so the
  // simulator has to be polled.
  await waitFor(async () => expect((await sim.control<SimState>('state')).pod).toHaveLength(2));
  const records = (await sim.control<SimState>('state')).pod.map((p) => p.record);
  expect(Object.keys(records[0])).toEqual(POD_MEMBERS);
  expect(records.map((r) => r.Awbnum)).toEqual(['A0000001', 'A0000002']);
  expect(records[0]).toMatchObject({
    Name: 'Mobile POD',
    Icnumber: null,
    SignatureImage: 'data:image/jpeg;base64,DRS-PHOTO',
    CreatedBy: 'DRV1001',
    Latitude: 3.139,
  });
  expect(records[0].DeliveryDate).toBe(records[1].DeliveryDate);
  // A zero amount goes out as 0 and is not turned into null.
  expect(records[1].Codrm).toBe(0);
});

test('a COD batch shows the total, proceeds only once the amount is ticked, and records the amounts', async () => {
  // Positions 2, 3 and 0 give 10 + 5.5 + 0 = 15.50; the null amount of A0000001 counts as zero.
  const { fakes } = await openCod([2, 3, 0]);
  expect(await screen.findByTestId('cod-total')).toHaveTextContent('Total COD amount : RM 15.50');
  await waitFor(() => expect(screen.getByTestId('cod-line-0')).toHaveTextContent(/RM 10\.00/));
  await waitFor(() => expect(screen.getByTestId('cod-line-2')).toHaveTextContent(/RM 0\.00/));
  await waitFor(() => expect(screen.getByTestId('cod-tick')).toHaveTextContent(/I have received RM 15\.50/));
  await press('cod-proceed');
  expect(cameraShown()).toBe(false);
  const tick = () => screen.getByRole('checkbox', { name: /I have received RM 15\.50/ });
  expect(tick()).not.toBeChecked();
  await press('cod-tick');
  expect(tick()).toBeChecked();
  await press('cod-proceed');
  await photo(fakes, 'COD-PHOTO');
  expect(await screen.findByTestId('home-btn')).toBeTruthy();
  // A0000001 was in the batch too, but only lines with an amount enter the COD list.
  expect(JSON.parse(fakes.storage.raw().get(codListKey)!)).toEqual([
    { Awbnum: 'C0000001', Codrm: 10 },
    { Awbnum: 'C0000002', Codrm: 5.5 },
  ]);
});

test.each([
  ['android', true],
  ['ios', false],
] as const)(
  'on %s the capture asks for a fresh fix within 15 s, high accuracy %p',
  async (platformName, highAccuracy) => {
    const { fakes } = await openCod([2], { device: { platform: platformName } });
    await screen.findByTestId('cod-total');
    // Filtering on the 15 s limit keeps location requests with other limits out of the count.
    await waitFor(() => expect(fakes.location.requests.filter((r) => r.timeoutMs === 15000)).toHaveLength(1));
    expect(fakes.location.requests.find((r) => r.timeoutMs === 15000)).toEqual({
      timeoutMs: 15000,
      maximumAgeMs: 0,
      highAccuracy,
    });
  },
);

test('leaving the camera without a photo records nothing', async () => {
  const { fakes } = await openCod([2]);
  await press('cod-tick');
  await press('cod-proceed');
  await leaveCamera(fakes);
  expect(await screen.findByTestId('cod-total')).toBeTruthy();
  expect(fakes.storage.raw().get(podOfflineKey)).toBeUndefined();
  expect(fakes.storage.raw().get(codListKey)).toBeUndefined();
});

test('a refused location asks for the settings, waits for a tap, records without coordinates and asks again on return', async () => {
  const listeners: ((state: string) => void)[] = [];
  // The spy goes in before the app opens so that it catches each listener registered; the test
  // then plays the return from the settings by calling them with 'active'.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  const { fakes } = await openCod([0], { permissions: { location: false } });
  await waitFor(() =>
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Notice',
      message: 'Please enable location permission for Movra. Your location is required when doing delivery',
      dismissible: true,
    }),
  );
  fakes.alerts.press('Open Settings');
  expect(fakes.links.settingsOpened()).toBe(1);
  // Taken after the settings were opened, so the increase of exactly one belongs to the return to
  // the app.
  const asked = fakes.permissions.asked.filter((a) => a.kind === 'location').length;
  await act(async () => listeners.forEach((l) => l('active')));
  await waitFor(() =>
    expect(fakes.permissions.asked.filter((a) => a.kind === 'location').length).toBe(asked + 1),
  );

  // Without a position the camera does not come up by itself, unlike in the first test; the driver
  // has to tap.
  expect(cameraShown()).toBe(false);
  expect(screen.getByText('No Cash On Delivery : Proceed to POD')).toBeTruthy();
  await press('cod-none');
  await photo(fakes, 'P');
  expect(await screen.findByTestId('home-btn')).toBeTruthy();
  await waitFor(async () => expect((await sim.control<SimState>('state')).pod).toHaveLength(1));
  expect((await sim.control<SimState>('state')).pod[0].record).toMatchObject({
    Latitude: null,
    Longitude: null,
  });
});

test('an unreadable delivered list is set aside and the delivery goes on; the summary says so', async () => {
  const { fakes } = await openCod([2], { storage: { [podListKey]: 'not json' } });
  await press('cod-tick');
  await press('cod-proceed');
  await photo(fakes, 'P');
  expect(await screen.findByTestId('home-btn')).toBeTruthy();
  await waitFor(() =>
    expect(fakes.alerts.last()).toMatchObject({ title: 'Notice', message: DONE_LIST_SET_ASIDE_TEXT }),
  );
  const store = fakes.storage.raw();
  // The damaged text moves unchanged under a key with this prefix, and the list starts anew with
  // the line just delivered.
  const aside = [...store.keys()].filter((key) => key.startsWith(`${podListKey}@unreadable@`));
  expect(aside.map((key) => store.get(key))).toEqual(['not json']);
  expect(store.get(podListKey)).toBe('["C0000001"]');
});

test('a failed write shows the store error, records nothing and keeps the screen', async () => {
  const { fakes } = await openCod([2]);
  await press('cod-tick');
  failWritesTo(fakes, podOfflineKey, 'disk full');
  await press('cod-proceed');
  await photo(fakes, 'P');
  await waitFor(() => expect(fakes.alerts.last()).toMatchObject({ title: 'Error', message: 'disk full' }));
  expect(screen.getByTestId('cod-total')).toBeTruthy();
  const store = fakes.storage.raw();
  // One failing write to the queue has to leave the other three keys untouched as well; a
  // delivered list without its queued record would hide a line that is never sent.
  expect([
    store.get(podOfflineKey),
    store.get(podListKey),
    store.get(codListKey),
    store.get(lastPodEventKey),
  ]).toEqual([undefined, undefined, undefined, undefined]);
  // Lifts the write failure. The amount is not ticked again: the screen was kept, and its tick
  // with it.
  jest.restoreAllMocks();
  await press('cod-proceed');
  await photo(fakes, 'P2');
  expect(await screen.findByTestId('home-btn')).toBeTruthy();
});

describe('once nobody is signed in', () => {
  /** The session ends under the screen, as a logout elsewhere would leave it. */
  async function endSession(fakes: FakePlatform) {
    // Storage changes before `loadSession` runs, so the reload finds nobody signed in; `act` lets
    // the mounted screen take the change.
    fakes.storage.seed({ [userDataKey]: '' });
    await act(() => loadSession());
  }

  const refused = (fakes: FakePlatform) =>
    waitFor(() => expect(fakes.alerts.last()).toMatchObject({ title: NOT_SIGNED_IN_TITLE, message: NOT_SIGNED_IN }));

  test('a COD batch is refused before the camera opens', async () => {
    const { fakes } = await openCod([2]);
    await press('cod-tick');
    await endSession(fakes);
    await press('cod-proceed');
    await refused(fakes);
    expect(cameraShown()).toBe(false);
    expect(fakes.storage.raw().get(podOfflineKey)).toBeUndefined();
  });

  test('a DRS photo taken meanwhile is refused: no POD is queued under an empty name', async () => {
    const { fakes } = await openCod([0]);
    // The session must end only after the camera is up, or this would repeat the refusal before it
    // opens. The camera waits for the position, which the 5 s limit leaves room for.
    await screen.findByTestId('camera-back', {}, { timeout: 5000 });
    await endSession(fakes);
    await photo(fakes, 'DRS-PHOTO');
    await refused(fakes);
    const store = fakes.storage.raw();
    expect([store.get(podOfflineKey), store.get(podListKey)]).toEqual([undefined, undefined]);
    expect((await sim.control<SimState>('state')).pod).toEqual([]);
  });
});
