/*
 * Checks that one opening of the camera can collect several AWBs into the COP list. A scripted
 * camera shows five codes in turn, and the same five, in the same order, are then expected in the
 * list and in the validation requests. The setting and the camera must both be in place before the
 * page reloads, since the reload is what puts the camera into the page.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { launch, openCopFromHome, openSignedInPhone, requestsTo, storeValue } from './browser';
import { installSequenceCamera } from './sequenceCamera';

// Allocated to KUL, so the validation service accepts them.
const AWBS = ['521077000118', '521077000125', '521077000132', '521077000149', '521077000156'];

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser.close());
afterEach(() => context.close());

/**
 * Built from local parts because `toISOString` gives the UTC day, which differs near midnight.
 * Months count from 0, so index 2 becomes "03".
 */
const localDate = (at: Date) =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

test('five AWBs shown one after another go into the COP list in one opening of the camera', async () => {
  ({ context, page } = await openSignedInPhone(browser));
  // The driver turned "Scan many" on for COP earlier today.
  await storeValue(page, '@scan_many', JSON.stringify({ date: localDate(new Date()), on: ['cop'] }));
  // The script runs only in pages loaded after this call, hence the reload. Counted from the first
  // camera request, the third code shows from 3500 to 4000 ms and the last from 4500 to 5000 ms.
  await installSequenceCamera(context, AWBS, { leadMs: 2500, everyMs: 500 });
  await page.reload();
  await page.getByTestId('home-driver').waitFor();
  await openCopFromHome(page);

  await page.getByTestId('cop-scan').click();
  const toggle = page.getByRole('switch', { name: 'Scan many' });
  await toggle.waitFor();
  await expect(toggle.getAttribute('aria-checked')).resolves.toBe('true');
  // The codes do not come round again, so the count reaches 5 only if each was read in its own
  // half second; the long timeout cannot make up for a missed one.
  await page.getByTestId('camera-scan-count').filter({ hasText: '5 added' }).waitFor({ timeout: 20000 });
  await expect(page.getByTestId('camera-scan-code').innerText()).resolves.toBe(AWBS[4]);
  await page.screenshot({ path: 'e2e/.out/scan-many-camera.png' });
  await expectAccessible(page, 'Camera (Scan many)');

  await page.getByTestId('camera-back').click();
  await page.getByTestId('camera-screen').waitFor({ state: 'detached' });
  await expect(page.getByTestId('cop-row-awb').allInnerTexts()).resolves.toEqual(AWBS);
  await expect(page.getByTestId('cop-scan-log-summary').innerText()).resolves.toBe('Scanned in a row: 5 added');
  await page.screenshot({ path: 'e2e/.out/scan-many-cop.png' });
  await expectAccessible(page, 'COP after Scan many');
  // Each AWB was checked once, in the order shown: none lost, none read twice.
  const checked = (await requestsTo('isvalidawb')).map((r) => JSON.parse(r.body).AWBNumber);
  expect(checked).toEqual(AWBS);
});
