/*
 * Takes a PS report from the form to local storage, the server and the PS tab. `openPs` goes
 * through the batch screen, `chooseReason` and `takePhoto` fill in the form, and `home-btn`
 * appearing is the sign that the report was accepted and the summary is back. A submitted report
 * leaves its lines in the PS list and one record per AWB in the offline queue, which is then
 * synced; tests that inspect the queue make the sync fail first. The refusal tests rely on the
 * form staying open with its contents.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { deliveryDataKey, podListKey, psListKey, psOfflineKey } from '../../../config/storageKeys';
import { startSim, type SimHandle } from '../../../../test/simHarness';
import { photo } from './camera';
import { failWritesTo, openBatch, requests, shownAwbs } from './deliveryApp';
import { line, PS_MEMBERS } from './fixtures';
import type { FakePlatform } from '../../../platform/fake';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// Removes the AppState spy and the failing storage write even when a test stops halfway.
afterEach(() => jest.restoreAllMocks());

const RUNSHEET = [line('A0000001', { Id: 1 }), line('A0000002', { Id: 2 }), line('A0000003', { Id: 3 })];

beforeEach(async () => {
  await sim.control('reset', {});
  await sim.control('runsheet', { driverRider: 'DRV1001', lines: RUNSHEET });
  // Hour 10 keeps the operation window open; otherwise the PS button could end in a refusal
  // instead of the form.
  await sim.control('config', { serverTime: { hour: 10 } });
});

const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));

/**
 * Returns the app handle once the reason picker is present, so callers can use the form at once.
 * The options type is taken from `openBatch` and follows any change there.
 */
async function openPs(positions: number[], options: Parameters<typeof openBatch>[1] = {}) {
  const app = await openBatch(positions, options);
  await press('batch-ps');
  await screen.findByTestId('reason-picker');
  return app;
}

/**
 * Picking a reason must also close the sheet, which would otherwise stay over the form.
 */
async function chooseReason(code: string) {
  await fireEvent.press(await screen.findByTestId('reason-picker'));
  await press(`reason-${code}`);
  expect(screen.queryByTestId('reason-sheet')).toBeNull();
}

/**
 * The press opens the camera and `photo` supplies the picture; waiting for the tile's photo keeps
 * a later submit from running before the form holds it.
 */
async function takePhoto(fakes: FakePlatform, tile: 1 | 2, base64: string) {
  await press(`ps-image-${tile}`);
  await photo(fakes, base64);
  expect(await screen.findByTestId(`ps-image-${tile}-photo`)).toBeTruthy();
}

test('a report needs a reason and a photo, and "Not at home" and "Office Closed" need a comment', async () => {
  const { fakes } = await openPs([0]);
  // Submits and returns the title of the latest alert, so the steps below read as a sequence:
  // nothing filled in, reason without photo, then both without a comment.
  const refusal = async () => {
    await press('ps-submit');
    return fakes.alerts.last()?.title;
  };
  expect(await refusal()).toBe('Please fill up information required. Thank you.');
  await chooseReason('009');
  await waitFor(() => expect(screen.getByTestId('reason-picker')).toHaveTextContent(/^Not at home/));
  expect(await refusal()).toBe('Please fill up information required. Thank you.');
  await takePhoto(fakes, 1, 'P1');
  expect(await refusal()).toBe('Please fill up comment field. Thank you.');
  // Changing the reason keeps the photo, so the comment is again the one thing missing.
  await chooseReason('010');
  expect(await refusal()).toBe('Please fill up comment field. Thank you.');
  expect(screen.getByTestId('ps-comment').props.maxLength).toBe(300);
  // A single space is enough, so the comment is not trimmed before the check.
  await fireEvent.changeText(await screen.findByTestId('ps-comment'), ' ');
  await press('ps-submit');
  expect(await screen.findByTestId('home-btn')).toBeTruthy();
});

test('a report with only the second photo is recorded, sent, and moves the lines to the PS tab', async () => {
  const { fakes } = await openPs([0, 1]);
  await chooseReason('078');
  expect(screen.getByTestId('reason-picker')).toHaveTextContent(
    /^Called for delivery confirmation \u2013no answer/,
  );
  await takePhoto(fakes, 2, 'SECOND');
  // Retaking a photo replaces the one in that tile; the record below must hold SECOND-AGAIN while
  // the unused first image stays null.
  await takePhoto(fakes, 2, 'SECOND-AGAIN');
  await press('ps-submit');
  expect(await screen.findByTestId('home-btn')).toBeTruthy();

  await waitFor(() => expect(shownAwbs('pending-row')).toEqual(['A0000003']));
  const store = fakes.storage.raw();
  // Storage keeps the lines in batch order, and the PS tab at the end of this test shows them
  // reversed, newest first.
  expect(JSON.parse(store.get(psListKey)!).map((l: { Awbnum: string }) => l.Awbnum)).toEqual([
    'A0000001',
    'A0000002',
  ]);
  expect(store.get(podListKey)).toBeUndefined();
  await waitFor(async () =>
    expect((await sim.control<{ ps: { record: Record<string, unknown> }[] }>('state')).ps).toHaveLength(2),
  );
  const [first, second] = (await sim.control<{ ps: { record: Record<string, unknown> }[] }>('state')).ps.map(
    (r) => r.record,
  );
  // Comparing key arrays fixes the order of the members as well as their names, so a reordered
  // record fails too.
  expect(Object.keys(first)).toEqual(PS_MEMBERS);
  expect(first).toMatchObject({
    Awbnum: 'A0000001',
    Pscode: '078',
    Comment: '',
    Image1: null,
    Image2: 'data:image/jpeg;base64,SECOND-AGAIN',
    CreatedBy: 'DRV1001',
  });
  // Both records of one report carry the same time, so it has to be taken once for the batch and
  // not per line.
  expect(second.DeliveryDate).toBe(first.DeliveryDate);

  await press('tab-2');
  await waitFor(() => expect(shownAwbs('ps-row')).toEqual(['A0000002', 'A0000001']));
});

