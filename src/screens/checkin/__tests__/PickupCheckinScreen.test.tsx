/*
 * Runs the check-in and history screens inside the whole app, against a simulated service and a
 * fake platform for alerts, storage, files and camera. The helpers open the check-in from the home
 * screen, fill fields as a person would and read back what is drawn. The tests then compare three
 * things: the screen, the requests the simulator received and what was left in storage or written
 * to a file. One simulator serves all tests and is reset before each, so request counts start at
 * zero every time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ExcelJS from 'exceljs';

import { pickupCheckinHistory } from '../../../config/storageKeys';
import type { FakePlatform } from '../../../platform/fake';
import { MALFORMED_BODY_TEXT } from '../../../services/call';
import { findHome, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';
import { scan } from '../../delivery/__tests__/camera';

// The test renderer cannot run the library's dynamic import; the library itself is the same.
// Its uuid would resolve to the browser's ES module build here: the node build is the same code.
jest.mock('uuid', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not use imports
  jest.requireActual(require('path').join(process.cwd(), 'node_modules/uuid/dist/index.js')),
);
jest.mock('../../../services/workbookLibrary', () => ({
  importExcelJs: jest.fn(async () => jest.requireActual<typeof import('exceljs')>('exceljs')),
}));

/**
 * Started once because it is shared; `reset` before each test removes recorded requests and faults
 * left by the one before.
 */
let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));

/**
 * The body of request number `i`, counted from 0, among those matching `suffix`. It is undefined
 * when fewer were sent, so a missing request fails the comparison instead of throwing here.
 */
const body = async (suffix: string, i = 0) => (await sim.requests(suffix))[i]?.body;
const value = (id: string) => screen.getByTestId(id).props.value;
/**
 * Also passes at once if the Loader has not appeared yet, so tests that need a finished check-in
 * wait for a request, the storage or an emptied field as well.
 */
const idle = () => waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());

/**
 * `storage` is what the device already holds when the app starts, such as an earlier history. The
 * fakes are returned so that a test can answer alerts and look at storage and files.
 */
async function openCheckin(storage: Record<string, string> = {}) {
  const { fakes } = await renderApp({ signedIn: true, storage });
  await findHome();
  await fireEvent.press(screen.getByTestId('tile-checkin'));
  await screen.findByTestId('checkin-awb', {}, { timeout: 10000 });
  return fakes;
}

/** Types into a field and leaves it, as a driver moving on does. */
async function fill(id: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(id), text);
  // The blur matters: settling numbers, upper-casing and the print record look-up all happen on
  // leaving the field, not while typing.
  await fireEvent(screen.getByTestId(id), 'blur');
}

/** A mother AWB whose print record gives the postcode 50470, so the destination KUL. */
async function fillMother(awb = '521077000118', weight = '5') {
  await fill('checkin-awb', awb);
  // The destination arrives with a look-up reply. Going on without it would leave the form
  // incomplete at Submit.
  await waitFor(() => expect(value('checkin-dest')).toBe('KUL'));
  await fill('checkin-weight', weight);
}

/**
 * Without `dims` the three dimension fields are not touched, which is accepted for a child. The
 * result is not checked here, since some tests expect the piece to be refused.
 */
async function addChild(awb: string, weight: string, dims: [string, string, string] | null = null) {
  await fill('child-awb', awb);
  await fill('child-weight', weight);
  if (dims)
    for (const [i, name] of ['length', 'width', 'height'].entries()) await fill(`child-${name}`, dims[i]);
  await fireEvent.press(screen.getByTestId('add-to-list'));
}

async function alertShown(fakes: FakePlatform) {
  // Expects exactly one open alert, so a test must press an earlier one away before it waits for
  // the next.
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  return fakes.alerts.openAlerts()[0];
}

/** The totals line as drawn, blanks included. */
const totalsLine = () =>
  within(screen.getByTestId('history-totals'))
    .getAllByText(/./)
    .map((t) => [t.props.children].flat().join(''));

/**
 * Takes the first text that is not blank in each row, which is the AWB. Without any rows the
 * result is an empty array, not an error.
 */
const pieceAwbs = () =>
  screen.queryAllByTestId('piece-row').map((row) => within(row).getAllByText(/\S/)[0].props.children);

