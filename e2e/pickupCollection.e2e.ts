/*
 * Collects parcels by typing, by camera and by a keyboard-like scanner, first for bookings and
 * then as a new pickup that goes partly offline. The browser's camera plays a prepared barcode
 * video, so `scan` has a known result. Entries are checked on screen first, then after submission
 * as events in the simulator, with the app's stored lists and the exported spreadsheet as further
 * evidence. `enter` does not wait for its outcome, so the tests poll the list or close the
 * expected alert before a step that depends on it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ExcelJS from 'exceljs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  DEMO,
  POSITION,
  eventually,
  launchWithBarcodeCamera,
  requestsTo,
  sim,
  simLog,
  storedValue,
  type MovraTestWindow,
  openSignedInPhone,
} from './browser';
import { expectAccessible } from './a11y';

// Allocated to KUL in the simulator's seed; the camera's video shows SCANNED.
const TYPED = '521077000163';
const SCANNED = '521077000170';
const MOTHER = '521077000187';
const WALK_IN = '521077000194';
const ALREADY_COLLECTED = '521077000248';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // The video is fixed when the browser starts, so both tests scan the same thing. It is given a
  // second code as well, yet the lists after a scan are expected to hold only SCANNED.
  browser = await launchWithBarcodeCamera(SCANNED, '70099988877');
});
afterAll(() => browser.close());

beforeEach(async () => {
  ({ context, page } = await openSignedInPhone(browser));
});
afterEach(() => context.close());

const dialog = () => page.getByTestId('alert-dialog');
/**
 * The anchored pattern takes ids such as "collection-row-0" and nothing longer, so ids of parts
 * inside a row do not match. The numbers come in page order, and an empty list gives an empty
 * array without waiting.
 */
const listed = (list: string) =>
  page
    .getByTestId(new RegExp(`^${list}-row-\\d+$`))
    .getByTestId('row-awb')
    .allInnerTexts();

async function closeAlert(title: string) {
  await dialog().getByText(title, { exact: true }).waitFor();
  await dialog().getByRole('button', { name: 'OK' }).click();
  // The dialog has to be gone before the test goes on, or it could still cover the next control.
  await dialog().waitFor({ state: 'detached' });
}

async function enter(awb: string) {
  await page.getByTestId('awb-input').fill(awb);
  await page.getByTestId('awb-enter').click();
}

async function scan() {
  await page.getByTestId('awb-scan').click();
  // Without this wait the next one could pass before the camera has opened, since a missing screen
  // counts as detached. Nothing is pressed in between: the camera closes by itself once it has
  // read a code, and reading the video may take up to 30 seconds.
  await page.getByTestId('camera-screen').waitFor();
  await page.getByTestId('camera-screen').waitFor({ state: 'detached', timeout: 30000 });
}

interface Event {
  MAWBNumber: string;
  AWBNumber: string;
  Reference: string;
  latitude: number | null;
  longitude: number | null;
}
/**
 * Events are grouped by AWB number, each with its own array, so a parcel sent twice would show as
 * two entries under one key.
 */
const createdEvents = async (): Promise<Record<string, Event[]>> =>
  (await sim('state')).trackingStatus.events;

async function readSheet(file: string) {
  const workbook = new ExcelJS.Workbook();
  // The cast satisfies the type only; the library reads a Node buffer at run time.
  await workbook.xlsx.load(readFileSync(file) as unknown as ArrayBuffer);
  const values: unknown[] = [];
  // ExcelJS counts cells from 1, and `eachRow` passes over empty rows, so the values are the first
  // column without gaps.
  workbook.worksheets[0].eachRow((row) => values.push(row.getCell(1).value));
  return { names: workbook.worksheets.map((s) => s.name), values };
}

/**
 * Goes through the app's test hook rather than the list. The callback runs inside the page, where
 * this file's variables do not exist, so the reference is handed over as an argument. Waiting for
 * the reference on screen makes sure that a second call shows the new booking.
 */
async function openCollection(reference: string) {
  // The booking list's "Collect" opens the screen with the booking's reference.
  await page.evaluate(
    (shipperInfo) =>
      (window as unknown as MovraTestWindow).__movraTest.openRoute('PickupCollection', { shipperInfo }),
    reference,
  );
  await page.getByTestId('collection-reference').getByText(`Ref Num: ${reference}`).waitFor();
}

async function submitToBookingList() {
  await page.getByTestId('collection-submit').click();
  // The button leaving the page is the sign that the submission is over; the events are read right
  // after this helper.
  await page.getByTestId('collection-submit').waitFor({ state: 'detached' });
  await page.getByText('Pickup Booking').first().waitFor();
}

