/*
 * Checks the two hub screens, COP and MPS, in a browser whose fake camera shows a barcode, so
 * typed and scanned entries can be mixed. COP builds a batch of AWBs for a station, exports it as
 * a spreadsheet and submits it; MPS keeps a count per AWB. Each test resets the simulated server
 * and starts at the sign-in form. COP tests sign in as the demo driver, MPS tests as a WHR driver.
 * Results are read from the screen, the downloaded workbook and the server's own state and request
 * log.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ExcelJS from 'exceljs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  DEMO,
  eventually,
  grantedPhoneContext,
  launchWithBarcodeCamera,
  openCopFromHome,
  requestsTo,
  signIn,
  sim,
  WEB_URL,
} from './browser';
import { expectAccessible, expectTextFits } from './a11y';

// The camera sees this AWB (allocated to KUL) inside its reading area.
const SCANNED = '521077000125';
const TYPED = '521077000118';
/**
 * MPS opens only for station WHR, so its tests need a driver from there instead of the demo one.
 */
const WHR = { id: 'DRV2002', station: 'WHR', password: 'movra123' };

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchWithBarcodeCamera(SCANNED, '70099988877');
});
afterAll(() => browser.close());

beforeEach(async () => {
  await sim('reset', {});
  // Downloads are accepted because the COP export is saved and opened by the test.
  context = await grantedPhoneContext(browser, { acceptDownloads: true });
  page = await context.newPage();
  await page.goto(WEB_URL);
  await page.getByPlaceholder('Driver ID').waitFor();
});
afterEach(() => context.close());

const dialog = () => page.getByTestId('alert-dialog');
const listed = () => page.getByTestId('cop-row-awb').allInnerTexts();

/**
 * The part between the hyphen and .js is a build hash that changes with the content, so any
 * lower-case hex run matches, as in /exceljs-3fa9c1.js.
 */
const EXCELJS_CHUNK = /\/exceljs-[0-9a-f]+\.js$/;

async function openCop() {
  // isVisible answers at once without waiting, so the caller must already have the sign-in form or
  // the home screen up. The first COP test calls this while offline and already signed in, where
  // another sign-in would have no server to reach.
  if (!(await page.getByTestId('home-driver').isVisible())) await signIn(page);
  await page.getByTestId('home-driver').getByText(DEMO.id).waitFor();
  await openCopFromHome(page);
}

