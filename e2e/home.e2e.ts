/*
 * Checks the home screen of the phone page against a simulated server: statistics, the delivery,
 * photo, COP and MPS tiles, and sign-in by keyboard. Each test starts from a reset server and a
 * new context that stops at the sign-in form, and most then go on through home(). The tests act on
 * the page as a driver would, then compare three places: what is on screen, what the page stored,
 * and which requests the server logged.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  DEMO,
  eventually,
  grantedPhoneContext,
  launchWithFakeCamera,
  POSITION,
  signIn,
  sim,
  SIM_URL,
  simLog,
  WEB_URL,
} from './browser';
import { expectAccessible, expectTextFits } from './a11y';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchWithFakeCamera();
});
afterAll(() => browser.close());

beforeEach(async () => {
  // The reset comes before the page opens, so its first requests land in an emptied log and the
  // exact counts below hold.
  await sim('reset', {});
  context = await grantedPhoneContext(browser);
  page = await context.newPage();
  await page.goto(WEB_URL);
  await page.getByPlaceholder('Driver ID').waitFor();
});
afterEach(() => context.close());

async function home(user = DEMO): Promise<void> {
  await signIn(page, user);
  await page.getByTestId('home-driver').getByText(user.id).waitFor();
}

/**
 * Matching by ending keeps similar endpoints apart: a path ending in getmonthlypodpscount does not
 * end in getpodpscount, so the two statistics are counted separately.
 */
const requests = async (suffix: string) => (await simLog()).filter((r) => r.path.endsWith(suffix));
const dialog = () => page.getByTestId('alert-dialog');
/**
 * The expression goes to the page as source text, so JSON.stringify is what turns the key into a
 * quoted literal there. A key that was not stored gives null, which callers can wait on.
 */
