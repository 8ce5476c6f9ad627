/*
 * Runs the pickup collection and summary screens in the rendered app against a simulated server,
 * with a fake platform for camera, storage, files and alerts. A typical test opens a screen,
 * enters or scans AWBs, and then compares what the rows show, what requests reached the simulator
 * and what the fake storage holds. One simulator serves all the tests and is reset before each, so
 * the request counts rely on that reset. The helpers wait for the screen or the request log to
 * settle before the next step, because a check made too early would see the state before the
 * reply.
 */
import ExcelJS from 'exceljs';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import '../CollectionScreens';
import {
  PickupCollectionOfflineAwbEvent,
  collectedAwb,
  collectedKey,
  collectedKeyOffline,
} from '../../../../config/storageKeys';
import * as stackResets from '../../../../navigation/stackResets';
import type { FakePlatform } from '../../../../platform/fake';
import type { CollectedEvent } from '../../../../records/collection';
import { bookingEventsOutbox, newPickupOutbox } from '../../../../stores/collectionStore';
import { today } from '../../../../utils/time';
import { SEED_PICKUP_AWBS } from '../../../../../sim/seed';
import { findHome, openScreen, renderApp } from '../../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../../test/simHarness';
import { scan } from '../../../delivery/__tests__/camera';
import * as submitting from '../submitCollection';

// The library's browser build of uuid is ES modules, which this environment does not load; only v4 is used.
jest.mock('uuid', () => ({ v4: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));
// Plain node cannot run the dynamic import of the spreadsheet library; the library is the same.
jest.mock('../../../../services/workbookLibrary', () => ({
  importExcelJs: jest.fn(async () => jest.requireActual<typeof import('exceljs')>('exceljs')),
}));

/**
 * Entering one of these by hand costs two requests, the collected check and then the validity
 * check, and both let it through.
 */
const [A, B, C] = SEED_PICKUP_AWBS.open;
const BULK = 'createTrackingstatus/bulky';
const SINGLE = 'createTrackingstatus';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));
// The queues are module state shared by the tests, so a send still running must end here, before
// the next test resets the simulator.
afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all([bookingEventsOutbox.whenIdle(), newPickupOutbox.whenIdle()]);
});

/**
 * Finding the element is awaited, so a press can directly follow a step that opens a screen or a
 * sheet.
 */
const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));
/** The AWBs of the rows shown in a list ("collection", "summary" or "offline"), in order. */
const awbsShown = (list: string): string[] =>
  screen
    .queryAllByTestId(new RegExp(`^${list}-row-\\d+$`))
    .map((row) => String(within(row).getByTestId('row-awb').props.children));
const bulkBodies = async () =>
  (await sim.requests(BULK)).map((r) => JSON.parse(r.body) as { AWBTracking: CollectedEvent[] });
const storedList = (fakes: FakePlatform, lane: string): CollectedEvent[] =>
  [...fakes.storage.raw()]
    .filter(([key]) => key === lane || key.startsWith(lane + '@part@'))
    .flatMap(([, value]) => JSON.parse(value) as CollectedEvent[]);

/**
 * Returns only once the reference is shown and the loader is gone. The enter helper compares log
 * lengths exactly, so a request still arriving from the opening would be counted as one of its
 * own.
 */
