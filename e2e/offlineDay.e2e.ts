/*
 * Follows delivery records from the offline queue to the simulator while sync requests are
 * refused, answered oddly or slowed down. Records enter the queue through the screens or are
 * written straight into the app's storage, then leave by sync requests. The proof is the same
 * throughout: the JSON that the simulator received equals the queued JSON, and the queue key is
 * gone afterwards. The helpers share the current page, and the storage helpers need the test hook
 * that openApp waits for.
 */
import { randomBytes } from 'node:crypto';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { line } from '../src/screens/delivery/__tests__/fixtures';
import { buildPodRecords } from '../src/records/delivery';
import {
  DEMO,
  eventually,
  launchWithBarcodeCamera,
  phoneContext,
  sim,
  signIn,
  simLog,
  WEB_URL,
} from './browser';

// The queue on the web build's real store, through the purge, refusals and a slow link.
const SYNC = 'api/Mobile/syncdata';
/**
 * Used twice: as the location the browser reports and in the records that the last test builds
 * itself.
 */
const POSITION = { latitude: 3.1478, longitude: 101.6953 };

/**
 * Each record is kept as JSON text, so a comparison also notices a changed member order.
 */
interface SimState {
  ps: { json: string }[];
  pod: { json: string }[];
  syncs: unknown[];
}
interface TestWindow {
  __movraTest: {
    storage: { setItem(k: string, v: string): Promise<void>; getItem(k: string): Promise<string | null> };
  };
}

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchWithBarcodeCamera('70099988877', '70099988878');
});
// The browser is unset when its launch fails; the optional call keeps that first error from being
// followed by a second one.
afterAll(() => browser?.close());

beforeEach(async () => {
  await sim('reset', {});
  await sim('config', { serverTime: { hour: 10 } });
  context = await phoneContext(browser, { permissions: ['camera', 'geolocation'], geolocation: POSITION });
  page = await context.newPage();
});
afterEach(() => context.close());

const byId = (id: string) => page.getByTestId(id);
const state = () => sim('state') as Promise<SimState>;
/**
 * Without a "times" value the fault stays until it is cleared; the tests rely on this to refuse
 * every attempt in a stretch.
 */
const fault = (f: Record<string, unknown>) => sim('fault', { match: SYNC, ...f });
/**
 * Removes the faults for this path. The path holds slashes, so it is encoded to
 * "api%2FMobile%2Fsyncdata" for the query.
 */
const clearFaults = () => sim(`fault?match=${encodeURIComponent(SYNC)}`, undefined, 'DELETE');
const stored = (key: string) =>
  page.evaluate((k) => (window as unknown as TestWindow).__movraTest.storage.getItem(k), key);
const store = (key: string, value: string) =>
  // No destructuring in page functions: the test transform would turn it into a helper the page lacks.
  page.evaluate(
    (entry) => (window as unknown as TestWindow).__movraTest.storage.setItem(entry.key, entry.value),
    {
      key,
      value,
    },
  );

async function openApp(): Promise<void> {
  await page.goto(WEB_URL);
  // The storage helpers use this hook without checking for it and would throw if they ran before
  // the app had set it.
  await page.waitForFunction(() => '__movraTest' in window);
}

async function openSignedIn(): Promise<void> {
  await openApp();
  // Storage belongs to the origin, so the app has to be open before the user can be written. The
  // reload makes it start again with that user and go to Home without the sign-in form.
  await store('@user_data', JSON.stringify({ DriverRider: DEMO.id, StnCode: DEMO.station }));
  await page.reload();
  await byId('home-driver').waitFor();
}

async function openDelivery(): Promise<void> {
  await byId('tile-delivery').click();
  await byId('search-input').waitFor();
}

async function takePhoto(): Promise<void> {
  // The same button serves twice: the first click takes the picture, shown by the discard button
  // appearing, and the second accepts it and closes the camera.
  await byId('camera-capture').click();
  await byId('camera-discard').waitFor();
  await byId('camera-capture').click();
  await byId('camera-screen').waitFor({ state: 'detached' });
}

/** Reports the first pending line as "Short Carton" with one photo; returns its AWB. */
async function reportFirstLine(): Promise<string> {
  await byId('pending-row-0').waitFor();
  // Read before the report is sent, while the row is still in the pending list, so that it can be
  // looked for under Transmit later.
  const awb = await byId('pending-row-0').getByTestId('row-awb').textContent();
  await byId('pending-mark-0').click();
  await byId('selection-proceed').click();
  await byId('batch-ps').click();
  await byId('reason-picker').click();
  await byId('reason-024').click();
  await byId('ps-image-1').click();
  await takePhoto();
  await byId('ps-image-1-photo').waitFor();
  await byId('ps-submit').click();
  await byId('home-btn').waitFor();
  return String(awb);
}

/** The Transmit tab afresh: the AWBs it lists, or [] once it says all was sent. */
async function transmitRows(): Promise<string[]> {
  // Leaving for another tab first makes the Transmit tab open anew. The texts are read without
  // waiting, so either a row or the empty notice must be there beforehand.
  await byId('tab-0').click();
  await byId('tab-4').click();
  await Promise.race([byId('transmit-row-0').waitFor(), byId('transmit-empty').waitFor()]);
  return page.locator('[data-testid^="transmit-row-"] [data-testid="row-awb"]').allTextContents();
}