test('after the reset an added AWB reloads the runsheet on the summary itself', async () => {
  const { fakes } = await openPs([0]);
  await chooseReason('024');
  await takePhoto(fakes, 1, 'P');
  await press('ps-submit');
  expect(await screen.findByTestId('home-btn')).toBeTruthy();

  await press('add-open');
  await fireEvent.changeText(await screen.findByTestId('add-input'), '521077000118');
  await press('add-submit');
  await waitFor(() => expect(fakes.storage.raw().get(deliveryDataKey)).toContain('521077000118'));
  // The reported A0000001 must not return with the reload, while the new AWB joins at the end.
  await waitFor(() => expect(shownAwbs('pending-row')).toEqual(['A0000002', 'A0000003', '521077000118']));
  expect(screen.getByTestId('home-btn')).toBeTruthy();
  // One request from opening the app and one from the added AWB; a third would mean a needless
  // reload.
  expect(await requests(sim, 'getrunsheet')).toHaveLength(2);
});

test('a line reported again keeps one PS list entry but queues a new record', async () => {
  // Makes the sync fail, so the new records remain in the offline queue where the test can read
  // them.
  await sim.control('fault', { match: 'syncdata', kind: 'status', status: 503 });
  const { fakes } = await openPs([0], {
    storage: { [psListKey]: JSON.stringify([line('A0000002', { Id: 2 })]) },
  });
  // Back on the batch screen, the line already reported joins the batch.
  await press('back-btn');
  await fireEvent.changeText(await screen.findByTestId('batch-input'), 'A0000002');
  await press('batch-enter');
  await press('batch-ps');
  await chooseReason('019');
  await takePhoto(fakes, 1, 'P');
  await press('ps-submit');
  expect(await screen.findByTestId('home-btn')).toBeTruthy();
  const store = fakes.storage.raw();
  // A0000002 keeps its earlier place in the PS list and A0000001 is appended. The queue below
  // follows batch order instead and holds a record for both, including the line reported before.
  expect(JSON.parse(store.get(psListKey)!).map((l: { Awbnum: string }) => l.Awbnum)).toEqual([
    'A0000002',
    'A0000001',
  ]);
  expect(JSON.parse(store.get(psOfflineKey)!).map((r: { Awbnum: string }) => r.Awbnum)).toEqual([
    'A0000001',
    'A0000002',
  ]);
});

test('a refused location is reported once and the report goes without coordinates', async () => {
  const listeners: ((state: string) => void)[] = [];
  // Installed before the app opens, so listeners registered on the way are captured and the test
  // can play the app's return to the foreground. The stubbed `remove` does nothing, so captured
  // listeners stay callable.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  const { fakes } = await openPs([0], { permissions: { location: false } });
  await waitFor(() =>
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Notice',
      message: 'Please enable location permission for Movra',
      dismissible: true,
    }),
  );
  fakes.alerts.press('Open Settings');
  // Counted before the simulated return from the settings. An equal count afterwards shows that
  // coming back does not ask for the permission again.
  const asked = fakes.permissions.asked.length;
  await act(async () => listeners.forEach((l) => l('active')));
  await new Promise((r) => setTimeout(r, 50));
  expect(fakes.permissions.asked.length).toBe(asked);

  await chooseReason('004');
  await takePhoto(fakes, 1, 'P');
  await press('ps-submit');
  expect(await screen.findByTestId('home-btn')).toBeTruthy();
  await waitFor(async () =>
    expect((await sim.control<{ ps: { record: object }[] }>('state')).ps).toHaveLength(1),
  );
  // The missing location does not block the report: the coordinates are sent as null.
  expect((await sim.control<{ ps: { record: object }[] }>('state')).ps[0].record).toMatchObject({
    Latitude: null,
    Longitude: null,
  });
});

test('a failed write keeps the report on screen with the store error', async () => {
  const { fakes } = await openPs([0]);
  await chooseReason('024');
  await takePhoto(fakes, 1, 'P');
  // Only the queue write is made to fail, yet the PS list must stay unset as well. Otherwise a
  // line would count as reported with no record to send.
  failWritesTo(fakes, psOfflineKey, 'disk full');
  await press('ps-submit');
  await waitFor(() => expect(fakes.alerts.last()).toMatchObject({ title: 'Error', message: 'disk full' }));
  expect(screen.getByTestId('ps-submit')).toBeTruthy();
  expect(fakes.storage.raw().get(psListKey)).toBeUndefined();
  expect(fakes.storage.raw().get(psOfflineKey)).toBeUndefined();
  // Lets writes through again. The second submit succeeds without refilling anything, which shows
  // that the reason and photo survived the failure.
  jest.restoreAllMocks();
  await press('ps-submit');
  expect(await screen.findByTestId('home-btn')).toBeTruthy();
});