const stored = (key: string) =>
  page.evaluate(`window.__movraTest.storage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;

test('the dashboard shows the user, the menu, both statistics pies and the footer; the refresh icon asks again', async () => {
  await expectAccessible(page, 'Sign-in');
  await home();
  await page.getByText('Pending (', { exact: false }).first().waitFor();
  await page.screenshot({ path: 'e2e/.out/dashboard.png' });
  await expectAccessible(page, 'Home');
  await expectTextFits(page, 'Home');
  for (const text of [
    ' Main Menu ',
    'Delivery Statistics',
    'Tutorial',
    'Notice',
    'Settings',
    'Version 1.0.0',
  ]) {
    await expect(page.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true);
  }
  expect(await page.getByText(/^\s*Today\s*$/).count()).toBeGreaterThan(0);
  const counts = await eventually(
    () => requests('getpodpscount'),
    (r) => r.length === 1,
  );
  expect(counts).toHaveLength(1);

  await page.getByTestId('stats-refresh').click();
  // One request came with the dashboard and the second from the refresh icon, so two in total
  // shows that the click asked again exactly once.
  expect(
    await eventually(
      () => requests('getmonthlypodpscount'),
      (r) => r.length === 2,
    ),
  ).toHaveLength(2);
  // The browser's position was granted: no location alert.
  expect(await dialog().count()).toBe(0);
});

test('Delivery fetches and stores the runsheet and reports the position; an empty one offers the page', async () => {
  await home();
  await page.getByTestId('tile-delivery').click();
  // The runsheet is written some time after the click, once the server has answered, so the test
  // polls until the key exists.
  const runsheet = await eventually(
    () => stored('@delivery_data'),
    (v) => v !== null,
  );
  expect(JSON.parse(runsheet!).Runssheet.length).toBeGreaterThan(10);
  const report = await eventually(
    () => requests('InitialLongLat'),
    (r) => r.length > 0,
  );
  expect(JSON.parse(report[0].body)).toMatchObject({
    driverRider: DEMO.id,
    stationCode: DEMO.station,
    ...POSITION,
  });
  await page.getByPlaceholder('Search AWB').waitFor();
  await page.getByTestId('back-btn').click();

  // The driver's lines are emptied on the server while the earlier runsheet was already stored.
  // The alert below can therefore come only from a fresh fetch on the second tap.
  await sim('runsheet', { driverRider: DEMO.id, lines: [] });
  await page.getByTestId('tile-delivery').click();
  await dialog().getByText('There is no shipment to be delivered.').waitFor();
  await expectAccessible(page, 'Alert (no shipment)');
  await expect(
    dialog()
      .getByRole('button', { name: /go to page/i })
      .isVisible(),
  ).resolves.toBe(true);
  await dialog()
    .getByRole('button', { name: /dismiss/i })
    .click();
  await dialog().waitFor({ state: 'detached' });
});

test('Take AWB Photo: the camera takes a photo, it is uploaded, and the printing page is offered', async () => {
  await home();
  await page.getByTestId('tile-photo').click();
  await page.getByLabel('Take picture').click();
  await page.getByLabel('Use picture').click();
  await dialog()
    .getByText(/^AWB Photo has been uploaded\. Please visit /)
    .waitFor();
  await expect(
    dialog().getByText(`${SIM_URL}web/photo/printphoto`, { exact: false }).isVisible(),
  ).resolves.toBe(true);
  const upload = (await requests('awb_photo_handler'))[0];
  const body = JSON.parse(upload.body);
  // toMatchObject overlooks extra fields and ignores order, so the key list is compared by itself:
  // four fields, in this order.
  expect(Object.keys(body)).toEqual(['DriverRider', 'MobileRequest', 'StnCode', 'ImgData']);
  expect(body).toMatchObject({ DriverRider: DEMO.id, MobileRequest: 'ionic-photo', StnCode: DEMO.station });
  expect(body.ImgData).toMatch(/^\/9j\//); // JPEG, no data: prefix
  expect(await stored('@temp_image_from_camera')).toBe('');

  // The listener is set before the click, since the new page may open before a later wait would
  // begin. It is awaited after the click, because awaiting it here would block the test.
  const popup = context.waitForEvent('page');
  await dialog()
    .getByRole('button', { name: /open website/i })
    .click();
  expect((await popup).url()).toBe(`${SIM_URL}web/photo/printphoto`);
});

test('COP follows the station list; MPS is only for WHR', async () => {
  await home();
  await eventually(
    () => requests('CopStation'),
    (r) => r.length > 0,
  );
  // MPS sits on the second page of tiles; the click scrolls the pager to it.
  await page.getByTestId('tile-mps').click();
  // The demo driver belongs to another station, so the tile answers with an alert. It has to be
  // closed before the next tile can be clicked.
  await dialog().getByText('Only for WHR').waitFor();
  await dialog().getByRole('button').click();

  await page.getByTestId('tile-cop').click();
  // There is no event for an alert that does not come, so the page gets 300 ms to show one before
  // the count is taken.
  await page.waitForTimeout(300);
  expect(await dialog().count()).toBe(0);
});

test('sign-in by keyboard alone: Tab goes through the controls in reading order with a visible ring, Enter signs in', async () => {
  // Describes the focused control as name|ring, such as 'Driver ID|true'. The name is the
  // aria-label, else the placeholder, else the text, so fields and buttons can share one expected
  // list.
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const ring = el ? getComputedStyle(el).outlineStyle : 'none';
      return `${el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? el?.textContent?.trim()}|${ring !== 'none'}`;
    });
  const order: string[] = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused());
  }
  expect(order).toEqual(['Driver ID|true', 'Station Code|true', 'Password|true', 'Show password|true', 'Login|true']);

  // The five Tabs above ended on the Login button, so focus returns to the first field. From here
  // one Tab leads from each field to the next.
  await page.getByPlaceholder('Driver ID').focus();
  await page.keyboard.type(DEMO.id);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO.station);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await page.getByTestId('home-driver').getByText(DEMO.id).waitFor();
  // Enter in the password field must send the sign-in once, not once for the key and again for the
  // form.
  expect(await requests('validateuser')).toHaveLength(1);
});