test('records the server refused yesterday survive the new day’s purge and go out after sign-in', async () => {
  // Set before the app opens, so no attempt can succeed before the day changes.
  await fault({ kind: 'status', status: 503 });
  await openSignedIn();
  await openDelivery();
  const awb = await reportFirstLine();
  expect(await transmitRows()).toEqual([awb]);
  // The exact text is kept, as the purge must leave it unchanged to the last character.
  const queued = await stored('@ps_offline');

  // The next start is on a new day: the store is cleared but for what still waits.
  await store('@date_stored_key', '2000-01-01');
  await page.reload();
  await page.getByPlaceholder('Driver ID').waitFor();
  // The session and the delivery list are cleared, which is why the sign-in form shows; the queue
  // alone is compared with its earlier value.
  expect(await stored('@user_data')).toBeNull();
  expect(await stored('@ps_list')).toBeNull();
  expect(await stored('@ps_offline')).toBe(queued);

  await clearFaults();
  await signIn(page);
  await byId('home-driver').waitFor();
  await openDelivery();
  const received = await eventually(state, (s) => s.ps.length === 1);
  // Nobody presses the sync button: opening Delivery after sign-in is enough. Parsing and writing
  // each queued record again keeps its member order, so equal strings mean the same record.
  expect(received.ps.map((r) => r.json)).toEqual(JSON.parse(queued!).map((r: unknown) => JSON.stringify(r)));
  expect(await transmitRows()).toEqual([]);
  expect(await stored('@ps_offline')).toBeNull();
});

test('a refused or misspelt answer keeps the record listed; it goes again unchanged until the server takes it', async () => {
  await fault({ kind: 'status', status: 500 });
  await openSignedIn();
  await openDelivery();
  const awb = await reportFirstLine();
  expect(await transmitRows()).toEqual([awb]);

  // The lasting 500 has to go first, so that the next attempt meets only the one-time answer.
  await clearFaults();
  // A 200 whose body does not confirm the record; the app must go by the body and keep the record
  // queued.
  await fault({ kind: 'body', body: { status: 'updated' }, times: 1 });
  await byId('transmit-sync').click();
  // Answered, and so handled by the app, once the simulator has logged its status.
  const answered = async () => (await simLog()) as { path: string; status?: number | null }[];
  // The earlier attempts were answered with 500, so a logged 200 marks the odd answer. Clicking
  // sooner could overlap with the request still under way.
  await eventually(answered, (log) => log.some((r) => r.path.endsWith(SYNC) && r.status === 200));
  await byId('transmit-sync').click();
  await eventually(state, (s) => s.ps.length === 1);
  expect(await eventually(transmitRows, (rows) => rows.length === 0)).toEqual([]);

  // Every request that carried the record carried it unchanged; the one after "updated" is the one taken.
  const log = (await simLog()) as { path: string; body: string; fault?: string }[];
  // Sync requests may also go out without any such record; those say nothing about this one and
  // are left aside.
  const carrying = log.filter((r) => r.path.endsWith(SYNC) && JSON.parse(r.body).PSdto.length > 0);
  expect(new Set(carrying.map((r) => r.body)).size).toBe(1);
  // How many attempts met the 500 is not fixed, so only the last three are compared: a refusal,
  // the odd answer, then a request without a fault.
  expect(carrying.map((r) => r.fault ?? 'none').slice(-3)).toEqual(['status', 'body', 'none']);
  expect((await state()).ps.map((r) => r.json)).toEqual(
    JSON.parse(carrying[0].body).PSdto.map((r: unknown) => JSON.stringify(r)),
  );
});

test('a queue larger than a slow link carries in one time-out goes out in several requests', async () => {
  // 10 PODs of about 80 kB (two batches sharing a photo): ~800 kB at 25 kB/s is ~32 s in one request.
  const lines = Array.from({ length: 10 }, (_, i) => line(`88800000${i}`, { Id: 900 + i }));
  // 60,000 bytes become 80,000 base64 characters, and random content makes the photos of the two
  // batches differ.
  const photo = () => randomBytes(60_000).toString('base64');
  const records = [
    ...buildPodRecords(lines.slice(0, 8), photo(), DEMO.id, undefined, POSITION),
    ...buildPodRecords(lines.slice(8), photo(), DEMO.id, undefined, POSITION),
  ];
  await openSignedIn();
  // Written before Delivery opens, so the whole queue is waiting when sending starts.
  await store('@pod_offline', JSON.stringify(records));
  await fault({ kind: 'bandwidth', bytesPerSecond: 25_000 });
  await openDelivery();

  // At 25 kB/s the 800 kB take at least 32 seconds, hence a wait of 75 within a test limit of 90.
  const received = await eventually(state, (s) => s.pod.length === records.length, 75_000);
  // Arrival order must match queue order, also across the separate requests.
  expect(received.pod.map((r) => r.json)).toEqual(records.map((r) => JSON.stringify(r)));
  const bodies = (await simLog()).filter((r) => r.path.endsWith(SYNC)).map((r) => Buffer.byteLength(r.body));
  expect(bodies.length).toBeGreaterThanOrEqual(3);
  // No request may exceed 300,000 bytes, about 12 seconds on this link. About 800 kB in pieces of
  // that size needs at least three, the number expected above.
  expect(Math.max(...bodies)).toBeLessThanOrEqual(300_000);
  expect(
    await eventually(
      () => stored('@pod_offline'),
      (v) => v === null,
    ),
  ).toBeNull();
}, 90_000);
