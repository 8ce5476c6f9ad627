/*
 * Drives the web app in a real browser against the simulator and checks start-up, sign-in, day
 * change, connectivity, updates, push routing, storage and lazy loading. One browser serves the
 * whole run, while each test starts with a simulator reset and a new context and page. Tests first
 * shape the simulator or the network, then act on the page, and finally read the screen, the
 * stored values or the simulator's request log. That order matters: a fault, a configured version
 * or a blocked script has to be in place before the navigation that meets it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  DEMO,
  eventually,
  grantedPhoneContext,
  launch,
  phoneContext,
  signIn,
  sim,
  SIM_URL,
  simLog,
  WEB_URL,
} from './browser';
import { expectAccessible } from './a11y';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser.close());

beforeEach(async () => {
  // Later assertions count and search logged requests, so requests left from an earlier test would
  // upset them, such as the exact count of two version checks.
  await sim('reset', {});
  context = await phoneContext(browser);
  page = await context.newPage();
});
afterEach(() => context.close());

/**
 * Months count from zero, so 11 is December. These are local times, and the second day is the one
 * expected in storage as 2026-12-24.
 */
const DAY_ONE = new Date(2026, 11, 23, 9, 0, 0);
const DAY_TWO = new Date(2026, 11, 24, 9, 0, 0);

/**
 * Returns once the sign-in form is showing, so it suits only tests that expect to get past the
 * gate. Those that examine the gate itself navigate directly.
 */
async function open(): Promise<void> {
  await page.goto(WEB_URL);
  await page.getByPlaceholder('Driver ID').waitFor();
}

test('first start shows the gate, then sign-in; the demo driver signs in, registers push and reaches Home', async () => {
  // Holds one version check back for 800 ms so the gate's text stays up long enough to be seen;
  // with an instant answer it could vanish before the wait below looks for it.
  await sim('fault', { match: 'verifyversion', kind: 'late', delayMs: 800, times: 1 });
  await page.goto(WEB_URL);
  await page.getByText('Checking credentials, version and others . . . . .').waitFor();
  await page.getByPlaceholder('Driver ID').waitFor();
  await page.screenshot({ path: 'e2e/.out/login.png' });

  await signIn(page);
  await page.getByTestId('home-driver').getByText(DEMO.id).waitFor();
  await page.screenshot({ path: 'e2e/.out/home.png' });

  const log = await simLog();
  const registration = log.find((r) => r.path.endsWith('login_token'));
  // A partial match: other fields may be present, but these must agree. If no registration was
  // logged, the access to its body throws and the test fails.
  expect(JSON.parse(registration!.body)).toMatchObject({
    functionstr: 'Add',
    driverRider: DEMO.id,
    stnCode: DEMO.station,
    token: expect.stringMatching(/^web-/),
    platform: 'android',
  });
  // The app sends no password of its own: only what was typed reaches the user API.
  expect(JSON.parse(log.find((r) => r.path.endsWith('validateuser'))!.body)).toEqual({
    LoginName: DEMO.id,
    StnCode: DEMO.station,
    Password: DEMO.password,
  });
});

