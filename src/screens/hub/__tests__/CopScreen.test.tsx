/*
 * Takes the COP screen through its whole course: opening, choosing a destination, adding AWBs by
 * typing or scanning, submitting the batch and exporting the list. The app runs against a
 * simulated server that records requests and can be told to fail, while alerts, files and camera
 * are fakes the tests can read. Each test starts with openCop, which fixes the clock so that batch
 * numbers and file names are predictable. The server is shared and must be reset between tests,
 * because many checks count its requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ExcelJS from 'exceljs';

import type { FakePlatform } from '../../../platform/fake';
import { importExcelJs } from '../../../services/workbookLibrary';
import * as time from '../../../utils/time';
import { findHome, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';
import { scan } from '../../delivery/__tests__/camera';

// The test reads the workbook back with exceljs, whose uuid would resolve to its browser (ES module) build here.
jest.mock('uuid', () => jest.requireActual(`${process.cwd()}/node_modules/uuid/dist/index.js`));
// Plain node cannot run the module's dynamic import; the library itself is the same.
jest.mock('../../../services/workbookLibrary', () => ({
  importExcelJs: jest.fn(async () => jest.requireActual<typeof import('exceljs')>('exceljs')),
}));

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// The reset lets request counts start from zero. mockClear forgets the recorded import calls but
// keeps the mock's implementation, so the library still loads in the next test.
beforeEach(async () => {
  await sim.control('reset', {});
  jest.mocked(importExcelJs).mockClear();
});
// openCop replaces time.now with a fixed time; this puts the real clock back.
afterEach(() => jest.restoreAllMocks());

/**
 * 5 January 2024, 09:05:07.045, as months count from 0. The single-digit parts and the small
 * millisecond value are what make the batch number short: KUL, 20240105, then 9, 5, 7 and 45 give
 * KUL2024010595745.
 */
const OPENED = new Date(2024, 0, 5, 9, 5, 7, 45);
const NOT_READY = 'AWB list cant be empty. Please also fill up all information required';

/** Signed in as DRV1001 at KUL (a COP station), the COP tile, at OPENED. */
async function openCop() {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  // The clock is fixed only after Home has appeared, and before the tile is pressed, since the
  // batch number is taken from the time at which the screen opens.
  jest.spyOn(time, 'now').mockReturnValue(OPENED);
  await waitFor(async () => expect(await sim.requests('CopStation')).toHaveLength(1));
  // The tile's gate reads the COP list, which arrives a moment after Home.
  await waitFor(
    async () => {
      await fireEvent.press(screen.getByTestId('tile-cop'));
      expect(screen.queryByTestId('cop-batch')).not.toBeNull();
    },
    { timeout: 10000 },
  );
  // Several tests expect fakes.alerts.all() to be empty, so alerts from before the screen opened
  // are dropped here.
  fakes.alerts.clear();
  await waitFor(() => expect(screen.getByTestId('cop-batch').props.value).toBe('KUL2024010595745'));
  return fakes;
}

/**
 * Waits for the element to appear before pressing it, so it can follow a step that is still
 * loading; the helpers below read what is on the screen at once.
 */
const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));
const typeAwb = (text: string) => fireEvent.changeText(screen.getByTestId('cop-awb'), text);
const listed = () => screen.queryAllByTestId('cop-row-awb').map((text) => text.props.children);
/**
 * Gives the placeholder "Select To Station" while no destination is chosen.
 */
const chosen = () => screen.getByTestId('cop-station-text').props.children;

/** The one plain alert now open, closed with its OK. */
async function plain(fakes: FakePlatform, text: string) {
  // Exactly one alert may be open, so a test has to close each alert before it provokes the next.
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  expect(fakes.alerts.last()).toEqual({
    title: text,
    message: '',
    buttons: [{ text: 'OK' }],
    dismissible: false,
  });
  await act(async () => fakes.alerts.press('OK'));
}

/**
 * Needs the destinations to load, as the row is waited for by name. It returns only when the sheet
 * is gone, so the next press meets the screen itself.
 */
async function chooseStation(name: string) {
  await press('cop-station');
  await press(`station-${name}`);
  await waitFor(() => expect(screen.queryByTestId('station-sheet')).toBeNull());
}

/**
 * Read from the server's own state, not from the request log: a submission that was sent but
 * failed is no batch here. The raw text keeps the order of the members.
 */