test('a booking: typed and scanned AWBs, the server’s checks, the mother/piece rules, submitted, back to the list', async () => {
  await openCollection('PU-E2E-1');
  await page.getByText('No AWB Added').waitFor();
  // Four characters are enough to bring up the hint while typing, before Enter is pressed.
  await page.getByTestId('awb-input').fill('5210');
  await page.getByText('Min Length should be 8').waitFor();
  await enter(TYPED);
  await eventually(
    () => listed('collection'),
    (rows) => rows.length === 1,
  );
  await scan();
  await eventually(
    () => listed('collection'),
    (rows) => rows.length === 2,
  );
  expect(await listed('collection')).toEqual([TYPED, SCANNED]);
  await expectAccessible(page, 'Pickup collection');
  // The refused number must not join the list: the stored numbers checked at the end hold only
  // TYPED and SCANNED for this booking.
  await enter(ALREADY_COLLECTED);
  await closeAlert('COLLECTED Already please check');
  await page.getByTestId('shipment-type-picker').click();
  await page.getByText('Select Shipment Type (Required)').waitFor();
  // The sheet slides in; the picture is of it in place.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/.out/pickupCollection-sheet.png' });
  await expectAccessible(page, 'Shipment type sheet');
  await page.getByTestId('choice-Document').click();
  await page.getByTestId('shipment-type-sheet').waitFor({ state: 'detached' });
  await page.screenshot({ path: 'e2e/.out/pickupCollection-single.png' });
  await submitToBookingList();
  let events = await createdEvents();
  // Outside the mapping tab each parcel is its own mother, so MAWBNumber equals the parcel's own
  // number.
  expect([TYPED, SCANNED].map((awb) => events[awb]?.[0])).toEqual([
    expect.objectContaining({
      MAWBNumber: TYPED,
      ShipmentType: 'Document',
      Reference: 'PU-E2E-1',
      ...POSITION,
    }),
    expect.objectContaining({ MAWBNumber: SCANNED, ShipmentType: 'Document', Reference: 'PU-E2E-1' }),
  ]);

  // Another booking. Switching tabs drops the list; pieces follow their mother.
  await openCollection('PU-E2E-2');
  await enter(MOTHER);
  await eventually(
    () => listed('collection'),
    (rows) => rows.length === 1,
  );
  // The mother was listed on the other tab. Refusing the piece below shows that the switch really
  // dropped it, and the mother can then be entered again without counting as a duplicate.
  await page.getByTestId('collection-tab-mapping').click();
  await page.getByText('No AWB Added').waitFor();
  await enter('90300000001');
  await closeAlert('Enter the Mother AWB first.');
  await enter(MOTHER);
  await eventually(
    () => listed('collection'),
    (rows) => rows.length === 1,
  );
  await enter('90300000001');
  await enter('90300000002');
  // A piece listed already: the snackbar says so without hiding the rows, the input or the buttons.
  await enter('90300000002');
  const bar = page.getByTestId('snackbar');
  await bar.getByText('AWB Number already exist').waitFor();
  // `boundingBox` measures at once, so the bar gets time to come to rest.
  await page.waitForTimeout(500);
  const box = await bar.boundingBox();
  for (const id of ['collection-row-0', 'collection-row-2', 'awb-input', 'awb-enter', 'collection-submit']) {
    const under = await page.getByTestId(id).boundingBox();
    // The two do not overlap when one ends at or above the start of the other. A bar from 600 to
    // 648 clears a button starting at 650 but not one from 640 to 680. A missing box gives null,
    // which fails as well.
    expect(box && under && (box.y + box.height <= under.y || under.y + under.height <= box.y)).toBe(true);
  }
  await page.screenshot({ path: 'e2e/.out/pickupCollection-snackbar.png' });
  await enter(WALK_IN);
  await closeAlert('Only one Mother AWB allowed.');
  expect(await listed('collection')).toEqual([MOTHER, '90300000001', '90300000002']);
  await page.screenshot({ path: 'e2e/.out/pickupCollection-mapping.png' });

  await submitToBookingList();
  events = await createdEvents();
  // Pieces and mother alike carry the mother's number, which is what ties the group together.
  expect(['90300000001', '90300000002', MOTHER].map((awb) => events[awb]?.[0]?.MAWBNumber)).toEqual([
    MOTHER,
    MOTHER,
    MOTHER,
  ]);
  // This key groups the numbers by booking, and the first booking has to survive the second
  // submission. The key checked next holds the same numbers as one flat list in the order they
  // were collected.
  expect(JSON.parse((await storedValue(page, '@collectedAwb_key')) ?? 'null')).toEqual({
    'PU-E2E-1': [TYPED, SCANNED],
    'PU-E2E-2': [MOTHER, '90300000001', '90300000002'],
  });
  expect(JSON.parse((await storedValue(page, '@collected_key')) ?? 'null')).toEqual([
    TYPED,
    SCANNED,
    MOTHER,
    '90300000001',
    '90300000002',
  ]);
});

