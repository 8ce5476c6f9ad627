/*
 * Takes the check-in form from entry to stored history, with the simulator as the server. Before
 * each test openSignedInPhone resets the simulator and signs in on a new context, so the history
 * on the phone starts empty. The helpers fill fields and wait for values that the app sets by
 * itself. Results are then checked in three places: the page, the simulator's request log and the
 * history in the page's store. The second test also exports that history and reads the workbook
 * back.
 */
import { readFile } from 'node:fs/promises';

import ExcelJS from 'exceljs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { eventually, launchWithBarcodeCamera, requestsTo, storedValue, openSignedInPhone } from './browser';
import { expectAccessible, expectTextFits } from './a11y';

const HISTORY_KEY = '@pickup_checkin_history';
// The mother AWB the camera sees; an EasyParcel AWB whose declared weight is 2.4 kg.
const SCANNED = 'EP0123456789MY';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchWithBarcodeCamera(SCANNED, '70099988877');
});
afterAll(() => browser.close());

beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block.
  // Both variables are replaced for each test.
  ({ context, page } = await openSignedInPhone(browser, { acceptDownloads: true }));
  await page.getByTestId('tile-checkin').click();
  await page.getByPlaceholder('AWB Number').waitFor();
});
afterEach(() => context.close());

/**
 * A function, not a constant, because page is assigned anew before each test and is undefined
 * while the file loads.
 */
const dialog = () => page.getByTestId('alert-dialog');
const field = (id: string) => page.getByTestId(id);

/** Types into a field and leaves it. */
async function fill(id: string, text: string) {
  await field(id).fill(text);
  // Leaving the field is what triggers its formatting and checks: "3,5" becomes "3.50" on blur.
  // Without this step the later value checks would see the raw text.
  await field(id).blur();
}

/**
 * A key that was never written gives null, which becomes an empty history here.
 */
const storedHistory = async () =>
  JSON.parse((await storedValue(page, HISTORY_KEY)) ?? '[]') as { items: { itemBarCode: string }[] }[];

/**
 * Waits on the live value of an input, which a text locator does not match. A field that is not on
 * the page yet gives undefined and the wait goes on, up to 15 seconds.
 */
async function eventuallyValue(id: string, expected: string) {
  await page.waitForFunction(
    (arg) =>
      (document.querySelector(`[data-testid="${arg.id}"]`) as HTMLInputElement | null)?.value ===
      arg.expected,
    { id, expected },
    { timeout: 15000 },
  );
}