// Follows one check-in from the first key to the stored record, with wrong input on the way. The
// final figures come from a mother of 5 kg measuring 50 x 40 x 30 and children of 2 kg and 1.5 kg.
test('a check-in with two children: the print record, live messages, pieces, the body sent and the history kept', async () => {
  const fakes = await openCheckin();
  expect(screen.getByText('Pickup Checkin')).toBeTruthy();
  // Six characters starting with 903 break both rules, and the length message is the one shown.
  // With eight characters the length is enough and the prefix message takes its place.
  await fill('checkin-awb', '903123');
  expect(screen.getByTestId('checkin-awb-message')).toHaveTextContent('Min Length should be 8');
  await fill('checkin-awb', '90312345');
  expect(screen.getByTestId('checkin-awb-message')).toHaveTextContent('Mother AWB should not start with 903');

  // Typed in lower case: looked up as typed (the service knows no such record), upper-cased on leaving the field.
  await fill('checkin-awb', 'lazmy00987654321');
  expect(value('checkin-awb')).toBe('LAZMY00987654321');
  // Every blur so far has sent its own look-up, even for AWBs the form marks as wrong, and the
  // bodies are JSON strings with the letters as typed.
  await waitFor(async () =>
    expect((await sim.requests('getprintrec')).map((r) => r.body)).toEqual([
      '"903123"',
      '"90312345"',
      '"lazmy00987654321"',
    ]),
  );
  // Its print record names a postcode outside the directory: kept, without a destination.
  await fill('checkin-awb', 'LAZMY00987654321');
  // The postcode from the record is checked in turn, which is the one request to the postcode
  // finder counted below.
  await waitFor(() => expect(value('checkin-postcode')).toBe('99999'));
  await waitFor(async () => expect(await sim.requests('postcode_finder.php')).toHaveLength(1));
  expect(screen.getByTestId('checkin-postcode-message')).toHaveTextContent('Postcode not valid');

  // A comma is accepted as the decimal sign and the weight settles to two decimals.
  await fillMother('521077000118', '2,5');
  expect(value('checkin-postcode')).toBe('50470');
  expect(value('checkin-weight')).toBe('2.50');
  // Just above the limit: 1000.01 is refused where 1000 is the highest weight allowed.
  await fill('checkin-weight', '1000.01');
  expect(screen.getByTestId('checkin-weight-message')).toHaveTextContent('Max. weight allowed is 1000 KG');
  await fill('checkin-weight', '5');
  expect(screen.queryByTestId('checkin-weight-message')).toBeNull();
  for (const [name, text] of [
    ['length', '50'],
    ['width', '40'],
    ['height', '401'],
  ])
    await fill(`checkin-${name}`, text);
  // The height of 401 is one over the limit, and with one dimension refused no volume weight is
  // worked out. Correcting it to 30 brings the 12.00.
  expect(screen.getByTestId('checkin-height-message')).toHaveTextContent('Max. 400cm');
  expect(value('checkin-vol')).toBe('');
  await fill('checkin-height', '30');
  expect(value('checkin-vol')).toBe('12.00');

  await fireEvent.press(screen.getByTestId('add-903'));
  expect(screen.getByTestId('pieces-empty')).toHaveTextContent(/No 903 Added/);
  // Seven digits without the prefix: here the prefix message is the one shown.
  await fill('child-awb', '1234567');
  expect(screen.getByTestId('child-awb-message')).toHaveTextContent('Awb should start with 903');
  // The only child with dimensions. The info box below works out 30 x 20 x 10 as 1.20 and locks
  // the weight at 2, the higher of the two.
  await addChild('90300000001', '2', ['30', '20', '10']);
  await addChild('90300000002', '1.5');
  await addChild('90300000003', '1');
  expect(pieceAwbs()).toEqual(['90300000001', '90300000002', '90300000003']);
  expect(screen.getByTestId('pieces-count')).toHaveTextContent('Total items collected : 3');
  // A piece already listed, and one half filled in: refused, the fields kept.
  await addChild('90300000001', '2');
  expect((await alertShown(fakes)).title).toBe('Duplicate 903 AWB');
  await act(async () => fakes.alerts.press('OK'));
  // An empty weight makes the piece incomplete, although AWB and prefix are right.
  await addChild('90300000004', '');
  expect((await alertShown(fakes)).title).toBe('Please fill up all 903 child info');
  await act(async () => fakes.alerts.press('OK'));
  expect(value('child-awb')).toBe('90300000004');

  await fireEvent.press(screen.getByTestId('piece-info-0'));
  const info = await screen.findByTestId('piece-info');
  // The box is made of nested texts, so their children are flattened and joined into one string,
  // which also pins the blanks between the parts.
  expect(
    within(info)
      .getAllByText(/\S/)
      .map((t) => t.props.children)
      .flat()
      .join(''),
  ).toBe(
    ' AWB Info  AWB : 90300000001 Weight : 2.00 Vol Weight :30.00 x 20.00 x 10.00 = 1.20 Locked Weight : 2',
  );
  await fireEvent.press(screen.getByTestId('modal-backdrop'));
  // Rows are counted from 0, so this removes the third piece and leaves the first two in order.
  await fireEvent.press(screen.getByTestId('piece-remove-2'));
  expect(pieceAwbs()).toEqual(['90300000001', '90300000002']);

  await fireEvent.press(screen.getByTestId('checkin-submit'));
  await idle();
  // An empty AWB field is the sign that the check-in was accepted; after a failure the form would
  // still hold it.
  await waitFor(() => expect(value('checkin-awb')).toBe(''));
  expect(screen.queryByTestId('child-section')).toBeNull();
  expect([
    value('checkin-postcode'),
    value('checkin-dest'),
    value('checkin-weight'),
    value('checkin-vol'),
  ]).toEqual(['', '', '', '']);
  expect(fakes.alerts.openAlerts()).toEqual([]);

  // The AWB check gets a flag saying that it is asked for a pickup check-in.
  expect(JSON.parse((await body('isvalidawb')) as string)).toMatchObject({
    AWBNumber: '521077000118',
    IsPickupCheckin: true,
  });
  const sent = JSON.parse((await body('WebPickupCheckin')) as string);
  // Compares the keys in order, so an added, missing or moved field in the request fails the test.
  expect(Object.keys(sent)).toEqual(['access_token', 'FunctionStr', 'platform', 'WebPickupCheckin']);
  expect(sent).toMatchObject({ FunctionStr: 'createAWB', platform: 'Mobile' });
  const [mother] = sent.WebPickupCheckin;
  // The totals cover mother and children. Weights: 5 + 2 + 1.5 = 8.50. Volume weights: 12 + 1.2 =
  // 13.20. Locked weights: 12 + 2 + 1.5 = 15.50, the higher value being taken per piece and then
  // added up. Pieces are 3 because the mother counts as one.
  expect(mother).toMatchObject({
    awbNumber: '521077000118',
    createdBy: 'DRV1001@KUL - WEBMOVRA',
    ConsigneeZipcode: '50470',
    destCode: 'KUL',
    pieces: 3,
    lockedWeight: '15.50',
    stnWeight: '8.50',
    stnVolWeight: '13.20',
    reference: 'Movra Manual 50.00x40.00x30.00',
    stnLength: '50.00',
  });
  // The mother's own piece comes first and the children follow in the order they were added. The
  // history relies on this order for its rows.
  expect(mother.items.map((p: { itemBarCode: string }) => p.itemBarCode)).toEqual([
    '521077000118',
    '90300000001',
    '90300000002',
  ]);
  // The locked weight is a number while the other figures are strings with two decimals. It is 12,
  // from the volume weight, because the mother weighs only 5.
  expect(mother.items[0]).toEqual({
    itemBarCode: '521077000118',
    lockedInWeight: 12,
    stnHeight: '30.00',
    stnLength: '50.00',
    stnVolWeight: '12.00',
    stnWeight: '5.00',
    stnWidth: '40.00',
  });

  // The record is written after the reply and not necessarily before the form is emptied, so the
  // test waits for it.
  await waitFor(async () => expect(await fakes.storage.getItem(pickupCheckinHistory)).not.toBeNull());
  const [kept] = JSON.parse((await fakes.storage.getItem(pickupCheckinHistory)) as string);
  // An exact comparison: nothing beyond these fields is kept. The mother AWB has no field of its
  // own and is found as the first item. The date is the one sent to the service, not a new reading
  // of the clock.
  expect(kept).toEqual({
    shipmentType: 'PARCEL',
    stnWeight: '8.50',
    lockedWeight: '15.50',
    pieces: 3,
    destCode: 'KUL',
    checkinDate: mother.entryDateTime,
    items: mother.items,
  });
});

