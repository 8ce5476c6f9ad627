/*
 * Walks through Settings on the web build: what it shows about permissions and the push token, the
 * resync, clearing the delivery data and the full reset. `openSettings` signs in and waits for the
 * token before any test acts, so later token requests can be told from the one at sign-in. The
 * clearing and reset tests write records straight into the page's storage, press the action,
 * answer its dialogs and then read the storage back. Where records must stay unsent, the simulator
 * is told to fail the sync first.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { today } from '../src/utils/time';
import {
  DEMO,
  eventually,
  grantedPhoneContext,
  launchWithFakeCamera,
  requestsTo,
  signIn,
  sim,
  storedValue,
  storeValue,
  WEB_URL,
} from './browser';
import { expectAccessible, expectAccessibleOnce } from './a11y';

// Settings on the web build: the permission list, the push resync, and the two maintenance actions.
const SYNC = 'api/Mobile/syncdata';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchWithFakeCamera();
});
// If the launch failed, `browser` is still undefined here, and the optional call keeps a second
// error from hiding the first.
afterAll(() => browser?.close());

beforeEach(async () => {
  await sim('reset', {});
  context = await grantedPhoneContext(browser);
  page = await context.newPage();
  await page.goto(WEB_URL);
  await page.getByPlaceholder('Driver ID').waitFor();
});
afterEach(() => context.close());

const dialog = () => page.getByTestId('alert-dialog');
const stored = (key: string) => storedValue(page, key);
const store = (key: string, value: string) => storeValue(page, key, value);

/**
 * A plain string matches any part of the dialog's text, so the start of a long message will do,
 * while the button's name must match in full and in case. The closing wait lets a test go straight
 * on to the next dialog or read the result.
 */
async function pressInDialog(text: string | RegExp, button: string): Promise<void> {
  await dialog().getByText(text).waitFor();
  await dialog().getByRole('button', { name: button, exact: true }).click();
  await dialog().waitFor({ state: 'detached' });
}

/** Signs in, waits for the push token, and opens Settings from the home header. */
async function openSettings(): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-driver').getByText(DEMO.id).waitFor();
  // Without this wait, the registration from sign-in could arrive late and be counted as part of a
  // resync.
  await eventually(
    () => stored('@push_notification_key'),
    (t) => t !== null,
  );
  await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
  await page.getByText(' Permission List (android) ').waitFor();
  await page.screenshot({ path: 'e2e/.out/settings.png' });
  await expectAccessibleOnce(page, 'Settings');
}

test('the permission list, the token, the resync, the settings bar and both information alerts', async () => {
  await openSettings();
  for (const text of [
    'Camera usage ',
    'Files and media usage ',
    'Location usage ',
    'Push usage - Tap to resync',
  ]) {
    await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
  }
  // The context granted the camera and the position; the browser has no storage permission to refuse.
  await expect(page.getByTestId('permission-camera').textContent()).resolves.toBe('allowed');
  await expect(page.getByTestId('permission-storageWrite').textContent()).resolves.toBe(' Write : allowed');
  await expect(page.getByTestId('permission-fineLocation').textContent()).resolves.toBe(' Fine : allowed');
  const token = JSON.parse((await stored('@push_notification_key'))!);
  await expect(page.getByTestId('settings-push-token').textContent()).resolves.toBe(token);

  // Sign-in registered the token once already; the resync sends one more "Add".
  const addsOf = async () =>
    (await requestsTo('login_token')).map((r) => JSON.parse(r.body)).filter((b) => b.functionstr === 'Add');
  // Counting first lets the slice below drop the earlier registrations: with 1 before and 2 after,
  // exactly the new one is left.
  const before = (await addsOf()).length;
  await page.getByTestId('settings-resync').click();
  await pressInDialog('Resync done. Click Ok to continue', 'Ok');
  const adds = (await addsOf()).slice(before);
  expect(adds).toHaveLength(1);
  // Compares the names in order and in full, so an added, missing or moved field fails, which
  // `toMatchObject` below would let through.
  expect(Object.keys(adds[0])).toEqual([
    'access_token',
    'functionstr',
    'driverRider',
    'stnCode',
    'token',
    'platform',
  ]);
  // The resync has to send the token already stored and shown, not a fresh one.
  expect(adds[0]).toMatchObject({ driverRider: DEMO.id, stnCode: DEMO.station, token, platform: 'android' });

  // The browser has no settings page for the app: the bar says where the site's permissions are.
  await page.getByText(' Open App Settings ').click();
  await expect(dialog().getByTestId('alert-title').textContent()).resolves.toBe('Browser settings');
  await expectAccessible(page, 'Alert (browser settings)');
  await pressInDialog(/padlock or site information icon next to the address, open Permissions/, 'OK');
  // The dialog only informs, so the app must still be on Settings once it is closed.
  await expect(page.getByText(' Permission List (android) ').isVisible()).resolves.toBe(true);

  await page.getByTestId('settings-clear-info').click();
  await pressInDialog(/^If you have any issue in submitting POD and PS, use this method/, 'Ok');
  await page.getByTestId('settings-reset-info').click();
  await pressInDialog('Remove all data stored inside Movra app and re-login.', 'Ok');
});