test('a scanned EasyParcel parcel with children: print record, weights, pieces, the dispute, the check-in', async () => {
  await field('checkin-awb-scan').click();
  await eventuallyValue('checkin-awb', SCANNED);
  // The print record names the postcode, the postcode the station.
  await eventuallyValue('checkin-postcode', '51100');
  await eventuallyValue('checkin-dest', 'KUL');
  await page.getByTestId('camera-screen').waitFor({ state: 'detached' });
  // The camera slides away.
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/.out/checkin-top.png' });
  await expectAccessible(page, 'Check-in');
  await expectTextFits(page, 'Check-in');

  // A decimal comma is accepted and turned into a point.
  await fill('checkin-weight', '3,5');
  await expect(field('checkin-weight').inputValue()).resolves.toBe('3.50');
  await fill('checkin-length', '50');
  await fill('checkin-width', '40');
  // 450 is over the limit of 400 and has to bring the message; the valid height follows.
  await fill('checkin-height', '450');
  await page.getByText('Max. 400cm').waitFor();
  await fill('checkin-height', '30');
  // 50 × 40 × 30 = 60,000 cubic centimetres, shown as 12.00, so 5,000 of them count as one
  // kilogram.
  await eventuallyValue('checkin-vol', '12.00');

  await page.getByText('Add 903', { exact: true }).click();
  await page.getByText('No 903 Added').waitFor();
  for (const [awb, weight] of [
    ['90300000001', '2'],
    ['90300000002', '1'],
    ['90300000003', '1.25'],
  ]) {
    await fill('child-awb', awb);
    await fill('child-weight', weight);
    await page.getByText('Add to list', { exact: true }).click();
    // Waiting for the row before the next round keeps the next child's typing from racing the
    // form's handling of this one.
    await page.getByTestId('piece-row').getByText(awb).waitFor();
  }
  // The mother parcel is not in this count, though it is among the pieces sent later.
  await expect(field('pieces-count').innerText()).resolves.toBe('Total items collected : 3');
  await field('piece-info-0').click();
  await page
    .getByTestId('piece-info')
    .getByText(/Weight : 2\.00/)
    .waitFor();
  // The dialog fades in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.out/checkin-info.png' });
  await expectAccessible(page, 'Check-in piece info');
  // A click near the corner of the screen lands outside the dialog and closes it.
  await page.mouse.click(10, 10);
  await page.getByTestId('piece-info').waitFor({ state: 'detached' });
  // Indexes start at 0, so this removes the third child, 90300000003 with 1.25 kg. Its weight must
  // be missing from the total sent below.
  await field('piece-remove-2').click();
  await expect(page.getByTestId('piece-row').count()).resolves.toBe(2);
  await page.screenshot({ path: 'e2e/.out/checkin-form.png', fullPage: true });

  await page.getByText('Submit', { exact: true }).click();
  // The weight compared with the declared one is the higher of the actual 3.5 kg and the
  // volumetric 12 kg.
  await dialog()
    .getByText(/^Easy Parcel weight is declared as 2.4 kg, but your weight is 12 kg\./)
    .waitFor();
  await expect(dialog().getByTestId('alert-title').innerText()).resolves.toBe('Notice');
  await page.screenshot({ path: 'e2e/.out/checkin-dispute.png' });
  await expectAccessible(page, 'Alert (dispute)');
  await dialog().getByRole('button', { name: 'Yes' }).click();
  // The emptied field marks the end of the check-in. The log is read right after it without
  // polling, so this wait must come first.
  await eventuallyValue('checkin-awb', '');

  const [dispute] = await requestsTo('mvr_create');
  expect(JSON.parse(dispute.body)).toMatchObject({
    awbnumber: SCANNED,
    scanStation: 'KUL',
    scanUser: 'DRV1001',
    weight: 3.5,
    volWeight: 12,
    epWeight: 2.4,
  });
  const [created] = await requestsTo('WebPickupCheckin');
  const mother = JSON.parse(created.body).WebPickupCheckin[0];
  // Three pieces are the mother and the two remaining children. The locked weight is 12 + 2 + 1 =
  // 15.00, with the mother counted at her volumetric weight.
  expect(mother).toMatchObject({
    awbNumber: SCANNED,
    ConsigneeZipcode: '51100',
    destCode: 'KUL',
    pieces: 3,
    lockedWeight: '15.00',
    reference: 'Movra Manual 50.00x40.00x30.00',
  });
  expect(mother.items.map((p: { itemBarCode: string }) => p.itemBarCode)).toEqual([
    SCANNED,
    '90300000001',
    '90300000002',
  ]);
  const history = await storedHistory();
  expect(history.map((r) => r.items.map((i) => i.itemBarCode))).toEqual([
    [SCANNED, '90300000001', '90300000002'],
  ]);
  expect(await dialog().count()).toBe(0);
});