// The simulated service declares 2.4 kg for this AWB. With 3 kg typed the whole kilograms differ,
// so the person is asked before anything is sent.
test('EasyParcel: a lower declared weight asks; "Yes" sends the dispute, then the check-in', async () => {
  const fakes = await openCheckin();
  await fill('checkin-awb', 'EP0123456789MY');
  await waitFor(() => expect(value('checkin-dest')).toBe('KUL'));
  await fill('checkin-weight', '3');
  await fireEvent.press(screen.getByTestId('checkin-submit'));
  const notice = await alertShown(fakes);
  // `dismissible: false` is part of the rule: the check-in waits for one of the two answers, so
  // the notice may not be closed without one.
  expect(notice).toMatchObject({
    title: 'Notice',
    message: expect.stringMatching(
      /^Easy Parcel weight is declared as 2.4 kg, but your weight is 3 kg\. You need to inform Tarvik PEN/,
    ),
    dismissible: false,
  });
  expect(notice.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
  // While the question is open the check-in must not have gone out.
  expect(await sim.requests('WebPickupCheckin')).toEqual([]);
  await act(async () => fakes.alerts.press('Yes'));
  await waitFor(async () => expect(await sim.requests('WebPickupCheckin')).toHaveLength(1));
  await idle();
  const dispute = JSON.parse((await body('mvr_create')) as string);
  expect(Object.keys(dispute)).toEqual([
    'access_token',
    'awbnumber',
    'scanDateTime',
    'scanStation',
    'scanUser',
    'weight',
    'volWeight',
    'epWeight',
  ]);
  // These three weights are numbers, unlike the strings in the check-in body. The volume weight is
  // 0 because no dimensions were typed.
  expect(dispute).toMatchObject({
    awbnumber: 'EP0123456789MY',
    scanStation: 'KUL',
    scanUser: 'DRV1001',
    weight: 3,
    volWeight: 0,
    epWeight: 2.4,
  });
  // Only the shape is tested, since the value depends on the clock: date, blank, time and three
  // digits of milliseconds.
  expect(dispute.scanDateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  expect(JSON.parse((await body('eppickupweight')) as string)).toBe('EP0123456789MY');
  await waitFor(async () =>
    expect(JSON.parse((await fakes.storage.getItem(pickupCheckinHistory)) ?? '[]')).toHaveLength(1),
  );
});

// Two passes with the same AWB. 3 kg against the declared 2.4 kg asks, whereas 2.99 kg does not,
// because both come to 2 whole kilograms.
test('EasyParcel: "No" empties the form; a declared weight with the same whole kilograms passes without asking', async () => {
  const fakes = await openCheckin();
  await fill('checkin-awb', 'EP0123456789MY');
  await waitFor(() => expect(value('checkin-dest')).toBe('KUL'));
  await fill('checkin-weight', '3');
  await fireEvent.press(screen.getByTestId('checkin-submit'));
  await alertShown(fakes);
  await act(async () => fakes.alerts.press('No'));
  expect(value('checkin-awb')).toBe('');
  // Answering "No" drops the check-in on the device; no dispute is sent.
  expect(await sim.requests('mvr_create')).toEqual([]);

  await fill('checkin-awb', 'EP0123456789MY');
  await waitFor(() => expect(value('checkin-dest')).toBe('KUL'));
  await fill('checkin-weight', '2.99');
  await fireEvent.press(screen.getByTestId('checkin-submit'));
  await waitFor(async () => expect(await sim.requests('WebPickupCheckin')).toHaveLength(1));
  // `all()` also counts alerts that were closed, so the one notice is that of the first pass and
  // the second raised none.
  expect(fakes.alerts.all().filter((a) => a.title === 'Notice')).toHaveLength(1);
});

/**
 * One way a check-in can fail, with what the person must see and what must be left of the form.
 */
type Row = {
  awb: string;
  /**
   * Passed to the simulator and applied to the first matching request. Left out where the
   * service's ordinary answer is already the refusal.
   */
  fault?: { match: string; [k: string]: unknown };
  /**
   * The button pressed on the weight notice, for rows whose failure comes after it. Without it no
   * notice is expected.
   */
  answer?: 'Yes';
  alert: { title: string; message: string };
  /** The form after it: kept (with the mother AWB) or emptied. */
  kept: boolean;
};

test.each<[string, Row]>([
  [
    'AWB rejected by the AWB check',
    {
      awb: 'XAB99999999',
      alert: { title: '', message: 'AWB XAB99999999 is not found in allocation' },
      kept: true,
    },
  ],
  [
    'EasyParcel weight: another status',
    {
      awb: 'EP0123456789MY',
      fault: { match: 'eppickupweight', kind: 'status', status: 503 },
      alert: { title: 'Unable to get EP weight. Please try again [503]', message: '' },
      kept: true,
    },
  ],
  [
    'EasyParcel weight: a reply without a weight',
    {
      awb: 'EP0123456789MY',
      fault: { match: 'eppickupweight', kind: 'body', body: { weight: 2 } },
      alert: { title: 'Unable to get EP weight. Please try again [200]', message: '' },
      kept: true,
    },
  ],
  [
    'EasyParcel weight: no reply',
    {
      awb: 'EP0123456789MY',
      fault: { match: 'eppickupweight', kind: 'drop' },
      alert: { title: 'Please try again [EPWEIGHT-!200]', message: '' },
      kept: true,
    },
  ],
  [
    'dispute: another status',
    {
      awb: 'EP0123456789MY',
      fault: { match: 'mvr_create', kind: 'status', status: 500 },
      answer: 'Yes',
      alert: { title: 'Failed to send EP dispute. Please try again [500]', message: '' },
      kept: true,
    },
  ],
  [
    'dispute: no reply',
    {
      awb: 'EP0123456789MY',
      fault: { match: 'mvr_create', kind: 'drop' },
      answer: 'Yes',
      alert: { title: 'Please try again [EPDISPUTE-!200]', message: '' },
      kept: true,
    },
  ],
  [
    'the service refuses the check-in',
    {
      awb: '521077000118',
      fault: {
        match: 'WebPickupCheckin',
        kind: 'body',
        body: [{ code: 409, message: 'AWB 521077000118 has already been checked in' }],
      },
      alert: { title: '', message: 'AWB 521077000118 has already been checked in' },
      kept: false,
    },
  ],
  // A failed check-in keeps what was typed, so that Submit can be tried again.
  [
    'the check-in gets no reply',
    {
      awb: '521077000118',
      fault: { match: 'WebPickupCheckin', kind: 'drop' },
      alert: { title: '', message: 'Please try again' },
      kept: true,
    },
  ],
  [
    'the check-in answered with an error status',
    {
      awb: '521077000118',
      fault: { match: 'WebPickupCheckin', kind: 'status', status: 502 },
      alert: { title: '', message: 'Please try again' },
      kept: true,
    },
  ],
  [
    'the check-in reply cannot be read',
    {
      awb: '521077000118',
      fault: { match: 'WebPickupCheckin', kind: 'nonjson' },
      alert: { title: '', message: MALFORMED_BODY_TEXT },
      kept: true,
    },
  ],
])('%s', async (_, row) => {
  // The same path for every row: fill in a mother and one child, submit, read the alert, then
  // check the form. Rows that keep the form submit a second time, and no row may leave a record in
  // the history.
  const fakes = await openCheckin();
  if (row.fault) await sim.control('fault', { times: 1, ...row.fault });
  await fill('checkin-awb', row.awb);
  // This AWB gets no destination from its print record, so the postcode is typed by hand. Both
  // ways end with the destination KUL, which the next wait confirms.
  if (row.awb !== 'XAB99999999') await waitFor(() => expect(value('checkin-dest')).toBe('KUL'));
  else await fill('checkin-postcode', '50470');
  await waitFor(() => expect(value('checkin-dest')).toBe('KUL'));
  await fill('checkin-weight', '3');
  await fireEvent.press(screen.getByTestId('add-903'));
  await addChild('90300000001', '1');
  await fireEvent.press(screen.getByTestId('checkin-submit'));
  if (row.answer) {
    expect((await alertShown(fakes)).title).toBe('Notice');
    await act(async () => fakes.alerts.press(row.answer as string));
  }
  expect(await alertShown(fakes)).toMatchObject(row.alert);
  await idle();
  // Presses whichever button the alert offers first, because the label differs between alerts;
  // "OK" stands in when it lists none.
  await act(async () => fakes.alerts.press(fakes.alerts.openAlerts()[0].buttons[0]?.text ?? 'OK'));
  expect(value('checkin-awb')).toBe(row.kept ? row.awb : '');
  if (row.kept) {
    expect([value('checkin-dest'), value('checkin-weight')]).toEqual(['KUL', '3.00']);
    // The mother's own piece now heads the list; a second submission does not add it again.
    expect(pieceAwbs()).toEqual([row.awb, '90300000001']);
    // The fault was used up by the first try and is set again, so the second try fails too and the
    // list can still be read. The row without a fault drops the AWB check instead.
    await sim.control('fault', { times: 1, ...(row.fault ?? { match: 'isvalidawb', kind: 'drop' }) });
    await fireEvent.press(screen.getByTestId('checkin-submit'));
    if (row.answer) {
      await alertShown(fakes);
      await act(async () => fakes.alerts.press(row.answer as string));
    }
    await alertShown(fakes);
    // The list is the same as after the first failure. Had the mother's piece been put in front
    // again, the AWB would appear twice.
    expect(pieceAwbs()).toEqual([row.awb, '90300000001']);
  } else {
    // A refusal by the service itself ends the check-in, so the child section is closed along with
    // the emptied form.
    expect(screen.queryByTestId('child-section')).toBeNull();
  }
  // A record is stored only for an accepted check-in, so none of the failures may write one.
  expect(await fakes.storage.getItem(pickupCheckinHistory)).toBeNull();
});

// Status 202 takes a path of its own: the form is emptied as after success, but no alert appears
// and no record is kept.
test('a check-in answered with a 2xx other than 200: the form emptied without a word, nothing stored', async () => {
  const fakes = await openCheckin();
  await sim.control('fault', { match: 'WebPickupCheckin', kind: 'status', status: 202, times: 1 });
  await fillMother();
  await fireEvent.press(screen.getByTestId('add-903'));
  await addChild('90300000001', '1');
  await fireEvent.press(screen.getByTestId('checkin-submit'));
  // Waiting for the request comes first: `idle` alone could pass before the check-in has started.
  await waitFor(async () => expect(await sim.requests('WebPickupCheckin')).toHaveLength(1));
  await idle();
  await waitFor(() => expect(value('checkin-awb')).toBe(''));
  expect(screen.queryByTestId('child-section')).toBeNull();
  expect(fakes.alerts.all()).toEqual([]);
  expect(await fakes.storage.getItem(pickupCheckinHistory)).toBeNull();
});

// The failure must leave the form ready to send again without typing anything anew.
test('a check-in that failed goes through on the next Submit, with the pieces typed once', async () => {
  const fakes = await openCheckin();
  await sim.control('fault', { match: 'WebPickupCheckin', kind: 'status', status: 502, times: 1 });
  await fillMother();
  await fireEvent.press(screen.getByTestId('add-903'));
  await addChild('90300000001', '1');
  await fireEvent.press(screen.getByTestId('checkin-submit'));
  expect(await alertShown(fakes)).toMatchObject({ title: '', message: 'Please try again' });
  await act(async () => fakes.alerts.press('Ok'));
  await fireEvent.press(screen.getByTestId('checkin-submit'));
  await waitFor(async () => expect(await fakes.storage.getItem(pickupCheckinHistory)).not.toBeNull());
  await waitFor(() => expect(value('checkin-awb')).toBe(''));
  const sent = await sim.requests('WebPickupCheckin');
  // Both tries reached the service. The second body is examined because the first try had already
  // put the mother's piece into the list.
  expect(sent).toHaveLength(2);
  const [mother] = JSON.parse(sent[1].body as string).WebPickupCheckin;
  expect(mother.items.map((p: { itemBarCode: string }) => p.itemBarCode)).toEqual([
    '521077000118',
    '90300000001',
  ]);
  // Two submissions, one record: the failed one has left nothing in the history.
  expect(JSON.parse((await fakes.storage.getItem(pickupCheckinHistory)) as string)).toHaveLength(1);
});

test('a double tap on Submit checks in once', async () => {
  const fakes = await openCheckin();
  await fillMother();
  const submitButton = screen.getByTestId('checkin-submit');
  // Both presses are fired in the same `act` without waiting in between, so the second cannot rely
  // on the Loader being drawn. The lock in the screen has to stop it.
  await act(async () => {
    fireEvent.press(submitButton);
    fireEvent.press(submitButton);
  });
  await idle();
  await waitFor(async () => expect(await fakes.storage.getItem(pickupCheckinHistory)).not.toBeNull());
  // The AWB check is the earlier request, so a count of one there shows that the second tap did
  // not even begin the flow.
  expect(await sim.requests('isvalidawb')).toHaveLength(1);
  expect(await sim.requests('WebPickupCheckin')).toHaveLength(1);
  expect(fakes.alerts.openAlerts()).toEqual([]);
});

test('submitting an incomplete form says so and keeps it; a failed print record empties postcode and destination', async () => {
  const fakes = await openCheckin();
  await fill('checkin-postcode', '50470');
  await waitFor(() => expect(value('checkin-dest')).toBe('KUL'));
  // The postcode typed before has already given a destination. An unreadable print record clears
  // both, so that they cannot stay behind for another AWB.
  await sim.control('fault', { match: 'getprintrec', kind: 'nonjson', times: 1 });
  await fill('checkin-awb', '521077000118');
  await waitFor(() => expect(value('checkin-postcode')).toBe(''));
  expect(value('checkin-dest')).toBe('');
  await fireEvent.press(screen.getByTestId('checkin-submit'));
  expect(await alertShown(fakes)).toEqual({
    title: 'Error',
    message: 'Please fill up all information required',
    buttons: [{ text: 'Ok' }],
    dismissible: true,
  });
  expect(value('checkin-awb')).toBe('521077000118');
  // The form is judged on the device first; an incomplete one causes no request at all.
  expect(await sim.requests('isvalidawb')).toEqual([]);
});

test('a scanned AWB is looked up like a typed one; a status not printed empties postcode and destination', async () => {
  const fakes = await openCheckin();
  await fill('checkin-postcode', '50470');
  await waitFor(() => expect(value('checkin-dest')).toBe('KUL'));
  // The scan sets the field without a blur, so this look-up has to come from the scan itself.
  await fireEvent.press(screen.getByTestId('checkin-awb-scan'));
  await scan(fakes, '521077000149');
  expect(value('checkin-awb')).toBe('521077000149');
  await waitFor(() => expect(value('checkin-postcode')).toBe(''));
  expect(value('checkin-dest')).toBe('');
  // The request carries the scanned code, although the record is of no use and both fields are
  // emptied.
  expect(await body('getprintrec')).toBe('"521077000149"');
});

test('the history: newest first, totals, search by mother AWB, and the workbook exported', async () => {
  // Builds a stored check-in whose first item is the mother and whose children follow, the order
  // the screen and the export expect. Each piece weighs 1 kg; the totals are given separately and
  // need not match the pieces.
  const record = (
    awb: string,
    date: string,
    pieces: number,
    lockedWeight: string,
    children: string[] = [],
  ) => ({
    shipmentType: 'PARCEL',
    stnWeight: '1.00',
    lockedWeight,
    pieces,
    destCode: 'KUL',
    checkinDate: date,
    items: [awb, ...children].map((itemBarCode) => ({
      itemBarCode,
      lockedInWeight: 1,
      stnHeight: '0',
      stnLength: '0',
      stnVolWeight: '0',
      stnWeight: '1.00',
      stnWidth: '0',
    })),
  });
  // Stored with the older one first, so the order on screen proves the sorting.
  const stored = [
    record('XAB123456', '2024-03-05T14:05:00', 1, '1.00'),
    record('521077000118', '2024-03-05T15:30:00', 3, '3.50', ['90300000001', '90300000002']),
  ];
  const fakes = await openCheckin({ [pickupCheckinHistory]: JSON.stringify(stored) });
  await fireEvent.press(screen.getByTestId('history-button'));
  await screen.findByTestId('history-export', {}, { timeout: 10000 });
  await waitFor(() => expect(screen.queryAllByTestId('history-row')).toHaveLength(2));
  // 1 + 3 pieces and 1.00 + 3.50 kg, over both records.
  expect(totalsLine()).toEqual(['Total AWB : 4', 'Total Pieces :  4', 'Total Weight :  4.50 kg']);
  // A row as one string with its texts separated by bars, which fixes their order as well as their
  // content.
  const rowText = (i: number) =>
    within(screen.getAllByTestId('history-row')[i])
      .getAllByText(/\S/)
      .map((t) => [t.props.children].flat().join(''))
      .join('|');
  expect(rowText(0)).toBe(
    '1|PARCEL|521077000118 (1 kg)|- 90300000001 (1 kg)|- 90300000002 (1 kg)|Date: 05 Mar 2024|Time: 03:30 pm|Dest.: KUL|Pcs.: 3|Weight: 3.50 kg',
  );

  // Lower case and from the middle of the AWB: the search ignores case and matches any part. The
  // row found is numbered 1, although it was second in the full list.
  await fireEvent.changeText(screen.getByTestId('history-search'), 'ab12');
  expect(screen.getAllByTestId('history-row')).toHaveLength(1);
  expect(rowText(0)).toMatch(/^1\|PARCEL\|XAB123456 \(1 kg\)/);
  // Two child AWBs in the list start with 903, yet nothing is found, because only the mother AWB
  // is searched. The empty result does not bring up "No Data" either.
  await fireEvent.changeText(screen.getByTestId('history-search'), '903');
  expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
  expect(screen.queryByTestId('history-empty')).toBeNull();

  // The export takes every record, whatever the search; a second tap while it writes adds nothing.
  await fireEvent.press(screen.getByTestId('history-export'));
  await fireEvent.press(screen.getByTestId('history-export'));
  await waitFor(() => expect(fakes.files.shares).toHaveLength(1));
  // Time for a second export to show itself; without the pause the count would be read too early
  // to prove anything.
  await act(() => new Promise((settle) => setTimeout(settle, 200)));
  expect(fakes.files.shares).toHaveLength(1);
  // Takes the single file written. The name must hold eight digits, a dash, two digits from 01 to
  // 12 and four more.
  const [[path, bytes]] = [...fakes.files.storedBytes()];
  expect(path).toMatch(/^\/fake\/documents\/PUCHECHIN\d{8}-(0[1-9]|1[0-2])\d{4}\.xlsx$/);
  const workbook = new ExcelJS.Workbook();
  // The bytes are opened with the real library, so the test covers what a spreadsheet program
  // would read and not just the rows passed on.
  await workbook.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  const sheet = workbook.getWorksheet('PUCHECHIN')!;
  // Reads the first ten cells of a row. Rows and cells are counted from 1 in this library, hence
  // the `c + 1`.
  const cells = (r: number) => Array.from({ length: 10 }, (_, c) => sheet.getRow(r).getCell(c + 1).value);
  // One row of headings and one row per piece: three for the newer check-in and one for the older,
  // which the search had hidden.
  expect(sheet.rowCount).toBe(5);
  expect(cells(2)).toEqual([
    '521077000118',
    'DRV1001',
    'KUL',
    'PARCEL',
    '1.00',
    '0',
    1,
    '2024-03-05T15:30:00',
    3,
    '3.50',
  ]);
  // A child row carries only its own weights. The cells for driver, destination, type, date and
  // totals stay blank, so they are not repeated for each piece.
  expect(cells(3)).toEqual(['90300000001', '', '', '', '1.00', '0', 1, '', '', '']);
  expect(cells(5)).toEqual([
    'XAB123456',
    'DRV1001',
    'KUL',
    'PARCEL',
    '1.00',
    '0',
    1,
    '2024-03-05T14:05:00',
    1,
    '1.00',
  ]);
});

// The total weight reads "0" without decimals here, because it is the starting value and not a
// worked-out sum. The export stops at its message and no file is shared.
test('the history with nothing stored: no data, totals 0, and the export says so', async () => {
  const fakes = await openCheckin();
  await fireEvent.press(screen.getByTestId('history-button'));
  await screen.findByTestId('history-empty', {}, { timeout: 10000 });
  expect(totalsLine()).toEqual(['Total AWB : 0', 'Total Pieces :  0', 'Total Weight :  0 kg']);
  await fireEvent.press(screen.getByTestId('history-export'));
  expect((await alertShown(fakes)).title).toBe('Empty value');
  expect(fakes.files.shares).toEqual([]);
});

test('blanks typed around AWBs and the postcode are left out; Enter in the child AWB field adds the piece', async () => {
  const fakes = await openCheckin();
  await fill('checkin-awb', '  521077000118 ');
  expect(value('checkin-awb')).toBe('521077000118');
  await waitFor(() => expect(value('checkin-dest')).toBe('KUL'));
  expect(await body('getprintrec')).toBe('"521077000118"');
  await fill('checkin-postcode', ' 50470  ');
  // Two requests: the first for the postcode from the print record, the second for the one typed
  // here. The second body shows that the blanks were removed before sending.
  await waitFor(async () => expect(await sim.requests('postcode_finder.php')).toHaveLength(2));
  expect(JSON.parse((await body('postcode_finder.php', 1)) as string)).toEqual({ postcode: '50470' });
  await waitFor(() => expect(screen.queryByTestId('checkin-postcode-message')).toBeNull());
  expect(value('checkin-dest')).toBe('KUL');
  await fill('checkin-weight', '5');

  // A keyboard-wedge scanner types the code and Enter.
  await fireEvent.press(screen.getByTestId('add-903'));
  await fill('child-weight', '1');
  await fireEvent.changeText(screen.getByTestId('child-awb'), ' 90300000001 ');
  // The event brings its own text, as the platform does on Enter, and the screen takes the AWB
  // from there rather than from the state.
  await fireEvent(screen.getByTestId('child-awb'), 'submitEditing', {
    nativeEvent: { text: ' 90300000001 ' },
  });
  expect(pieceAwbs()).toEqual(['90300000001']);
  // An accepted piece empties the fields, so the weight has to be typed again before the next one.
  expect(value('child-awb')).toBe('');
  // The same piece again, with other blanks: a duplicate.
  await fill('child-weight', '1');
  await fireEvent.changeText(screen.getByTestId('child-awb'), '90300000001  ');
  await fireEvent(screen.getByTestId('child-awb'), 'submitEditing', {
    nativeEvent: { text: '90300000001  ' },
  });
  // Blanks are removed before the comparison; otherwise the trailing ones would make this look
  // like a new AWB.
  expect((await alertShown(fakes)).title).toBe('Duplicate 903 AWB');
  await act(async () => fakes.alerts.press('OK'));

  // The refused piece is still in the child fields and does not hold the check-in back: only
  // listed pieces are sent, so the count is 2 with the mother.
  await fireEvent.press(screen.getByTestId('checkin-submit'));
  await waitFor(async () => expect(await sim.requests('WebPickupCheckin')).toHaveLength(1));
  const [mother] = JSON.parse((await body('WebPickupCheckin')) as string).WebPickupCheckin;
  expect(mother).toMatchObject({ awbNumber: '521077000118', ConsigneeZipcode: '50470', pieces: 2 });
  expect(JSON.parse((await body('isvalidawb')) as string)).toMatchObject({ AWBNumber: '521077000118' });
});

test('a dimension or weight that is no number says so, stays as typed and holds the check-in back', async () => {
  const fakes = await openCheckin();
  await fillMother();
  // The other two dimensions are valid, so the message and the refusal can only come from this
  // one.
  await fill('checkin-length', 'abc');
  await fill('checkin-width', '1');
  await fill('checkin-height', '1');
  expect(value('checkin-length')).toBe('abc');
  expect(screen.getByTestId('checkin-length-message')).toHaveTextContent('Invalid dimension value');
  await fireEvent.press(screen.getByTestId('checkin-submit'));
  expect(await alertShown(fakes)).toMatchObject({
    title: 'Error',
    message: 'Please fill up all information required',
  });
  await act(async () => fakes.alerts.press('Ok'));
  // Wrong numbers are stopped on the device, before the AWB check.
  expect(await sim.requests('isvalidawb')).toEqual([]);

  // Two points are not rounded away to 50.00.
  await fill('checkin-length', '50..5');
  expect(value('checkin-length')).toBe('50..5');
  expect(screen.getByTestId('checkin-length-message')).toHaveTextContent('Invalid dimension value');
  // The weight follows the same rule as the dimensions: it is left as typed, with a message of its
  // own.
  await fill('checkin-weight', '5..2');
  expect(value('checkin-weight')).toBe('5..2');
  expect(screen.getByTestId('checkin-weight-message')).toHaveTextContent('Invalid weight value');

  await fill('checkin-weight', '5');
  await fill('checkin-length', '50.5');
  expect(value('checkin-length')).toBe('50.50');
  expect(screen.queryByTestId('checkin-length-message')).toBeNull();
  await fireEvent.press(screen.getByTestId('checkin-submit'));
  await waitFor(async () => expect(await sim.requests('WebPickupCheckin')).toHaveLength(1));
  const [mother] = JSON.parse((await body('WebPickupCheckin')) as string).WebPickupCheckin;
  // 50.5 x 1 x 1 comes to about 0.0101 and is sent as 0.01, by the same reckoning that makes 12.00
  // of 50 x 40 x 30.
  expect(mother).toMatchObject({
    stnLength: '50.50',
    stnWidth: '1.00',
    stnHeight: '1.00',
    stnVolWeight: '0.01',
  });
});

test('a postcode typed while the print record is on its way is kept when the record answers late', async () => {
  await openCheckin();
  // The reply is held back for 300 ms, long enough for the postcode to be typed in the meantime.
  await sim.control('fault', { match: 'getprintrec', kind: 'late', delayMs: 300, times: 1 });
  await fill('checkin-awb', 'XAB99999999');
  await fill('checkin-postcode', '50470');
  await waitFor(() => expect(value('checkin-dest')).toBe('KUL'));
  // The record's late "nothing printed" must not empty what the person typed.
  await act(() => new Promise((done) => setTimeout(done, 500)));
  // The wait of 500 ms outlasts the delayed reply, so the values are read after it has come in and
  // been left aside.
  expect([value('checkin-postcode'), value('checkin-dest')]).toEqual(['50470', 'KUL']);
});

// Checks what a screen reader is told: roles, labels and the checked state, before and after a
// change of choice.
test('for readers: type and locality are radio groups with their checked choice; History and the piece buttons are named', async () => {
  await openCheckin();
  /** The radio group holding choice `id` (not itself an accessible element: its choices are each a stop). */
  const group = (id: string) => {
    // Climbs from the choice to the nearest ancestor with the group role. The loop also ends at
    // the root, where a missing group gives null and the use of it below fails.
    let node = screen.getByTestId(id).parent;
    while (node && node.props.accessibilityRole !== 'radiogroup') node = node.parent;
    return node!;
  };
  // Returns every choice in the group, not only the pressed one, so it also shows that the former
  // choice was released.
  const checked = (id: string) =>
    within(group(id))
      .getAllByRole('radio')
      .map((radio) => [radio.props.testID, radio.props.accessibilityState.checked]);
  expect(group('type-parcel').props.accessibilityLabel).toBe('Type');
  expect(group('locality-malaysia').props.accessibilityLabel).toBe('Locality');
  expect(checked('type-parcel')).toEqual([
    ['type-parcel', true],
    ['type-document', false],
  ]);
  await fireEvent.press(screen.getByTestId('type-document'));
  await fireEvent.press(screen.getByTestId('locality-international'));
  expect(checked('type-parcel')).toEqual([
    ['type-parcel', false],
    ['type-document', true],
  ]);
  expect(checked('locality-malaysia')).toEqual([
    ['locality-malaysia', false],
    ['locality-international', true],
  ]);
  expect(screen.getByRole('button', { name: 'History' }).props.testID).toBe('history-button');

  // A piece's buttons say which piece; a mother's own row cannot be removed and says so.
  await fireEvent.press(screen.getByTestId('type-parcel'));
  // Back to Malaysia before the mother is filled in: `fillMother` waits for a destination that
  // comes from the postcode.
  await fireEvent.press(screen.getByTestId('locality-malaysia'));
  await fillMother();
  await fireEvent.press(screen.getByTestId('add-903'));
  await addChild('90300000001', '2');
  // The label holds the AWB while the test id holds the position, so finding one by the other
  // proves that they belong to the same piece.
  expect(screen.getByRole('button', { name: 'Info 90300000001' }).props.testID).toBe('piece-info-0');
  const remove = screen.getByRole('button', { name: 'Remove 90300000001' });
  expect(remove.props.accessibilityState).toMatchObject({ disabled: false });
});