async function openCollection(reference: string) {
  const app = await renderApp({ signedIn: true });
  await findHome();
  await openScreen('PickupCollection', { shipperInfo: reference });
  await screen.findByTestId('collection-reference', {}, { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  return app;
}

/**
 * Here requests is the exact number the entry must cause: 2 when both server questions are asked,
 * 0 when the rule decides alone, as for a piece or a second mother. The wait covers the log and
 * not the list, so callers wait for the new row themselves.
 */
async function enter(text: string, requests: number) {
  const before = (await sim.log()).length;
  await fireEvent.changeText(await screen.findByTestId('awb-input'), text);
  await press('awb-enter');
  await waitFor(async () => expect((await sim.log()).length).toBe(before + requests));
}

test('a booking: typed and scanned AWBs are checked with the server, then submitted as one bulk request', async () => {
  // The spy still calls the real function; it only counts, which makes it the sign that a
  // submission ended as finished.
  const resets = jest.spyOn(stackResets, 'resetPickUpCollectionStack');
  const { fakes } = await openCollection('PU-1');
  expect(screen.getByTestId('collection-reference')).toHaveTextContent('Ref Num: PU-1');
  expect(screen.getByTestId('collection-empty')).toHaveTextContent(/No AWB Added/);

  // Too short when typed: checked and accepted by the server, yet not added; the text and its hint stay.
  await sim.control('fault', {
    match: 'isvalidawb',
    kind: 'body',
    body: { StatusCode: 200, Remarks: 'Valid AWB' },
    times: 1,
  });
  // Seven characters, one below the minimum of 8. The length is looked at only after both answers,
  // hence two requests even for a number that is not added; the reply is forced to be valid
  // because a refusal would end the attempt earlier and clear the input.
  await enter('5210770', 2);
  expect(screen.getByTestId('awb-hint')).toHaveTextContent('Min Length should be 8');
  expect(screen.getByTestId('awb-input').props.value).toBe('5210770');
  expect(awbsShown('collection')).toEqual([]);

  await enter(A, 2);
  await waitFor(() => expect(awbsShown('collection')).toEqual([A]));
  expect(screen.getByTestId('awb-input').props.value).toBe('');

  await press('awb-scan');
  // The first answer already says collected, so the attempt ends in an alert and the list stays at
  // one row.
  await scan(fakes, SEED_PICKUP_AWBS.collected);
  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('COLLECTED Already please check'));
  await press('awb-scan');
  await scan(fakes, B);
  await waitFor(() => expect(awbsShown('collection')).toEqual([A, B]));
  expect(screen.getByTestId('collection-count')).toHaveTextContent('Total Items Collected : 2');

  await press('shipment-type-picker');
  // The sheet builds this id from the choice's key, so the key 'Document' is also what the events
  // must carry as their ShipmentType.
  await press('choice-Document');
  await press('collection-submit');
  // The reset comes after the lists are written and the reply is handled, so the request and
  // storage checks below can read without waiting.
  await waitFor(() => expect(resets).toHaveBeenCalledTimes(1));
  const [{ AWBTracking }] = await bulkBodies();
  // On the single tab no mother is set for the list, so each event names its own AWB as
  // MAWBNumber.
  expect(AWBTracking.map((e) => [e.MAWBNumber, e.AWBNumber, e.ShipmentType, e.Reference])).toEqual([
    [A, A, 'Document', 'PU-1'],
    [B, B, 'Document', 'PU-1'],
  ]);
  expect(AWBTracking[0]).toMatchObject({
    latitude: 3.139,
    longitude: 101.6869,
    CreatedBy: 'DRV1001',
    DestStn: 'KUL',
  });
  const store = fakes.storage.raw();
  // Both lists are written before the request goes out: one holds the collected AWBs as a flat
  // array, the other holds them by booking reference.
  expect(JSON.parse(store.get(collectedKey)!)).toEqual([A, B]);
  expect(JSON.parse(store.get(collectedAwb)!)).toEqual({ 'PU-1': [A, B] });
  // The server created both events, so none may be left waiting in the queue.
  expect(storedList(fakes, PickupCollectionOfflineAwbEvent)).toEqual([]);
});

test('the next AWB typed while the last one is being checked stays in the input', async () => {
  const { fakes } = await openCollection('PU-4');
  const input = () => screen.getByTestId('awb-input');
  // The text typed ahead differs between the rounds, '5210' and then '52107', so the second round
  // cannot pass on what the first left in the input.
  for (const source of ['enter', 'scan'] as const) {
    const [number, next] = source === 'enter' ? [A, '5210'] : [B, '52107'];
    // Holding back the first answer by 300 ms opens the gap in which the next text is typed.
    await sim.control('fault', { match: 'getAnyData', kind: 'late', delayMs: 300, times: 1 });
    if (source === 'enter') {
      await fireEvent.changeText(input(), number);
      await press('awb-enter');
    } else {
      await press('awb-scan');
      await scan(fakes, number);
    }
    await fireEvent.changeText(input(), next);
    await waitFor(() => expect(awbsShown('collection')).toContain(number));
    // The rule asks for a cleared input after both an added entry and a scan, yet that applies to
    // the number being checked and must not wipe newer text.
    expect(input().props.value).toBe(next);
  }
  // Nothing typed since: the entered number leaves the input.
  await enter(C, 2);
  await waitFor(() => expect(awbsShown('collection')).toEqual([A, B, C]));
  expect(input().props.value).toBe('');
  // Listed already: said by the snackbar, and the input empties all the same.
  await enter(A, 2);
  // A repeat is noticed only when the number is about to be appended, after both answers, so it
  // too costs two requests.
  expect(await screen.findByText('AWB Number already exist')).toBeTruthy();
  expect(input().props.value).toBe('');
  expect(awbsShown('collection')).toEqual([A, B, C]);
});

test("the keyboard's Enter adds as the button does, and blanks around a typed AWB are no part of it", async () => {
  await openCollection('PU-5');
  const input = () => screen.getByTestId('awb-input');
  // Blanks alone are nothing typed: no hint.
  await fireEvent.changeText(input(), '   ');
  // Counted as typed, three blanks would be shorter than 8 and bring up the minimum length hint.
  expect(screen.getByTestId('awb-hint')).toHaveTextContent(/^$/);

  for (const [typed, key] of [
    [`  ${A} `, 'Enter'],
    [`${B}\t`, 'button'],
    [` ${C}`, 'Enter'],
  ] as const) {
    // Taken anew in each round, so the expected growth is 2 per number whichever key was used.
    const before = (await sim.log()).length;
    await fireEvent.changeText(input(), typed);
    // This is the event a text input raises for the keyboard's Enter.
    if (key === 'Enter') await fireEvent(input(), 'submitEditing');
    else await press('awb-enter');
    await waitFor(async () => expect((await sim.log()).length).toBe(before + 2));
  }
  await waitFor(() => expect(awbsShown('collection')).toEqual([A, B, C]));
  expect(input().props.value).toBe('');
  const asked = (await sim.requests('tv/getAnyData')).map((r) => JSON.parse(r.body).awbnumber);
  const validated = (await sim.requests('isvalidawb')).map((r) => JSON.parse(r.body).AWBNumber);
  // Both services must receive the bare number. With the blanks left in, the three entries would
  // also fail to match when A is typed again below.
  expect([asked, validated]).toEqual([
    [A, B, C],
    [A, B, C],
  ]);
  // Listed already once trimmed: the snackbar says so.
  await fireEvent.changeText(input(), `${A}  `);
  await fireEvent(input(), 'submitEditing');
  expect(await screen.findByText('AWB Number already exist')).toBeTruthy();
  expect(awbsShown('collection')).toEqual([A, B, C]);
});

test('mapping: a refused element is named and alone sent again; offline, it waits and the list is recorded', async () => {
  const resets = jest.spyOn(stackResets, 'resetPickUpCollectionStack');
  const { fakes } = await openCollection('PU-7');
  await press('collection-tab-mapping');
  // A number starting with 903 counts as a piece. With an empty list there is no mother to put it
  // under, so the rule refuses it without asking the server.
  await enter('90300000001', 0);
  expect(fakes.alerts.last()?.title).toBe('Enter the Mother AWB first.');
  // The mother goes through both checks like a single AWB; the pieces after her cause no request.
  await enter(A, 2);
  await enter('90300000001', 0);
  await enter('90300000002', 0);
  // C does not start with 903 and the list already has a mother, so it is refused locally and the
  // list stays at three rows.
  await enter(C, 0);
  expect(fakes.alerts.last()?.title).toBe('Only one Mother AWB allowed.');
  expect(awbsShown('collection')).toEqual([A, '90300000001', '90300000002']);

  await sim.control('fault', {
    match: 'bulky',
    kind: 'body',
    body: [{ code: '200' }, { code: '500' }, { code: '200' }],
    times: 1,
  });
  // Emptied so that the exact comparison below sees only alerts raised by this Submit, not the two
  // from entering.
  fakes.alerts.clear();
  // The reply is read by position: the codes 200, 500, 200 belong to A, 90300000001 and
  // 90300000002, so only the middle one is refused.
  await press('collection-submit');
  await waitFor(() =>
    expect(fakes.alerts.all().map((a) => a.title)).toEqual([
      'Please Input this AWB Number again: 90300000001',
    ]),
  );
  expect(awbsShown('collection')).toEqual([A, '90300000001', '90300000002']);
  // The marks carry row indexes, so rows 0 and 2 are shown as sent while the refused row 1 has
  // none.
  expect(screen.queryAllByTestId(/^collection-sent-\d+$/).map((mark) => mark.props.testID)).toEqual([
    'collection-sent-0',
    'collection-sent-2',
  ]);
  // The refused AWB is stored too, since the collected list is written before the server is asked.
  expect(JSON.parse(fakes.storage.raw().get(collectedKey)!)).toEqual([A, '90300000001', '90300000002']);
  expect(resets).not.toHaveBeenCalled();
  const [{ AWBTracking }] = await bulkBodies();
  // Once a piece was entered on the mapping tab, the first AWB is mother to the whole list,
  // herself included.
  expect(AWBTracking.map((e) => e.MAWBNumber)).toEqual([A, A, A]);

  // The second Submit carries the refused piece alone, still under its mother, and appends nothing.
  await sim.control('fault', { match: 'bulky', kind: 'drop' });
  // The server cannot be reached this time, so the event stays in the queue, and that counts as
  // finished: the screen resets instead of raising an alert.
  await press('collection-submit');
  await waitFor(() => expect(resets).toHaveBeenCalledTimes(1));
  await act(() => bookingEventsOutbox.whenIdle());
  // Events are built for the whole list and only then reduced to those not yet accepted, which is
  // why the piece still names A although A is not sent again.
  expect(storedList(fakes, PickupCollectionOfflineAwbEvent).map((e) => [e.MAWBNumber, e.AWBNumber])).toEqual([
    [A, '90300000001'],
  ]);
  expect(JSON.parse(fakes.storage.raw().get(collectedAwb)!)).toEqual({
    'PU-7': [A, '90300000001', '90300000002'],
  });
  // Still three entries: the AWBs appended by the first Submit are remembered and skipped by the
  // second.
  expect(JSON.parse(fakes.storage.raw().get(collectedKey)!)).toEqual([A, '90300000001', '90300000002']);
});

test('a second Submit while one is on its way sends nothing; a reply after going back leaves the driver where they went', async () => {
  const resets = jest.spyOn(stackResets, 'resetPickUpCollectionStack');
  // Taken before the spy is installed; read afterwards, it would be the mock itself and call
  // itself without end.
  const actual = submitting.submitCollection;
  let sent: Promise<unknown> | undefined;
  // Keeps the promise of the running submission, so the test can wait for its end after the screen
  // that started it is gone.
  jest.spyOn(submitting, 'submitCollection').mockImplementation((s, done) => (sent = actual(s, done)));
  const { fakes } = await openCollection('PU-3');
  await enter(A, 2);
  await waitFor(() => expect(awbsShown('collection')).toEqual([A]));
  // One second leaves room for the second press and for going back before the reply arrives.
  await sim.control('fault', { match: 'bulky', kind: 'late', delayMs: 1000, times: 1 });
  await press('collection-submit');
  await press('collection-submit');
  await press('back-btn');
  // Hidden elements are included, so this passes only when the screen is removed, not when it is
  // merely covered by another.
  await waitFor(() =>
    expect(screen.queryByTestId('collection-submit', { includeHiddenElements: true })).toBeNull(),
  );
  // The reply, and everything the submission does after it.
  await act(async () => {
    await sent;
    // A turn of the timer queue lets the code that was waiting for the submission run as well, so
    // a wrong reset would show up below.
    await new Promise((settle) => setTimeout(settle, 0));
  });
  expect(resets).not.toHaveBeenCalled();
  expect(screen.getByTestId('home-driver')).toBeTruthy();
  expect((await sim.requests(BULK)).length).toBe(1);
  // Going back does not undo the submission: both lists were written before the request.
  expect(JSON.parse(fakes.storage.raw().get(collectedKey)!)).toEqual([A]);
  expect(JSON.parse(fakes.storage.raw().get(collectedAwb)!)).toEqual({ 'PU-3': [A] });
});

test('a new pickup offline lands on a fresh summary; the refresh sends it, and the export writes each AWB once', async () => {
  // C is stored twice on purpose: the summary must show C, A with a count of 2, not 3.
  const { fakes } = await renderApp({
    signedIn: true,
    storage: { [collectedKey]: JSON.stringify([C, A, C]) },
  });
  await findHome();
  await press('tile-new');
  await waitFor(() => expect(awbsShown('summary')).toEqual([C, A]));
  expect(screen.getByTestId('summary-count')).toHaveTextContent('Total items collected : 2');
  expect(screen.getByTestId('offline-empty')).toHaveTextContent(/No Offline Data/);

  await press('summary-new-items');
  // The new collection starts from an empty list, whatever is already stored for the day.
  expect(await screen.findByTestId('collection-count')).toHaveTextContent('Total items collected : 0');
  expect(screen.queryByTestId('collection-reference')).toBeNull();
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  await enter(A, 2);
  await enter(B, 2);
  await waitFor(() => expect(awbsShown('collection')).toEqual([A, B]));
  await sim.control('fault', { match: 'bulky', kind: 'drop' });
  // One call to the single service is lost as well, so the events are still waiting when the
  // summary is read; later calls get through.
  await sim.control('fault', { match: SINGLE, kind: 'drop', times: 1 });
  await press('collection-submit');

  await waitFor(() => expect(awbsShown('offline')).toEqual([A, B]));
  // A was stored before and is collected again here, yet each number appears once, at its first
  // place: C, A, B.
  expect(awbsShown('summary')).toEqual([C, A, B]);
  expect(screen.queryByTestId('summary-new-items')).toBeTruthy();
  const waiting = storedList(fakes, collectedKeyOffline);
  // A new pickup has no booking, so the reference is 'by ' followed by the driver's id.
  expect(waiting.map((e) => e.Reference)).toEqual(['by DRV1001', 'by DRV1001']);

  // Lets any send in progress end first, so that the refresh starts from a resting queue.
  await act(() => newPickupOutbox.whenIdle());
  await press('summary-refresh');
  await waitFor(() => expect(screen.queryByTestId('offline-empty')).toBeTruthy());
  const single = await sim.requests(SINGLE);
  // The last request is the one from the refresh, and it carries both waiting events in a single
  // body.
  expect(
    JSON.parse(single[single.length - 1].body).awbtracking.map((e: CollectedEvent) => e.AWBNumber),
  ).toEqual([A, B]);
  // The only bulk request is the lost one from Submit; the refresh goes through the single
  // service.
  expect(await bulkBodies()).toHaveLength(1);

  await press('summary-export');
  await press('summary-export');
  // The name is put together from the day, the station KUL and the driver DRV1001, and already
  // starts with its own slash.
  const path = `${fakes.files.directory}/COLLECTED${today()}KULDRV1001.xlsx`;
  await waitFor(() => expect(fakes.files.storedBytes().has(path)).toBe(true));
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(Buffer.from(fakes.files.storedBytes().get(path)!) as unknown as ArrayBuffer);
  const sheet = workbook.getWorksheet('collected')!;
  const values: unknown[] = [];
  sheet.eachRow((row) => values.push(row.getCell(1).value));
  // The written file is read back: the heading first, then one row per distinct AWB in the order
  // shown.
  expect(values).toEqual(['AWB', C, A, B]);
  // The second tap came while the first was writing: one file, one share sheet.
  await act(() => new Promise((settle) => setTimeout(settle, 200)));
  expect(fakes.files.shares.map((s) => s.title)).toEqual(['Share file']);
});

test('the summary: nothing collected exports nothing, and a rejected list is shown as it came', async () => {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  await openScreen('CollectedSummary', { rejectedAwbs: [A] });
  // The alert's title is the list as JSON text, brackets and quotes included.
  await waitFor(() => expect(fakes.alerts.last()?.title).toBe(JSON.stringify([A])), { timeout: 5000 });
  expect(screen.getByTestId('summary-empty')).toHaveTextContent(/No AWB Added/);
  await press('summary-export');
  expect(fakes.alerts.last()?.title).toBe('Empty value');
  expect(fakes.files.storedBytes().size).toBe(0);
  // With nothing waiting the refresh still calls the service, with an empty list.
  await press('summary-refresh');
  // The outer array is the list of requests, the inner one the events of the only request: one
  // call carrying none.
  await waitFor(async () =>
    expect((await sim.requests(SINGLE)).map((r) => JSON.parse(r.body).awbtracking)).toEqual([[]]),
  );
});

test('for readers: the two tabs sit in a tab list and say which is selected', async () => {
  await openCollection('PU-7');
  const selected = () =>
    screen.getAllByRole('tab').map((tab) => [tab.props.testID, tab.props.accessibilityState.selected]);
  expect(selected()).toEqual([
    ['collection-tab-single', true],
    ['collection-tab-mapping', false],
  ]);
  let bar = screen.getByTestId('collection-tab-single').parent;
  // Climbs from a tab to the nearest ancestor with the tab list role; running out of ancestors
  // leaves null, which fails the next check.
  while (bar && bar.props.accessibilityRole !== 'tablist') bar = bar.parent;
  expect(bar).not.toBeNull();
  await press('collection-tab-mapping');
  expect(selected()).toEqual([
    ['collection-tab-single', false],
    ['collection-tab-mapping', true],
  ]);
});
