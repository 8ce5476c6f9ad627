/*
 * Plays a driver's work on the Delivery screens and compares the outcome with the records the
 * simulator holds. Before each test the simulator is reset and a new context opened; openDelivery
 * then stores a user and goes to the pending list. The helpers search, takePhoto and reportProblem
 * act on the page that is current at the time. Records can reach the simulator after the screen
 * has moved on, so the tests poll state through eventually before checking them. The offline test
 * follows the same records through the Transmit tab.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { POD_MEMBERS, PS_MEMBERS } from '../src/screens/delivery/__tests__/fixtures';

import { expectAccessible, expectTextFits } from './a11y';
import { DEMO, eventually, launchWithBarcodeCamera, phoneContext, sim, WEB_URL } from './browser';

// A pending line of the demo runsheet, shown to the fake camera as a barcode.
const SCANNED_AWB = '521000482209';
/**
 * Given to the browser as its location and expected back in the first delivery record.
 */
const POSITION = { latitude: 3.1478, longitude: 101.6953 };

/**
 * The parsed record serves checks on single fields; the json text serves expectMembers, which also
 * needs the order of the members.
 */
interface SimRecord {
  kind: 'POD' | 'PS';
  record: Record<string, unknown>;
  json: string;
}

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchWithBarcodeCamera(SCANNED_AWB, '70099988877');
});
afterAll(() => browser?.close());

beforeEach(async () => {
  await sim('reset', {});
  // Follows the reset, so that these settings are applied on top of the seed. The server's hour is
  // fixed, which keeps the tests independent of the time of day at which they run.
  await sim('config', { serverTime: { hour: 10 }, intervals: { pod_interval: 0 } });
  context = await phoneContext(browser, { permissions: ['camera', 'geolocation'], geolocation: POSITION });
  page = await context.newPage();
});
afterEach(() => context.close());

const byId = (id: string) => page.getByTestId(id);
/**
 * Asked from the test process, not from the page, so it still answers while the browser context is
 * offline.
 */
const state = () => sim('state') as Promise<{ pod: SimRecord[]; ps: SimRecord[] }>;

/** Home with the demo user stored, as after a sign-in earlier today; then the Delivery tile. */
async function openDelivery(): Promise<void> {
  await page.goto(WEB_URL);
  await page.waitForFunction(() => '__movraTest' in window);
  await page.evaluate(
    (user) =>
      (
        window as unknown as { __movraTest: { storage: { setItem(k: string, v: string): Promise<void> } } }
      ).__movraTest.storage.setItem(
        '@user_data',
        JSON.stringify({ DriverRider: user.id, StnCode: user.station }),
      ),
    DEMO,
  );
  // The stored user takes effect on a fresh start of the app, so the page is loaded a second time.
  await page.reload();
  await byId('home-driver').waitFor();
  await byId('tile-delivery').click();
  await byId('search-input').waitFor();
  // The tests pick rows by position, so the list has to be there before they begin.
  await byId('pending-row-0').waitFor();
}

async function search(text: string): Promise<void> {
  // fill replaces earlier search text, and row positions used afterwards count within the filtered
  // list.
  await byId('search-input').fill(text);
}

/** Takes a picture with the browser's camera and confirms it. */
async function takePhoto(): Promise<void> {
  // The same button first takes the picture and then confirms it. The discard button between the
  // two clicks shows that a picture is being held; without that wait the second click could come
  // too early.
  await byId('camera-capture').click();
  await byId('camera-discard').waitFor();
  await byId('camera-capture').click();
  await byId('camera-screen').waitFor({ state: 'detached' });
}

/**
 * Positions start at 0 and refer to the rows left by the search; the reason is the code at the end
 * of the option's test id.
 */
async function reportProblem(awbSearch: string, positions: number[], reason: string): Promise<void> {
  await search(awbSearch);
  for (const p of positions) await byId(`pending-mark-${p}`).click();
  await byId('selection-proceed').click();
  await byId('batch-ps').click();
  await byId('reason-picker').click();
  await byId(`reason-${reason}`).click();
  await byId('ps-image-1').click();
  await takePhoto();
  // The picture has to be in the form before it is submitted.
  await byId('ps-image-1-photo').waitFor();
  await byId('ps-submit').click();
  await byId('home-btn').waitFor();
}