async function readSheet(file: string) {
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the type declaration; the Buffer itself is passed on unchanged.
  await workbook.xlsx.load(readFileSync(file) as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  const values: unknown[] = [];
  // eachRow skips empty rows, so values holds the first column of the filled rows from top to
  // bottom, header included.
  sheet.eachRow((row) => values.push(row.getCell(1).value));
  return { names: workbook.worksheets.map((s) => s.name), values };
}

test('COP: opened offline, a typed and a scanned AWB for a chosen station, exported offline, then submitted', async () => {
  // The spreadsheet library comes once signed in, with the screen families.
  const library = page.waitForResponse((response) => EXCELJS_CHUNK.test(response.url()));
  // The wait for the library was set up before this sign-in, because the response could otherwise
  // arrive unnoticed.
  await signIn(page);
  await page.getByTestId('home-driver').getByText(DEMO.id).waitFor();
  expect((await library).ok()).toBe(true);
  // The network must fall quiet before it is cut, so that nothing the offline part relies on is
  // still loading.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await openCop();
  await expect(page.getByText('Central Outbound Processing').first().isVisible()).resolves.toBe(true);
  // The number is made on the device, as the screen was opened offline. It is kept here because
  // the confirmation and the submitted batch must both carry the same one.
  const batchNo = await page.getByTestId('cop-batch').inputValue();
  expect(batchNo).toMatch(/^KUL\d{8}\d{4,9}$/);
  await context.setOffline(false);

  await page.getByTestId('cop-station').click();
  await page.getByText('Select To Station (Required)').waitFor();
  // The station list could not come while offline.
  await page.getByTestId('station-retry').click();
  await page.getByTestId('station-PEN').click();
  await page.getByTestId('station-sheet').waitFor({ state: 'detached' });
  await expect(page.getByTestId('cop-station-text').innerText()).resolves.toBe('PEN');

  await page.getByPlaceholder('Reference / Vehicle No.').fill('wxy 1234');
  await expect(page.getByPlaceholder('Reference / Vehicle No.').inputValue()).resolves.toBe('WXY 1234');
  // Letters typed mid-text go where the caret is, in capitals.
  await page.getByPlaceholder('Reference / Vehicle No.').press('End');
  // Four steps left from the end of "WXY 1234" put the caret before the 1. If rewriting the text
  // in capitals threw the caret to the end, typing ab would give "WXY A1234B" instead of "WXY
  // AB1234".
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('ab');
  await expect(page.getByPlaceholder('Reference / Vehicle No.').inputValue()).resolves.toBe('WXY AB1234');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(page.getByPlaceholder('Reference / Vehicle No.').inputValue()).resolves.toBe('WXY 1234');

  // Seven digits, one short of the minimum, bring up the hint; the full twelve-digit number must
  // remove it.
  await page.getByPlaceholder('AWB Number').fill('5210770');
  await page.getByText('Min Length should be 8').waitFor();
  await page.getByPlaceholder('AWB Number').fill(TYPED);
  await expect(page.getByText('Min Length should be 8').count()).resolves.toBe(0);
  await page.getByTestId('cop-add').click();
  await eventually(listed, (l) => l.length === 1);

  await page.getByTestId('cop-scan').click();
  await page.getByTestId('camera-screen').waitFor();
  // Nobody closes the camera: it goes away by itself once it has read the barcode, and reading
  // video frames can take a while, hence the long limit.
  await page.getByTestId('camera-screen').waitFor({ state: 'detached', timeout: 30000 });
  await eventually(listed, (l) => l.length === 2);
  expect(await listed()).toEqual([TYPED, SCANNED]);
  await page.screenshot({ path: 'e2e/.out/hub-cop.png' });
  await expectAccessible(page, 'COP');
  await expectTextFits(page, 'COP');

  // The screen was opened offline, yet its first export, made offline too, works.
  await context.setOffline(true);
  // Listening starts before the click, as the file may be ready before the next line runs.
  const download = page.waitForEvent('download');
  await page.getByTestId('cop-export').click();
  const file = await download;
  // After the hyphen the first two digits must lie between 01 and 12, so 13 there would fail. The
  // station and the driver's ID close the name.
  expect(file.suggestedFilename()).toMatch(/^COP\d{8}-(0[1-9]|1[0-2])\d{4}KULDRV1001\.xlsx$/);
  const saved = path.join(process.env.TMPDIR ?? '/tmp', file.suggestedFilename());
  await file.saveAs(saved);
  // One sheet with a header row, then the AWBs in the order they were added, the typed one before
  // the scanned one.
  expect(await readSheet(saved)).toEqual({ names: ['COP'], values: ['AWB', TYPED, SCANNED] });
  await context.setOffline(false);

  // A double click sends the batch once.
  await page.getByTestId('cop-submit').dblclick();
  await dialog().getByText(`Batch ${batchNo} submitted: 2 AWB to PEN`).waitFor();
  await dialog().getByRole('button', { name: 'Ok' }).click();
  // A successful submit empties the list, so the next batch starts without these AWBs.
  await page.getByText('No AWB Added').waitFor();
  const { cop } = await sim('state');
  // The server's own state settles the double click: a second send would show up as another batch,
  // even if the screen displayed one message.
  expect(cop.batches).toHaveLength(1);
  expect(JSON.parse(cop.batches[0].raw)).toEqual({
    BatchNo: batchNo,
    DriverCode: DEMO.id,
    DriverName: DEMO.id,
    Origin: DEMO.station,
    VehicleNumber: 'WXY 1234',
    DriverId: '0',
    ToStation: 'PEN',
    AwbNum: [TYPED, SCANNED],
  });
  // toEqual on objects ignores the order of keys, so the order in the raw body is checked
  // separately.
  expect(Object.keys(JSON.parse(cop.batches[0].raw))).toEqual([
    'BatchNo',
    'DriverCode',
    'DriverName',
    'Origin',
    'VehicleNumber',
    'DriverId',
    'ToStation',
    'AwbNum',
  ]);
});

test('COP: a station list that failed to load is fetched again from the sheet; dragging the sheet down closes it', async () => {
  // The fault applies once: the first request for the list gets a 500, and the retry below gets
  // the real stations. That is why exactly two requests are expected after the sheet has closed.
  await sim('fault', { match: 'getdeststations', kind: 'status', status: 500, times: 1 });
  await openCop();
  await page.getByTestId('cop-station').click();
  await page.getByTestId('station-retry').click();
  await page.getByTestId('station-JHB').waitFor();
  await page.screenshot({ path: 'e2e/.out/hub-cop-sheet.png' });
  await expectAccessible(page, 'Station sheet');

  const handle = await page.getByTestId('station-sheet-handle').boundingBox();
  // boundingBox gives null for an element that is not visible, and without a position there is
  // nothing to drag.
  if (!handle) throw new Error('no sheet handle');
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 10);
  await page.mouse.down();
  // Ten moves of 20 pixels make a 200-pixel drag. Small steps let the sheet follow the pointer as
  // it would a finger, where one jump would give it a single move.
  for (let dy = 20; dy <= 200; dy += 20)
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 10 + dy);
  await page.mouse.up();
  await page.getByTestId('station-sheet').waitFor({ state: 'detached' });
  // Dragging the sheet away is not a choice, so the field still shows its prompt.
  await expect(page.getByTestId('cop-station-text').innerText()).resolves.toBe('Select To Station');
  expect(await requestsTo('getdeststations')).toHaveLength(2);

  // A long AWB the server accepts wraps; its delete button stays on the screen and works.
  const long = '5210770001'.repeat(5);
  // The 50-digit number is made up, so the server's next validity answer is replaced by an
  // accepting one. Without it the test would depend on whether the server takes such a number.
  await sim('fault', {
    match: 'isvalidawb',
    kind: 'body',
    body: { StatusCode: 200, Remarks: 'Valid' },
    times: 1,
  });
  await page.getByPlaceholder('AWB Number').fill(long);
  await page.getByTestId('cop-add').click();
  const remove = page.getByTestId(`cop-remove-${long}`);
  const box = await remove.boundingBox();
  expect(box).not.toBeNull();
  // The right edge may reach 375 pixels at most; an AWB that did not wrap would push the button
  // past it.
  expect(box!.x + box!.width).toBeLessThanOrEqual(375);
  await remove.click();
  await page.getByText('No AWB Added').waitFor();
});

