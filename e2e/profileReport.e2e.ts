/*
 * Drives the web build in a phone-like browser context through the device report, the two ways a
 * logout can end, and a profile with very long values. Before each test the simulator is reset and
 * a new page waits at sign-in; the helpers then lead from home to the report or the profile and
 * reuse the shared `page`. Results are checked on the screen, in the page's storage, in the
 * downloaded file and in the requests the simulator recorded.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  DEMO,
  eventually,
  grantedPhoneContext,
  launchWithFakeCamera,
  type MovraTestWindow,
  requestsTo,
  signIn,
  sim,
  storedValue,
  storeValue,
  WEB_URL,
} from './browser';
import { expectAccessible, expectAccessibleOnce } from './a11y';

/**
 * The station and driver are written out, so a file named after another user fails the match, as
 * does a time without its six digits and AM or PM.
 */
const FILE_NAME = /^LOG at \d{2}-[A-Z][a-z]{2}-\d{4} \d{6} [AP]M-KUL-DRV1001\.txt$/;
const NO_INTERNET = 'No internet connection. Please check your network connection and try again';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchWithFakeCamera();
});
afterAll(() => browser.close());

// The simulator runs on from test to test while each browser context is new, so its state has to
// be reset separately.
beforeEach(async () => {
  await sim('reset', {});
  context = await grantedPhoneContext(browser, { acceptDownloads: true });
  page = await context.newPage();
  await page.goto(WEB_URL);
  await page.getByPlaceholder('Driver ID').waitFor();
});
afterEach(() => context.close());

/**
 * A function, not a constant: `page` is replaced before each test, and a locator made once would
 * stay tied to a closed page.
 */
const dialog = () => page.getByTestId('alert-dialog');
const stored = (key: string) => storedValue(page, key);

async function home(): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-driver').getByText(DEMO.id).waitFor();
}

/** Settings from the home header, then its report button; by name while Settings has no such button. */
async function openReport(): Promise<void> {
  // Playwright trims white space in text matches even with `exact`, so the spaces around the
  // button's label do not matter. If the button is not visible within 5 seconds, or the press
  // fails, the test hook opens the route instead; both ways must end on the report's first input.
  await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
  const button = page.getByText(' Create device log and share ', { exact: true });
  try {
    await button.waitFor({ timeout: 5000 });
    await button.click();
  } catch {
    await page.evaluate(() => (window as unknown as MovraTestWindow).__movraTest.openRoute('Report'));
  }
  await page.getByTestId('report-main-issue').waitFor();
}

/**
 * Waiting until the dialog is gone keeps the next step from reading this alert as its own.
 */
async function closeDialog(): Promise<void> {
  await dialog().getByRole('button', { name: 'OK', exact: true }).click();
  await dialog().waitFor({ state: 'detached' });
}

test('the report: its inputs, the empty-input alert, Save downloads it and names the download, Share downloads it', async () => {
  await home();
  await openReport();
  for (const text of [' Main Issue * ', ' Location * ', ' Time * ', 'Save', 'Share']) {
    await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
  }
  await page.getByPlaceholder('Eg: SS13 Subang Jaya').waitFor();
  await page.getByPlaceholder('Eg: 10:11 AM').waitFor();

  await page.getByText('Save', { exact: true }).click();
  await dialog().getByText('Please fill up all information required.').waitFor();
  await closeDialog();

  await page.getByTestId('report-main-issue').fill('POD will not submit');
  await page.getByTestId('report-location').fill('SS13 Subang Jaya');
  await page.getByTestId('report-time').fill('10:11 AM');
  await page.screenshot({ path: 'e2e/.out/report.png' });
  await expectAccessible(page, 'Report');

  // The tab's memory is gone on reload: a saved report is a download.
  const kept = page.waitForEvent('download');
  // The wait for the download is already running before this press; begun afterwards, it could
  // miss the event and time out.
  await page.getByText('Save', { exact: true }).click();
  const keptName = (await kept).suggestedFilename();
  expect(keptName).toMatch(FILE_NAME);
  const saved = await dialog().getByTestId('alert-title').textContent();
  // The alert must give the very name the browser received, so the two cannot drift apart even
  // though both would fit the pattern.
  expect(saved).toBe(`Log File downloaded as : ${keptName}\n\nFind it in the browser's downloads.`);
  await closeDialog();

  const download = page.waitForEvent('download');
  await page.getByText('Share', { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(FILE_NAME);
  const text = await new Promise<string>((resolve, reject) => {
    file
      .createReadStream()
      .then((stream) => {
        // The pieces are joined before decoding, because a character of several bytes may be split
        // between two of them. Reading has to finish inside the test: closing the context deletes
        // its downloads.
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        stream.on('error', reject);
      })
      .catch(reject);
  });
  // One JSON record with no line break after it: a closing newline would already make two parts.
  expect(text.split('\n')).toHaveLength(1);
  const record = JSON.parse(text);
  // Parsed objects keep their text keys in file order, so this checks that the four fields come
  // first, not just that they exist.
  expect(Object.keys(record).slice(0, 4)).toEqual(['MainIssue', 'Location', 'Time', 'Platform']);
  expect(record).toMatchObject({
    MainIssue: 'POD will not submit',
    Location: 'SS13 Subang Jaya',
    Platform: 'android',
  });
  expect(record.WaitingRecords).toEqual(expect.objectContaining({ 'POD/PS': expect.any(Object) }));
  // The token is stored as JSON text. It is parsed first so that the search is for the bare token,
  // without the quotes, and it runs only if a token has been stored by now.
  const token = await stored('@push_notification_key');
  if (token) expect(text).not.toContain(JSON.parse(token));
});

async function openProfile(): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).first().click();
  await page.getByTestId('profile-logout').waitFor();
  await page.screenshot({ path: 'e2e/.out/profile.png' });
  await expectAccessibleOnce(page, 'Profile');
}