test('a new pickup online and offline; the offline events sent again from the summary; the list exported', async () => {
  await page.getByTestId('tile-new').click();
  await page.getByText('No Offline Data').waitFor();
  await page.getByTestId('summary-new-items').click();
  await page.getByTestId('collection-count').getByText('Total items collected : 0').waitFor();
  await enter(TYPED);
  await eventually(
    () => listed('collection'),
    (rows) => rows.length === 1,
  );
  await expectAccessible(page, 'New pickup items');
  await scan();
  await eventually(
    () => listed('collection'),
    (rows) => rows.length === 2,
  );
  await page.getByTestId('collection-submit').click();
  await page.getByTestId('summary-count').getByText('Total items collected : 2').waitFor();
  expect(await listed('summary')).toEqual([TYPED, SCANNED]);
  await expect(page.getByText('No Offline Data').isVisible()).resolves.toBe(true);

  await page.getByTestId('summary-new-items').click();
  // A keyboard-wedge scanner: the code, blanks and all, then Enter; the field keeps the focus for the next.
  await page.getByTestId('awb-input').click();
  await page.keyboard.type(` ${WALK_IN} `);
  await page.keyboard.press('Enter');
  await eventually(
    () => listed('collection'),
    (rows) => rows.length === 1,
  );
  // The form opens empty for the next round, so the two parcels already submitted are not sent
  // again.
  expect(await listed('collection')).toEqual([WALK_IN]);
  const field = await page
    .getByTestId('awb-input')
    .evaluate((input) => ({
      focused: input === document.activeElement,
      value: (input as HTMLInputElement).value,
    }));
  expect(field).toEqual({ focused: true, value: '' });
  // The network goes only after the number is listed, so it is the submission alone that meets the
  // lost connection.
  await context.setOffline(true);
  await page.getByTestId('collection-submit').click();
  // The total counts the waiting parcel too: two sent online and one offline.
  await page.getByTestId('summary-count').getByText('Total items collected : 3').waitFor();
  expect(await listed('offline')).toEqual([WALK_IN]);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/.out/pickupCollection-summary-offline.png' });
  await expectAccessible(page, 'Collected summary');

  // The spreadsheet library came when the summary first showed: an export made offline works.
  const download = page.waitForEvent('download');
  await page.getByTestId('summary-export').click();
  const file = await download;
  // The name joins the date, station and rider, as in "COLLECTED2026-01-05KULDRV1001.xlsx".
  expect(file.suggestedFilename()).toMatch(/^COLLECTED\d{4}-\d\d-\d\dKULDRV1001\.xlsx$/);
  const saved = path.join(process.env.TMPDIR ?? '/tmp', file.suggestedFilename());
  await file.saveAs(saved);
  expect(await readSheet(saved)).toEqual({ names: ['collected'], values: ['AWB', TYPED, SCANNED, WALK_IN] });

  // The network comes back while the single service is down: the events stay, then the refresh sends them.
  await sim('fault', { match: 'createTrackingstatus', kind: 'status', status: 503 });
  // The fault is set before the network returns; in the other order the event could get through
  // first.
  await context.setOffline(false);
  await eventually(
    () => requestsTo('tv/createTrackingstatus'),
    (sent) => sent.length > 0,
  );
  // A refused request is on record by now, but the row would still be there right at that moment
  // in any case. The pause gives a wrong removal time to show.
  await page.waitForTimeout(500);
  expect(await listed('offline')).toEqual([WALK_IN]);
  await sim('fault?match=createTrackingstatus', undefined, 'DELETE');
  await page.getByTestId('summary-refresh').click();
  await page.getByText('No Offline Data').waitFor();
  const events = await createdEvents();
  // Without a booking the reference names the rider instead. The array has one entry, so the
  // refused attempts left no event behind.
  expect(events[WALK_IN]).toEqual([expect.objectContaining({ Reference: `by ${DEMO.id}`, ...POSITION })]);
  // Taken once by the single service; the bulk service had only the online submission.
  const single = (await simLog()).filter((r) => r.path.endsWith('tv/createTrackingstatus'));
  // The refused attempts are in the log too, so only answers with status 200 are counted.
  expect(single.filter((r) => (r as { status?: number }).status === 200)).toHaveLength(1);
  // The value [2] means one bulk request with two parcels; two requests of one parcel each would
  // give [1, 1].
  expect(
    (await requestsTo('createTrackingstatus/bulky')).map((r) => JSON.parse(r.body).AWBTracking.length),
  ).toEqual([2]);
  await page.screenshot({ path: 'e2e/.out/pickupCollection-summary.png' });
});