test('MPS: the newest line stays in view and the AWBs in one column past the ninth line; Enter adds', async () => {
  await signIn(page, WHR);
  await page.getByTestId('home-driver').getByText(WHR.id).waitFor();
  await page.getByTestId('tile-mps').click();
  const field = page.getByPlaceholder('Add AWB');
  await field.waitFor();
  // The pattern is anchored at MPS, so it finds the element that holds the AWB itself, and x is
  // that element's left edge without the line number before it.
  const awbLeft = async (i: number) => (await page.getByTestId('mps-row').nth(i).getByText(/^MPS/).boundingBox())!.x;
  /** The row holding `text` comes wholly inside the window (a scroll may still be running). */
  const comesIntoView = (text: string) =>
    page.waitForFunction(
      (awb) => {
        // Runs inside the page and is repeated until it returns true. A row that is not there yet
        // gives false rather than an error, so the polling goes on.
        const rows = [...document.querySelectorAll('[data-testid="mps-row"]')];
        const el = rows.find((r) => r.textContent?.includes(awb));
        if (!el) return false;
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      },
      text,
      { timeout: 5000 },
    );
  // The numbers are padded to four digits, MPS0001 to MPS0025, so none is part of another and the
  // text search finds one row. Each line is checked as soon as it is added, not just the last.
  for (let n = 1; n <= 25; n++) {
    const awb = `MPS${String(n).padStart(4, '0')}`;
    // A keyboard-wedge scanner: the code, then Enter.
    await field.pressSequentially(awb, { delay: 5 });
    await field.press('Enter');
    const row = page.getByTestId('mps-row').filter({ hasText: awb });
    await row.waitFor();
    await comesIntoView(awb);
  }
  await page.screenshot({ path: 'e2e/.out/hub-mps-many.png' });
  await expectAccessible(page, 'MPS');
  // A repeat of the first line brings it back into view.
  await field.fill('MPS0001');
  await field.press('Enter');
  await dialog().getByText('Found MPS0001 item 2 at line 1!').waitFor();
  await dialog().getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('mps-row').first().getByText('(2)').waitFor();
  await comesIntoView('MPS0001(2)');
  // Lines 1 to 9 and 10 on: the AWBs start at one x.
  const xs = [];
  for (const i of [0, 8, 9]) xs.push(await awbLeft(i));
  expect(new Set(xs).size).toBe(1);
});