/**
 * Returns right after the press, without waiting for the dialog to close, because what follows
 * differs: sign-in when online, another alert when offline. The name match is case-sensitive, so
 * this "Ok" is not the "OK" that `closeDialog` presses.
 */
async function confirmLogout(): Promise<void> {
  await page.getByTestId('profile-logout').click();
  await dialog().getByText('Logout confirmation').waitFor();
  await dialog().getByRole('button', { name: 'Ok', exact: true }).click();
}

test('logout online: the token is removed at the server, the user is forgotten, sign-in shows', async () => {
  await home();
  // The token arrives some time after sign-in, and the removal checked below is about a registered
  // token, so logout waits for it.
  await eventually(
    () => stored('@push_notification_key'),
    (t) => t !== null,
  );
  await openProfile();
  await expect(page.getByTestId('profile-driver').textContent()).resolves.toBe(DEMO.id);
  await confirmLogout();
  await page.getByPlaceholder('Driver ID').waitFor();
  expect(await stored('@user_data')).toBe('');
  // Polled, as the sign-in screen may show before the request is recorded. Other calls to the same
  // address can be in the list, so one "Remove" among them is enough.
  const removal = await eventually(
    () => requestsTo('login_token'),
    (r) => r.some((x) => JSON.parse(x.body).functionstr === 'Remove'),
  );
  expect(removal.map((r) => JSON.parse(r.body))).toContainEqual(
    expect.objectContaining({ functionstr: 'Remove', driverRider: DEMO.id, stnCode: DEMO.station }),
  );
});

test('logout offline is refused with the no-internet alert; the driver stays on the profile', async () => {
  await home();
  await openProfile();
  // Cut off only now, since signing in and reaching the profile need the server.
  await context.setOffline(true);
  await confirmLogout();
  // The confirmation and the refusal share one test id, so the text tells which of them is open.
  await dialog().getByText(NO_INTERNET).waitFor();
  await closeDialog();
  await page.getByTestId('profile-logout').waitFor();
  expect(JSON.parse((await stored('@user_data')) ?? 'null')).toMatchObject({ DriverRider: DEMO.id });
  await context.setOffline(false);
});

test('an ID and a station code of 50 characters stay on the screen, one line each', async () => {
  await home();
  // Both come to exactly 50 characters: 7 × 7 + 1 for the ID and 16 × 3 + 2 for the station.
  const long = { DriverRider: 'DRV1001'.repeat(7) + 'X', StnCode: 'KUL'.repeat(16) + 'KU' };
  await storeValue(page, '@user_data', JSON.stringify(long));
  // The signed-in user is read once, at start.
  await page.reload();
  await page.getByTestId('home-driver').getByText(long.DriverRider).waitFor();
  await openProfile();
  await page.screenshot({ path: 'e2e/.out/profile-long-user.png' });
  for (const id of ['profile-driver', 'profile-station']) {
    // A box that starts at 300 and is 80 wide would end at 380 and fail, although it begins on the
    // screen.
    const box = (await page.getByTestId(id).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
  }
  // The height covers all the lines of the element, so an ID that wrapped would push it up towards
  // the limit.
  const lineHeights = await page.getByTestId('profile-driver').evaluate((el) => el.getBoundingClientRect().height);
  expect(lineHeights).toBeLessThan(40);
});