const batches = async () =>
  (await sim.control<{ cop: { batches: { BatchNo: string; raw: string }[] } }>('state')).cop.batches;

test('a batch of a typed and a scanned AWB goes to the chosen station; the list empties, the rest stays', async () => {
  const fakes = await openCop();
  expect(screen.getByText('Central Outbound Processing')).toBeTruthy();
  expect(screen.getByTestId('cop-empty')).toHaveTextContent(/No AWB Added/);
  expect(chosen()).toBe('Select To Station');
  // The spreadsheet library was fetched once signed in, before any export.
  expect(importExcelJs).toHaveBeenCalled();
  // The destinations are asked for once, for the driver's own station, before the sheet has been
  // opened.
  expect((await sim.requests('getdeststations')).map((r) => r.query)).toEqual(['StnCode=KUL']);

  // Nothing to add yet.
  await press('cop-add');
  await plain(fakes, 'Please fill up all information required before adding AWB into list');

  await press('cop-station');
  expect(screen.getByText('Select To Station (Required)')).toBeTruthy();
  // Collects the title of each button in the sheet, top to bottom, so both the stations and their
  // order are fixed, and a retry row would show up as an extra entry.
  expect(
    within(screen.getByTestId('station-sheet'))
      .queryAllByRole('button')
      .map((b) => within(b).getByText(/\S/).props.children),
  ).toEqual(['WHR', 'PEN', 'JHB', 'IPH', 'BKI', 'KCH']);
  await press('station-PEN');
  await waitFor(() => expect(screen.queryByTestId('station-sheet')).toBeNull());
  expect(chosen()).toBe('PEN');

  await fireEvent.changeText(screen.getByTestId('cop-vehicle'), 'wxy 1234');
  // The capitals are already in the field while typing, not first made at submission.
  expect(screen.getByTestId('cop-vehicle').props.value).toBe('WXY 1234');

  // Not allocated: the service's remark.
  await typeAwb('521077999999');
  await press('cop-add');
  await plain(fakes, 'AWB 521077999999 is not found in allocation');
  expect(listed()).toEqual([]);

  await typeAwb('521077000118');
  await press('cop-add');
  await waitFor(() => expect(listed()).toEqual(['521077000118']));
  // An accepted AWB leaves the field empty, ready for the next one.
  expect(screen.getByTestId('cop-awb').props.value).toBe('');
  await typeAwb('521077000118');
  await press('cop-add');
  await plain(fakes, '521077000118 already added');
  expect(listed()).toEqual(['521077000118']);

  // A scan empties the field and adds at once.
  await press('cop-scan');
  await scan(fakes, '521077000125');
  await waitFor(() => expect(listed()).toEqual(['521077000118', '521077000125']));
  expect(screen.getByTestId('cop-awb').props.value).toBe('');

  // A double tap sends the batch once.
  const submit = screen.getByTestId('cop-submit');
  // Both taps go out in one act with nothing awaited between them, so the second comes while the
  // first submission is still under way.
  await act(async () => {
    fireEvent.press(submit);
    fireEvent.press(submit);
  });
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  // Unlike the alerts that plain checks, this one can be dismissed and has its text in the
  // message, so it is compared here directly.
  expect(fakes.alerts.last()).toEqual({
    title: '',
    message: 'Batch KUL2024010595745 submitted: 2 AWB to PEN',
    buttons: [{ text: 'Ok' }],
    dismissible: true,
  });
  await act(async () => fakes.alerts.press('Ok'));
  expect(listed()).toEqual([]);
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(fakes.alerts.openAlerts()).toEqual([]);
  expect(await sim.requests('submitcop')).toHaveLength(1);
  // Compared as text, because the order of the members matters as well as their values. The AWBs
  // stand in the order they were added, typed or scanned.
  expect((await batches()).map((b) => b.raw)).toEqual([
    '{"BatchNo":"KUL2024010595745","DriverCode":"DRV1001","DriverName":"DRV1001","Origin":"KUL",' +
      '"VehicleNumber":"WXY 1234","DriverId":"0","ToStation":"PEN","AwbNum":["521077000118","521077000125"]}',
  ]);

  // The next batch from this screen: same number, reference and destination.
  expect(screen.getByTestId('cop-vehicle').props.value).toBe('WXY 1234');
  expect(chosen()).toBe('PEN');
  await typeAwb('521077000132');
  await press('cop-add');
  await waitFor(() => expect(listed()).toEqual(['521077000132']));
  await press('cop-submit');
  await waitFor(async () => expect(await batches()).toHaveLength(2));
  // The number belongs to the opening of the screen and not to a submission, so two batches sent
  // without leaving carry the same one.
  expect(JSON.parse((await batches())[1].raw)).toMatchObject({
    BatchNo: 'KUL2024010595745',
    AwbNum: ['521077000132'],
  });
});