test('MPS: typed and scanned entries tally per AWB, each repeat announced with its line', async () => {
  await signIn(page, WHR);
  await page.getByTestId('home-driver').getByText(WHR.id).waitFor();
  await page.getByTestId('tile-mps').click();
  const field = page.getByPlaceholder('Add AWB');
  await field.waitFor();
  await page.getByText('No MPS data').waitFor();

  // Lower case on purpose: the field capitalises it, so it counts as the same AWB as the MPS0001
  // entered next.
  await field.fill('mps0001');
  await expect(field.inputValue()).resolves.toBe('MPS0001');
  await field.press('Enter');
  await page.getByText('MPS0001').waitFor();
  // The field is ready for the next number.
  await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);

  await field.fill('MPS0001');
  await page.getByTestId('mps-add').click();
  await dialog().getByText('Found MPS0001 item 2 at line 1!').waitFor();
  // A typed repeat is titled Error, while the scanned repeat further down is titled Notice. In
  // both cases the count still goes up.
  await expect(dialog().getByTestId('alert-title').innerText()).resolves.toBe('Error');
  await dialog().getByRole('button', { name: 'Ok' }).click();
  await dialog().waitFor({ state: 'detached' });

  await page.getByTestId('mps-scan').click();
  await page.getByTestId('camera-screen').waitFor({ state: 'detached', timeout: 30000 });
  await page.getByText(SCANNED).waitFor();
  await page.getByTestId('mps-scan').click();
  await dialog().getByText(`Found ${SCANNED} item 2 at line 2!`).waitFor({ timeout: 30000 });
  await expect(dialog().getByTestId('alert-title').innerText()).resolves.toBe('Notice');
  await dialog().getByRole('button', { name: 'Ok' }).click();

  const rows = await page.getByTestId('mps-row').allInnerTexts();
  // Whitespace depends on the layout, so it is removed before comparing. Two AWBs entered twice
  // each leave two rows with a count of 2, not four rows.
  expect(rows.map((r) => r.replace(/\s+/g, ''))).toEqual(['1.MPS0001(2)', `2.${SCANNED}(2)`]);
  await page.screenshot({ path: 'e2e/.out/hub-mps.png' });

  // The longest AWB the field takes wraps, and its count stays on the screen.
  const longest = 'L'.repeat(25) + 'M'.repeat(25);
  // Entered twice because the count is what must stay visible at the end of a wrapped AWB. It
  // becomes the third row, hence nth(2) below.
  await field.fill(longest);
  await field.press('Enter');
  await field.fill(longest);
  await field.press('Enter');
  await dialog().getByRole('button', { name: 'Ok' }).click();
  const count = await page.getByTestId('mps-row').nth(2).getByText('(2)').boundingBox();
  expect(count).not.toBeNull();
  expect(count!.x + count!.width).toBeLessThanOrEqual(375);
  await page.screenshot({ path: 'e2e/.out/hub-mps-long.png' });
});