test('a reload the same day stays signed in; the next day purges, sets push up again and asks to sign in', async () => {
  // The clock is installed before the first navigation so the app's very first date reading
  // already falls on day one.
  await page.clock.install({ time: DAY_ONE });
  await open();
  await signIn(page);
  await page.getByTestId('home-driver').waitFor();

  await page.reload();
  await page.getByTestId('home-driver').getByText(DEMO.id).waitFor();

  // Plants a recognisable token in the JSON form the store uses. A real token left from the first
  // sign-in would also begin with web-, so it could not show that the purge took place.
  await page.evaluate(`window.__movraTest.storage.setItem('@push_notification_key', '"stale"')`);
  await page.clock.setSystemTime(DAY_TWO);
  await page.reload();
  await page.getByPlaceholder('Driver ID').waitFor();
  // The key is turned into a quoted literal because the expression is sent to the page as source
  // text.
  const read = (key: string) =>
    page.evaluate(`window.__movraTest.storage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;
  expect(await read('@user_data')).toBeNull();
  expect(await read('@date_stored_key')).toBe('2026-12-24');
  // The purge removed the push token; the push set-up it ran stores a new one.
  const token = await eventually(
    () => read('@push_notification_key'),
    (t) => t !== null && t !== '"stale"',
  );
  expect(JSON.parse(token!)).toMatch(/^web-/);
});

test('the snackbar tells when the network goes and comes back', async () => {
  await open();
  await context.setOffline(true);
  await page
    .getByText(/^No Internet Connection \(.+\)$/)
    .first()
    .waitFor();
  // It only informs: a tap where it shows reaches what lies under it (a bottom button, say).
  const tapReachesSnackbar = await page.getByTestId('snackbar').evaluate((bar) => {
    // Hit-tests the centre of the bar: with left 0 and width 375, x is 187.5. The browser returns
    // the topmost element that accepts pointer events there, so a bar that lets taps through is
    // not the hit.
    const box = bar.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && bar.contains(hit);
  });
  expect(tapReachesSnackbar).toBe(false);
  await context.setOffline(false);
  await page
    .getByText(/^Connected using .+$/)
    .first()
    .waitFor();
});

test('a compulsory update of another version holds the gate; the button opens the store and checks again', async () => {
  const storeUrl = SIM_URL + 'web/store';
  await sim('config', { version: { IsCompulsory: true, VersionNum: '9.9.9', StoreUrl: storeUrl } });
  await page.goto(WEB_URL);
  const button = page.getByTestId('update-button');
  await button.waitFor();
  await expect(page.getByText('New version released.', { exact: false }).isVisible()).resolves.toBe(true);

  // Listening starts before the click, and is not awaited yet, because the new page could open
  // before a later listener was attached.
  const popup = context.waitForEvent('page');
  await button.click();
  expect((await popup).url()).toBe(storeUrl);
  // One check comes from the load and one from the button. Polling accepts two or more, so an
  // extra check ends the wait and then fails the exact comparison.
  const checks = await eventually(
    async () => (await simLog()).filter((r) => r.path.endsWith('verifyversion')).length,
    (n) => n >= 2,
  );
  expect(checks).toBe(2);
  await expect(button.isVisible()).resolves.toBe(true);
  await expect(page.getByPlaceholder('Driver ID').count()).resolves.toBe(0);
});

test('a tapped notification opens the route it names 1500 ms later; another name is dropped', async () => {
  await open();
  await signIn(page);
  await page.getByTestId('home-driver').waitFor();

  await sim('push/send', { title: 'Tarvik', body: 'Somewhere else', data: { redirect_to: 'Nowhere' } });
  await page.getByTestId('push-banner').click();
  // Waits past the 1500 ms opening delay; looking sooner would find Home still showing even if the
  // route were about to open.
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('home-driver').isVisible()).resolves.toBe(true);

  await sim('push/send', { title: 'Tarvik', body: 'New notice', data: { redirect_to: 'Notice' } });
  await page.getByTestId('push-banner').click();
  await page.getByTestId('notice-en').waitFor();
  // The header of the opened route reads "Notice".
  await page.getByText('Notice', { exact: true }).filter({ visible: true }).first().waitFor();
  await expectAccessible(page, 'Notice');
});

test('the web store keeps a 20 MB value whole', async () => {
  await open();
  // A plain script: the test's own compiled helpers do not exist in the page.
  const length = await page.evaluate(`(async () => {
    const store = window.__movraTest.storage;
    const value = 'x'.repeat(20 * 1024 * 1024 - 1) + 'y';
    await store.setItem('@large', value);
    const back = await store.getItem('@large');
    return back !== null && back.endsWith('y') ? back.length : -1;
  })()`);
  // The value is 20,971,519 x characters plus a final y, 20,971,520 in all. A value cut short
  // loses the y and yields -1.
  expect(length).toBe(20 * 1024 * 1024);
});

test('signed in while the home screens cannot be fetched, the loader waits and Home comes once they can', async () => {
  let reachable = false;
  const refused: string[] = [];
  // The network is gone for the home stack's scripts only: sign-in itself still gets through.
  await context.route(/\/_expo\/static\/js\/web\/(HomeRoot|HomeScreen)-[^/]+\.js$/, (route) => {
    if (reachable) return route.continue();
    refused.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await open();
  await signIn(page);
  // Waiting for two refusals ensures the home scripts were really requested and blocked before
  // Home is checked for absence.
  await eventually(
    async () => refused.length,
    (n) => n >= 2,
  );
  expect(await page.getByTestId('home-driver').count()).toBe(0);
  await page.getByTestId('loading-page').waitFor();

  reachable = true;
  await page.getByTestId('home-driver').getByText(DEMO.id).waitFor({ timeout: 20000 });
});

test('a signed-in start during a blip that drops the shared script still reaches Home, and a screen opens after it', async () => {
  // A set-up phone: Home asks for no permission over the tiles.
  await context.close();
  // Assigned to the shared variable so that the closing hook disposes of this context, the first
  // one being closed already.
  context = await grantedPhoneContext(browser);
  page = await context.newPage();
  await open();
  await signIn(page);
  await page.getByTestId('home-driver').waitFor();
  // For 3 s after the reload the script Metro shares between the lazily loaded
  // screens cannot be fetched; the home screens' own scripts can.
  let until = Infinity;
  let refused = 0;
  await context.route(/\/_expo\/static\/js\/web\/__common-[^/]+\.js$/, (route) => {
    if (Date.now() >= until) return route.continue();
    refused++;
    return route.abort('internetdisconnected');
  });
  // Until now the limit was Infinity, so any matching request was refused. Setting it just before
  // the reload makes the 3 seconds cover the new start, measured by the test process's clock.
  until = Date.now() + 3000;
  await page.reload();
  await page.getByTestId('home-driver').getByText(DEMO.id).waitFor({ timeout: 20000 });
  // Without a refusal the blip never touched the script, and reaching Home would prove nothing.
  expect(refused).toBeGreaterThanOrEqual(1);
  await page.getByTestId('tile-cop').click();
  await page.getByPlaceholder('Reference / Vehicle No.').waitFor();
});