test('a short AWB the server accepts is added when scanned, not when typed; submit ignores a short field', async () => {
  const fakes = await openCop();
  // No times is given, so this answer holds for the whole test. With the server accepting every
  // number, only the app's own length rule can keep one out of the list.
  await sim.control('fault', {
    match: 'isvalidawb',
    kind: 'body',
    body: { StatusCode: 200, Remarks: 'Valid AWB' },
  });
  await chooseStation('JHB');
  await fireEvent.changeText(screen.getByTestId('cop-vehicle'), 'R1');

  await typeAwb('ABC1234');
  expect(screen.getByTestId('cop-awb-short')).toHaveTextContent('Min Length should be 8');
  await press('cop-add');
  // Seven characters are still sent to the server; the text is dropped only after the reply,
  // without an alert.
  await waitFor(async () => expect(await sim.requests('isvalidawb')).toHaveLength(1));
  expect(listed()).toEqual([]);
  expect(fakes.alerts.all()).toEqual([]);

  await press('cop-scan');
  await scan(fakes, 'ABC1234');
  await waitFor(() => expect(listed()).toEqual(['ABC1234']));
  // The duplicate rule holds for a short AWB too, once a scan has put it in the list.
  await press('cop-scan');
  await scan(fakes, 'ABC1234');
  await plain(fakes, 'ABC1234 already added');

  // The removed row goes; the short text left in the field does not hold the batch back.
  await press('cop-scan');
  await scan(fakes, 'XYZ98765');
  await waitFor(() => expect(listed()).toEqual(['ABC1234', 'XYZ98765']));
  await press('cop-remove-ABC1234');
  expect(listed()).toEqual(['XYZ98765']);
  await typeAwb('SHORT');
  await press('cop-submit');
  await waitFor(async () => expect(await batches()).toHaveLength(1));
  // Neither the removed ABC1234 nor the text SHORT still in the field is part of the batch.
  expect(JSON.parse((await batches())[0].raw).AwbNum).toEqual(['XYZ98765']);
});

// Each case leaves out one part and fills the other two, so the alert can be due only to that
// part. In the last case a whole AWB stands in the field without being added, which does not count
// as an entry.
test.each([
  ['no reference', { vehicle: '', station: true, awb: true }],
  ['no destination', { vehicle: 'R1', station: false, awb: true }],
  ['no AWB in the list', { vehicle: 'R1', station: true, awb: false }],
])('submitting with %s says what is missing and sends nothing', async (_, form) => {
  const fakes = await openCop();
  if (form.station) await chooseStation('PEN');
  await fireEvent.changeText(screen.getByTestId('cop-vehicle'), form.vehicle);
  if (form.awb) {
    await typeAwb('521077000118');
    await press('cop-add');
    await waitFor(() => expect(listed()).toHaveLength(1));
  } else await typeAwb('521077000118');
  await press('cop-submit');
  await plain(fakes, NOT_READY);
  // The form is refused before anything is sent, so the server has no submission on record.
  expect(await sim.requests('submitcop')).toEqual([]);
});

test.each([
  ['an error status', { kind: 'status', status: 500 }],
  ['an HTML page', { kind: 'nonjson' }],
  ['a reply without a status', { kind: 'body', body: { message: 'taken?' } }],
  ['a dropped connection', { kind: 'drop' }],
])('a submission answered with %s hides the loader, shows nothing and keeps the list', async (_, fault) => {
  const fakes = await openCop();
  await chooseStation('PEN');
  await fireEvent.changeText(screen.getByTestId('cop-vehicle'), 'R1');
  await typeAwb('521077000118');
  await press('cop-add');
  await waitFor(() => expect(listed()).toHaveLength(1));
  // The fault is used up by one request, so the second submission at the end meets a working
  // server.
  await sim.control('fault', { match: 'submitcop', ...fault, times: 1 });
  await press('cop-submit');
  await waitFor(async () => expect(await sim.requests('submitcop')).toHaveLength(1));
  // The loader is checked after the request is known to have arrived; looked for earlier, it could
  // be missing simply because the submission had not begun.
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  expect(listed()).toEqual(['521077000118']);
  // Closed alerts are counted too, so this shows that none was raised at any time since the screen
  // opened.
  expect(fakes.alerts.all()).toEqual([]);
  // Another try goes through.
  await press('cop-submit');
  await waitFor(() => expect(listed()).toEqual([]));
});