function expectMembers(records: SimRecord[], members: string[]): void {
  // Comparing arrays makes the order of the members count, not just their names. An empty list of
  // records would pass, so callers check the number of records first.
  for (const r of records) expect(Object.keys(JSON.parse(r.json))).toEqual(members);
}

test('a driver delivers a COD batch with a scanned AWB and the camera, then reports a problem shipment', async () => {
  await openDelivery();
  await page.screenshot({ path: 'e2e/.out/delivery-summary.png' });
  await expectAccessible(page, 'Delivery summary (Pending)');
  await expectTextFits(page, 'Delivery summary (Pending)');

  await byId('pending-mark-0').click();
  await byId('pending-mark-1').click();
  await byId('selection-proceed').click();
  await byId('batch-total').waitFor();
  await byId('batch-scan').click();
  // The scanned AWB is the third of the batch, after the two marked rows, and must be in the field
  // before Enter is pressed.
  await page.waitForFunction(
    (awb) =>
      (document.querySelector('[data-testid="batch-input"]') as HTMLInputElement | null)?.value === awb,
    SCANNED_AWB,
  );
  await byId('batch-enter').click();
  await page.getByText('Total AWB to be delivered : 3').waitFor();
  await page.screenshot({ path: 'e2e/.out/delivery-multiple.png' });
  await expectAccessible(page, 'Multiple');

  await byId('batch-pod').click();
  await byId('cod-total').waitFor();
  await page.screenshot({ path: 'e2e/.out/delivery-cod.png' });
  await expectAccessible(page, 'Cod');
  await byId('cod-tick').click();
  await byId('cod-proceed').click();
  await takePhoto();
  await byId('home-btn').waitFor();

  await search('52100048');
  await byId('pending-row-0').waitFor();
  // allTextContents does not wait, hence the wait for a first row above. Two of the delivered AWBs
  // are then looked for and must be gone from the pending list.
  const shown = await page.locator('[data-testid^="pending-row-"] [data-testid="row-awb"]').allTextContents();
  expect(shown).not.toContain('521000482135');
  expect(shown).not.toContain(SCANNED_AWB);

  await reportProblem('TEST', [0], '024');
  await byId('tab-2').click();
  await byId('ps-row-0').getByText('TEST00012345').waitFor();
  await page.screenshot({ path: 'e2e/.out/delivery-ps-tab.png' });
  await expectAccessible(page, 'Delivery summary (PS)');

  // On a timeout eventually returns the last state instead of throwing, so it is the checks below
  // that fail, showing what did arrive.
  const stored = await eventually(state, (s) => s.pod.length === 3 && s.ps.length === 1);
  // The order is that of the batch: the marked rows first, then the scanned one.
  expect(stored.pod.map((r) => r.record.Awbnum)).toEqual(['521000482135', '521000482172', SCANNED_AWB]);
  expectMembers(stored.pod, POD_MEMBERS);
  expectMembers(stored.ps, PS_MEMBERS);
  expect(stored.pod[0].record).toMatchObject({
    CreatedBy: DEMO.id,
    ...{ Latitude: POSITION.latitude, Longitude: POSITION.longitude },
  });
  expect(String(stored.pod[0].record.SignatureImage)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  // One picture was taken, so the second image is sent as null and not left out.
  expect(stored.ps[0].record).toMatchObject({ Awbnum: 'TEST00012345', Pscode: '024', Image2: null });
});

test('an offline day: batches are kept and listed in Transmit, and go out when the network comes back', async () => {
  // Without the server's time the phone's clock decides the window.
  const tenInTheMorning = new Date();
  tenInTheMorning.setHours(10, 0, 0, 0);
  // The clock has to be set before openDelivery loads the app, so that the app starts at ten
  // o'clock.
  await page.clock.install({ time: tenInTheMorning });
  await openDelivery();
  // The pending list was loaded while online; from here on the batches can go no further than the
  // phone.
  await context.setOffline(true);

  // A batch without COD: the camera opens by itself once the position is known.
  await search(SCANNED_AWB);
  // Clicking the line itself opens the batch directly, without marking it and proceeding as the
  // other tests do.
  await byId('pending-line-0').click();
  await byId('batch-pod').click();
  await byId('camera-capture').waitFor();
  await takePhoto();
  await byId('home-btn').waitFor();

  await reportProblem('52100048', [1, 2], '014');

  await byId('tab-4').click();
  // Three records wait: one delivery and two problem shipments. A batch counts by its AWBs, not as
  // one entry.
  await byId('transmit-sync').getByText('Sync Offline Data (3)').waitFor();
  const rows = await page.locator('[data-testid^="transmit-row-"]').allTextContents();
  // The cells of a row run together in its text: row number, AWB, kind. For the two problem
  // shipments the AWB may be any run of digits.
  expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual([
    `1${SCANNED_AWB}POD`,
    expect.stringMatching(/^2\d+PS$/),
    expect.stringMatching(/^3\d+PS$/),
  ]);
  await page.screenshot({ path: 'e2e/.out/delivery-transmit-offline.png' });
  expect((await state()).pod).toHaveLength(0);

  await context.setOffline(false);
  // Nothing is pressed after the network returns; the waiting records have to go out by
  // themselves.
  const stored = await eventually(state, (s) => s.pod.length === 1 && s.ps.length === 2);
  expect(stored.pod.map((r) => r.record.Awbnum)).toEqual([SCANNED_AWB]);
  expectMembers(stored.pod, POD_MEMBERS);
  expectMembers(stored.ps, PS_MEMBERS);
  // Both problem shipments come from one submission and share its date.
  expect(stored.ps[0].record.DeliveryDate).toBe(stored.ps[1].record.DeliveryDate);

  // Leaves the Transmit tab and opens it again before looking for the empty list.
  await byId('tab-0').click();
  await byId('tab-4').click();
  await byId('transmit-empty').waitFor();
  await expect(byId('transmit-bouncing').count()).resolves.toBe(0);
});

test('typing right after an alert is closed reaches the field', async () => {
  await openDelivery();
  await byId('pending-mark-0').click();
  await byId('selection-proceed').click();
  await byId('batch-ps').click();
  await byId('reason-picker').click();
  await byId('reason-009').waitFor();
  await expectAccessible(page, 'PS reason sheet');
  await byId('reason-009').click();
  await byId('ps-image-1').click();
  await takePhoto();
  await byId('ps-image-1-photo').waitFor();
  await expectAccessible(page, 'Ps');

  // Reason 009 requires a comment, so this first attempt is refused with an alert.
  await byId('ps-submit').click();
  await byId('alert-title').getByText('Please fill up comment field. Thank you.').waitFor();
  await expectAccessible(page, 'Alert');
  await byId('alert-dialog').getByText('OK', { exact: true }).click();
  // At a script's pace: no wait between closing the alert and typing.
  await byId('ps-comment').click();
  // Key presses go to whatever has the focus, unlike fill, which sets the field directly. If
  // closing the alert moved the focus away, letters would be lost and the test would notice.
  await page.keyboard.type('Box damaged');
  await expect(page.locator('[aria-modal="true"]').count()).resolves.toBe(0);
  // Leaves time for a late change to the field to show before its value is read.
  await page.waitForTimeout(2500);
  await expect(byId('ps-comment').inputValue()).resolves.toBe('Box damaged');

  await byId('ps-submit').click();
  await byId('home-btn').waitFor();
  // Exactly one record is expected, so the refused first attempt must not have left one of its
  // own.
  const stored = await eventually(state, (s) => s.ps.length === 1);
  expect(stored.ps[0].record).toMatchObject({ Pscode: '009', Comment: 'Box damaged' });
});