test('clearing with nothing waiting asks as always and keeps the runsheet and the user', async () => {
  await openSettings();
  // Written after Settings has opened, so nothing during sign-in can change these values. The
  // first two must go and the runsheet must stay.
  await store('@pod_list', '["A1"]');
  await store('@last_pod_event', '{"podHour":"9","podMinute":5}');
  await store('@delivery_data', '{"Runssheet":[]}');
  await page.getByTestId('settings-clear').click();
  await pressInDialog('Confirmation to clear local delivery data.', 'Proceed');
  // The last of the keys the clearing removes, one after the other.
  await eventually(
    () => stored('@last_pod_event'),
    (v) => v === null,
  );
  // Read once without polling: the wait above ended on the last key to be removed, so this one is
  // already gone.
  expect(await stored('@pod_list')).toBeNull();
  expect(await stored('@delivery_data')).toBe('{"Runssheet":[]}');
  expect(await stored('@user_data')).not.toBeNull();
  // With no records waiting, a single confirmation is enough and no second question may follow.
  expect(await dialog().count()).toBe(0);
});

test('clearing with records waiting says how many; Cancel keeps them, Proceed removes them', async () => {
  // Set before sign-in, so that no sync can succeed and empty the lists the test fills below.
  await sim('fault', { match: SYNC, kind: 'status', status: 500 });
  await openSettings();
  // Two records here and one in the PS list give the "2 POD and 1 PS" of the warning.
  const waiting = '[{"Id":1,"Awbnum":"A1"},{"Id":2,"Awbnum":"A2"}]';
  await store('@pod_offline', waiting);
  await store('@ps_offline', '[{"Id":3,"Awbnum":"B1"}]');
  const warning = '2 POD and 1 PS records have not been sent yet. Clearing removes them for good.';

  await page.getByTestId('settings-clear').click();
  await pressInDialog(warning, 'Cancel');
  // Compared as raw text, so even a rewrite of the same records in another form would fail.
  expect(await stored('@pod_offline')).toBe(waiting);

  await page.getByTestId('settings-clear').click();
  await pressInDialog(warning, 'Proceed');
  await eventually(
    () => stored('@pod_offline'),
    (v) => v === null,
  );
  expect(await stored('@ps_offline')).toBeNull();
});

test('the full reset sends what waits, asks about what the server refused, and ends on sign-in', async () => {
  await sim('fault', { match: SYNC, kind: 'status', status: 500 });
  await openSettings();
  await store('@pod_offline', '[{"Id":1,"Awbnum":"A1"}]');
  // Syncs may have been sent before the reset begins, so only requests beyond this number show
  // that it tried to send.
  const before = (await requestsTo('syncdata')).length;

  await page.getByTestId('settings-reset').click();
  await pressInDialog(/^Confirmation to clear all data\./, 'Proceed');
  // This second question comes after the sending has failed with status 500. With one record left,
  // the wording is singular and names no PS records.
  await pressInDialog('1 POD record has not been sent yet. Resetting removes it for good.', 'Proceed');
  await page.getByPlaceholder('Driver ID').waitFor();
  // More than before, not exactly one more: the number of attempts is left open.
  expect((await requestsTo('syncdata')).length).toBeGreaterThan(before);
  expect(await stored('@user_data')).toBeNull();
  expect(await stored('@pod_offline')).toBeNull();
  // `today()` is worked out in the test process and the stored value in the page, so both must be
  // on the same day when this runs.
  expect(await stored('@date_stored_key')).toBe(today());
  // The push set-up ran again and stored a token.
  expect(
    await eventually(
      () => stored('@push_notification_key'),
      (t) => t !== null,
    ),
  ).not.toBeNull();
  // No unregistration at a reset.
  expect(
    (await requestsTo('login_token')).filter((r) => JSON.parse(r.body).functionstr === 'Remove'),
  ).toEqual([]);
});