test.each([
  ['an error status', { kind: 'status', status: 503 }],
  ['a record instead of a list', { kind: 'body', body: { stations: ['PEN'] } }],
  ['a dropped connection', { kind: 'drop' }],
])('a station list answered with %s is offered again with "Click to retry"', async (_, fault) => {
  // Set before the screen opens, because the destinations are requested on opening and the fault
  // has to meet that first request.
  await sim.control('fault', { match: 'getdeststations', ...fault, times: 1 });
  await openCop();
  // Makes sure the failing reply has been used before the sheet is opened, so that the retry gets
  // the real list.
  await waitFor(async () => expect(await sim.requests('getdeststations')).toHaveLength(1));
  await press('cop-station');
  expect(screen.queryByTestId('station-PEN')).toBeNull();
  await press('station-retry');
  await press('station-PEN');
  expect(chosen()).toBe('PEN');
  // The failed request and the retry make two; opening the sheet does not ask by itself.
  expect(await sim.requests('getdeststations')).toHaveLength(2);
});

test('text typed while a validation is on its way stays in the field for the next AWB', async () => {
  await openCop();
  // The reply is held back for 400 ms, which leaves time to change the field while the check is
  // pending.
  await sim.control('fault', { match: 'isvalidawb', kind: 'late', delayMs: 400, times: 1 });
  await typeAwb('521077000118');
  await press('cop-add');
  await typeAwb('52107700013');
  await waitFor(() => expect(listed()).toEqual(['521077000118']));
  // When the reply comes, the field is emptied only if it still holds the text that was checked.
  // Here it has changed to 52107700013, so it is left alone.
  expect(screen.getByTestId('cop-awb').props.value).toBe('52107700013');

  // Without more typing the added AWB leaves the field.
  await typeAwb('521077000132');
  await press('cop-add');
  await waitFor(() => expect(listed()).toEqual(['521077000118', '521077000132']));
  expect(screen.getByTestId('cop-awb').props.value).toBe('');
});

test('a second Export tap while the first is writing makes one file and one share sheet', async () => {
  const fakes = await openCop();
  await typeAwb('521077000118');
  await press('cop-add');
  await waitFor(() => expect(listed()).toHaveLength(1));
  await press('cop-export');
  await press('cop-export');
  await waitFor(() => expect(fakes.files.shares).toHaveLength(1));
  // A second share sheet that must not appear cannot be waited for, so the test gives it a fixed
  // time to turn up and then counts again.
  await new Promise((r) => setTimeout(r, 200));
  expect(fakes.files.shares).toHaveLength(1);
  // Once it is done, Export works again.
  await press('cop-export');
  await waitFor(() => expect(fakes.files.shares).toHaveLength(2));
});