test('two typed check-ins in the history: search by mother AWB and the workbook read back', async () => {
  for (const [awb, weight] of [
    ['521077000118', '5'],
    ['521088000217', '2,5'],
  ]) {
    await fill('checkin-awb', awb);
    // The destination is filled in from the AWB and differs between the two parcels, so submitting
    // waits until the right one is there.
    await eventuallyValue('checkin-dest', awb === '521077000118' ? 'KUL' : 'WHR');
    await fill('checkin-weight', weight);
    await page.getByText('Submit', { exact: true }).click();
    await eventuallyValue('checkin-awb', '');
    // The next parcel's AWB goes straight into the emptied field.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'checkin-awb',
      undefined,
      { timeout: 5000 },
    );
  }
  // The history is written once the outcome shows, without holding up the form.
  expect(
    await eventually(
      () => storedHistory().then((h) => h.length),
      (n) => n === 2,
    ),
  ).toBe(2);

  await page.getByTestId('history-button').click();
  await page.getByText('* locally stored Pickup Checkin data').waitFor();
  await expect(page.getByTestId('history-row').count()).resolves.toBe(2);
  // One piece per parcel, and 5 + 2.5 = 7.50 kg.
  await expect(page.getByTestId('history-totals').innerText()).resolves.toMatch(
    /^Total AWB : 2\nTotal Pieces : {2}2\nTotal Weight : {2}7\.50 kg$/,
  );
  // Newest first.
  await expect(page.getByTestId('history-row').first().innerText()).resolves.toMatch(
    /^1\s+PARCEL\s+521088000217 \(2\.50 kg\)/,
  );
  // The screen slides in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/.out/checkin-history.png' });
  await expectAccessible(page, 'Check-in history');

  // The digits come from the middle of 521077000118, so the search has to match anywhere in the
  // number, not just at its start.
  await page.getByPlaceholder('Search Mother AWB').fill('077000');
  await expect(page.getByTestId('history-row').count()).resolves.toBe(1);
  await expect(page.getByTestId('history-row').innerText()).resolves.toMatch(/521077000118/);

  // Offline: the spreadsheet library was fetched when the history opened.
  await context.setOffline(true);
  // The listener is set before the click; a download that started in between would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByText('Export CSV', { exact: true }).click();
  const file = await download;
  // After the dash the first two digits must lie between 01 and 12, so 00 and 13 are both refused.
  expect(file.suggestedFilename()).toMatch(/^PUCHECHIN\d{8}-(0[1-9]|1[0-2])\d{4}\.xlsx$/);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await readFile((await file.path()) as string)) as unknown as ArrayBuffer);
  const sheet = workbook.getWorksheet('PUCHECHIN');
  const rows: unknown[][] = [];
  // Cells count from 1, hence c + 1. If the sheet is missing, rows stays empty and the comparison
  // below fails.
  sheet?.eachRow((row) => rows.push(Array.from({ length: 10 }, (_, c) => row.getCell(c + 1).value)));
  // The store keeps the oldest first, so the list is reversed to match the export. The check-in
  // dates depend on when the test runs and are therefore taken from the store.
  const [newest, oldest] = (await storedHistory()).reverse() as unknown as { checkinDate: string }[];
  // The search text is still in place, yet both parcels are expected: the export covers the whole
  // history, not the rows on show. Weights are text, pieces a number.
  expect(rows).toEqual([
    [
      'AWB No',
      'Driver / Rider',
      'Destination',
      'Shipment Type',
      'Weight',
      'Vol. Weight',
      'Billing Weight',
      'Checkin On Date',
      'Pieces',
      'Total Billing Weight',
    ],
    ['521088000217', 'DRV1001', 'WHR', 'PARCEL', '2.50', '0', '2.50', newest.checkinDate, 1, '2.50'],
    ['521077000118', 'DRV1001', 'KUL', 'PARCEL', '5.00', '0', '5.00', oldest.checkinDate, 1, '5.00'],
  ]);
});

test('weights and dimensions bring the decimal keyboard; what cannot be read says so and stays as typed', async () => {
  for (const id of ['checkin-weight', 'checkin-length', 'checkin-width', 'checkin-height'])
    await expect(field(id).getAttribute('inputmode')).resolves.toBe('decimal');
  await fill('checkin-length', 'abc');
  await page.getByTestId('checkin-length-message').getByText('Invalid dimension value').waitFor();
  // Text that cannot be read as a number is left alone, so the driver can correct it; the valid
  // 50.5 further down is formatted to 50.50.
  await fill('checkin-width', '50..5');
  await expect(field('checkin-width').inputValue()).resolves.toBe('50..5');
  await page.getByTestId('checkin-width-message').getByText('Invalid dimension value').waitFor();
  await fill('checkin-width', '50.5');
  await expect(field('checkin-width').inputValue()).resolves.toBe('50.50');
});
