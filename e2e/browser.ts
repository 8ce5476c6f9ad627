import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { recordToA11yLog } from './a11y';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:18780/';
export const SIM_URL = process.env.E2E_SIM_URL ?? 'http://127.0.0.1:18787/';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      ...extraArgs,
    ],
  });
}

/**
 * Every screen a page of the context shows goes to the run's log: the web
 * build's address names the route on top (history entries included, which
 * Playwright reports as navigations within the document).
 */
function logVisitedScreens(context: BrowserContext): void {
  const app = new URL(WEB_URL);
  context.on('page', (page) => {
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      const url = new URL(frame.url());
      if (url.origin === app.origin) recordToA11yLog({ kind: 'visit', path: url.pathname });
    });
  });
}

/** A phone-sized context whose requests may reach loopback only. */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, ...options });
  logVisitedScreens(context);
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
  return context;
}

export async function sim(pathname: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const response = await fetch(new URL('__sim/' + pathname, SIM_URL), {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

export interface LoggedRequest {
  method: string;
  path: string;
  body: string;
  time: string;
}

export async function simLog(): Promise<LoggedRequest[]> {
  return sim('log');
}

export const DEMO = { id: 'DRV1001', station: 'KUL', password: 'movra123' };

export async function signIn(page: Page, user = DEMO): Promise<void> {
  await page.getByPlaceholder('Driver ID').fill(user.id);
  await page.getByPlaceholder('Station Code').fill(user.station);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByTestId('login-button').click();
}

/**
 * A test's start: the simulator back to its seed, a set-up phone (see
 * grantedPhoneContext) and the demo driver signed in on Home.
 */
export async function openSignedInPhone(
  browser: Browser,
  options: BrowserContextOptions = {},
  user = DEMO,
): Promise<{ context: BrowserContext; page: Page }> {
  await sim('reset', {});
  const context = await grantedPhoneContext(browser, options);
  const page = await context.newPage();
  await page.goto(WEB_URL);
  await page.getByPlaceholder('Driver ID').waitFor();
  await signIn(page, user);
  await page.getByTestId('home-driver').getByText(user.id).waitFor();
  return { context, page };
}

/** Polls until the value satisfies the predicate (or 15 s pass) and returns the last value. */
export async function eventually<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 15000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

/** A browser with Chromium's fake camera, whose permission prompts answer yes. */
export function launchWithFakeCamera(): Promise<Browser> {
  return launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
}

/** Where the phone is, in the browser tests: central Kuala Lumpur. */
export const POSITION = { latitude: 3.1569, longitude: 101.7123 };

/** A phone-sized context granted the camera and the position, as on a set-up phone: Home asks nothing. */
export function grantedPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return phoneContext(browser, { permissions: ['geolocation', 'camera'], geolocation: POSITION, ...options });
}

/**
 * A browser whose camera is Chromium's fake device, fed a video of Code 128
 * barcodes: the first inside the reading area, the second above it.
 */
export async function launchWithBarcodeCamera(inside: string, above: string): Promise<Browser> {
  const video = execFileSync(
    process.execPath,
    [path.join(__dirname, 'fixtures', 'makeBarcodeVideo.mjs'), inside, above],
    { encoding: 'utf8' },
  ).trim();
  return launch([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
}

/** What the web build's test hooks put on window (builds made with MOVRA_TEST_HOOKS=1). */
export interface MovraTestWindow {
  __movraTest: {
    results: unknown[];
    openCamera(mode: 'barcode' | 'camera'): void;
    openRoute(name: string, params?: object): void;
    storage: {
      setItem(key: string, value: string): Promise<void>;
      getItem(key: string): Promise<string | null>;
    };
  };
}

/** The stored text under `key` in the page's store. */
export const storedValue = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as MovraTestWindow).__movraTest.storage.getItem(k), key);

/** Writes `value` under `key` in the page's store. */
export const storeValue = (page: Page, key: string, value: string) =>
  // No destructuring in page functions: the test transform would turn it into a helper the page lacks.
  page.evaluate(
    (entry) => (window as unknown as MovraTestWindow).__movraTest.storage.setItem(entry.key, entry.value),
    { key, value },
  );

/** The simulator's logged requests whose path (without its query) ends with `suffix`. */
export const requestsTo = async (suffix: string) =>
  (await simLog()).filter((r) => r.path.split('?')[0].endsWith(suffix));

/** From Home, the COP tile, once Home has the station list the tile's gate reads. */
export async function openCopFromHome(page: Page): Promise<void> {
  await eventually(
    () => requestsTo('CopStation'),
    (r) => r.length > 0,
  );
  await page.waitForTimeout(300);
  await page.getByTestId('tile-cop').click();
  await page.getByPlaceholder('Reference / Vehicle No.').waitFor();
}