test('export: nothing to export says so; the list becomes an AWB sheet under the 12-hour name, then the share sheet', async () => {
  const fakes = await openCop();
  await press('cop-export');
  await plain(fakes, 'Empty value');
  expect(fakes.files.shares).toEqual([]);

  // Added with the higher number first, so a sheet that sorted its rows would fail the comparison
  // below.
  for (const awb of ['521077000125', '521077000118']) {
    await typeAwb(awb);
    await press('cop-add');
    await waitFor(() => expect(listed()).toContain(awb));
  }
  // Moves the clock past noon after opening: 13:05:09 becomes 010509 in the file name, behind the
  // date written as day, month, year.
  jest.mocked(time.now).mockReturnValue(new Date(2024, 0, 5, 13, 5, 9));
  await press('cop-export');
  const path = fakes.files.directory + '/COP05012024-010509KULDRV1001.xlsx';
  await waitFor(() => expect(fakes.files.shares).toHaveLength(1));
  expect(fakes.files.shares[0]).toMatchObject({
    title: 'Share file',
    file: { path, address: 'file://' + path },
  });
  const workbook = new ExcelJS.Workbook();
  // The stored bytes are read back by the real library, so the file must be a valid workbook. The
  // double cast only satisfies the type of load.
  await workbook.xlsx.load(Buffer.from(fakes.files.storedBytes().get(path)!) as unknown as ArrayBuffer);
  expect(workbook.worksheets.map((s) => s.name)).toEqual(['COP']);
  const values: unknown[] = [];
  workbook.worksheets[0].eachRow((row) => values.push(row.getCell(1).value));
  // The heading comes first, then the AWBs in list order. They are strings, so numeric cells would
  // fail here.
  expect(values).toEqual(['AWB', '521077000125', '521077000118']);

  // A write that fails shows nothing and offers nothing to share.
  fakes.files.failWrites('Disk full');
  await press('cop-export');
  // The failure leaves no sign on the screen to wait for, hence a fixed pause; the one share
  // counted afterwards is that of the earlier export.
  await new Promise((r) => setTimeout(r, 200));
  expect(fakes.files.shares).toHaveLength(1);
  expect(fakes.alerts.openAlerts()).toEqual([]);
});

test('leaving the screen drops the batch; opening it again makes a new batch number', async () => {
  await openCop();
  await chooseStation('PEN');
  await fireEvent.changeText(screen.getByTestId('cop-vehicle'), 'R1');
  await typeAwb('521077000118');
  await press('cop-add');
  await waitFor(() => expect(listed()).toHaveLength(1));

  await press('back-btn');
  await findHome();
  // With the clock left at OPENED a new number would equal the old one. At 10:20:30.400 the parts
  // 10, 20, 30 and 400 follow the date, giving KUL20240105102030400.
  jest.mocked(time.now).mockReturnValue(new Date(2024, 0, 5, 10, 20, 30, 400));
  await press('tile-cop');
  await waitFor(() => expect(screen.getByTestId('cop-batch').props.value).toBe('KUL20240105102030400'));
  expect(listed()).toEqual([]);
  expect(screen.getByTestId('cop-vehicle').props.value).toBe('');
  expect(chosen()).toBe('Select To Station');
});

test('Enter in the AWB field adds as "Add AWB" does; blanks around AWBs and the reference are left out', async () => {
  const fakes = await openCop();
  await chooseStation('PEN');
  // Changes the text and then submits it, with the same text in the event, as a keyboard does.
  const enter = async (text: string) => {
    await typeAwb(text);
    await fireEvent(screen.getByTestId('cop-awb'), 'submitEditing', { nativeEvent: { text } });
  };
  // A keyboard-wedge scanner types the code and Enter.
  await enter('  521077000118 ');
  await waitFor(() => expect(listed()).toEqual(['521077000118']));
  expect(screen.getByTestId('cop-awb').props.value).toBe('');
  // The blanks are already gone in the request, not just in the list.
  expect(JSON.parse((await sim.requests('isvalidawb'))[0].body as string)).toMatchObject({
    AWBNumber: '521077000118',
  });
  // Trimmed before it is compared, or the trailing blanks would make it a different AWB.
  await enter('521077000118   ');
  await plain(fakes, '521077000118 already added');
  expect(listed()).toEqual(['521077000118']);
  // Blanks only are nothing, in the AWB field as in the reference.
  await enter('   ');
  await plain(fakes, 'Please fill up all information required before adding AWB into list');
  // Nine characters with the blanks but seven without, so the minimum of 8 is not met.
  await typeAwb(' 1234567 ');
  expect(screen.getByTestId('cop-awb-short')).toHaveTextContent('Min Length should be 8');
  await fireEvent.changeText(screen.getByTestId('cop-vehicle'), '    ');
  // The destination is chosen and one AWB is listed, so the blank reference is all that holds the
  // batch back.
  await press('cop-submit');
  await plain(fakes, NOT_READY);

  // Trimmed and put in capitals by the time it is sent. The short text is still in the AWB field
  // and is not part of the batch.
  await fireEvent.changeText(screen.getByTestId('cop-vehicle'), '  wxy 1234 ');
  await press('cop-submit');
  await waitFor(async () => expect(await batches()).toHaveLength(1));
  expect(JSON.parse((await batches())[0].raw)).toMatchObject({
    VehicleNumber: 'WXY 1234',
    AwbNum: ['521077000118'],
  });
});
