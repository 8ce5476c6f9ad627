/*
 * Looks up shipments in two places, the Track screen opened from a push notification and Network
 * Track opened from its tile, and checks what each shows for full, sparse and unknown numbers. One
 * browser serves both tests, while each test gets its own signed-in context, closed afterwards.
 * The helpers read the shared `page` when they are called, so they act on the running test's page.
 * `search` returns only when the loader is out of the page, and the assertions after it rely on
 * that.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { eventually, launchWithFakeCamera, requestsTo, sim, openSignedInPhone } from './browser';
import { expectAccessible } from './a11y';

const DELIVERED = '521099000011';
const PARTIAL = '521099000028';
const BOOKED = '521099000042';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchWithFakeCamera();
});
afterAll(() => browser.close());

beforeEach(async () => {
  ({ context, page } = await openSignedInPhone(browser));
});
afterEach(() => context.close());

const dialog = () => page.getByTestId('alert-dialog');
const field = () => page.getByPlaceholder('AWB Number');

/**
 * Many of the checks after a search use `count()` or `allInnerTexts()`, which read the page at
 * once without waiting. Waiting here for the loader to go keeps them from reading the previous
 * result.
 */
async function search(awb: string) {
  await field().fill(awb);
  await page.getByTestId('awb-search').click();
  await page.getByTestId('loader').waitFor({ state: 'detached' });
}

/** Whether the image shown in the dialog has loaded and has pixels. */
const dialogImageLoaded = () =>
  page.getByTestId('image-dialog-image').evaluate((node) => {
    // `complete` is also true for a picture that failed to load, so the width above zero is what
    // tells a drawn image from a broken one. With no `img` in the node the answer is false.
    const img = node.querySelector('img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });

test('a notification opens Track; a shipment’s events, one without events, one not found', async () => {
  await sim('push/send', { title: 'Tarvik', body: 'Track a shipment', data: { redirect_to: 'Track' } });
  await page.getByTestId('push-banner').click();
  await page.getByText('Input AWB number to continue').waitFor();
  // Exact text leaves out longer labels that contain the word, and the visible filter leaves out
  // copies that are in the page but not shown.
  await page.getByText('Track', { exact: true }).filter({ visible: true }).first().waitFor();

  await search(DELIVERED);
  await page.getByTestId('track-event').first().waitFor();
  const events = await page.getByTestId('track-event').allInnerTexts();
  expect(events).toHaveLength(5);
  // Only the shape of the time is held, such as "05/01/2026 - 09:30", so the test does not depend
  // on the day it runs.
  expect(events[0]).toMatch(/^\s*Delivered\s*\n\s*\d{2}\/\d{2}\/\d{4} - \d{2}:\d{2}\s*$/);
  await expect(field().inputValue()).resolves.toBe(DELIVERED);
  await page.screenshot({ path: 'e2e/.out/lookup-track.png' });
  await expectAccessible(page, 'Track');
  const [sent] = await requestsTo('/web/track');
  // Comparing the raw string also pins the order of the members and rules out extra ones.
  expect(sent.body).toBe(JSON.stringify({ awb: DELIVERED, request: 'ionicTrack' }));

  await search(BOOKED);
  // A known shipment without events shows neither rows nor the prompt. That sets it apart from an
  // unknown number, where the prompt is back once the dialog is closed.
  await expect(page.getByTestId('track-event').count()).resolves.toBe(0);
  await expect(page.getByText('Input AWB number to continue').count()).resolves.toBe(0);

  await search('999999999999');
  await dialog().getByText('Note: AWB not found').waitFor();
  await expect(dialog().getByTestId('alert-title').innerText()).resolves.toBe('Oops');
  await dialog().getByRole('button', { name: 'Ok' }).click();
  await page.getByText('Input AWB number to continue').waitFor();
});

test('Network Track from the Track tile: the record, image links to the browser and the dialog, the history', async () => {
  await page.getByTestId('tile-track').click();
  await page.getByText('Input AWB number to continue').waitFor();
  await field().fill(DELIVERED.slice(0, 3) + 'ab');
  await expect(field().inputValue()).resolves.toBe(DELIVERED.slice(0, 3) + 'AB');
  // A letter typed mid-text stays where the caret was.
  await field().press('ArrowLeft');
  // The field holds "521AB" with the caret between A and B, so "cd" gives "521ACDB". If the change
  // to upper case sent the caret to the end after each letter, the result would be "521ACBD".
  await page.keyboard.type('cd');
  await expect(field().inputValue()).resolves.toBe(DELIVERED.slice(0, 3) + 'ACDB');

  await search(DELIVERED);
  await page.getByTestId('image-link-MPS_Image1').waitFor();
  await expect(field().inputValue()).resolves.toBe('');
  const latest = await page.getByTestId('network-latest').innerText();
  expect(latest).toContain(DELIVERED);
  expect(latest).toMatch(/Cod Amount\s+:\s+125\.50/);
  expect(latest).toMatch(/POD Image\s+:\s+Image 1 \|\s*Image 2/);
  // A missing second image keeps its place as N/A rather than shortening the pair.
  expect(latest).toMatch(/PS Image\s+:\s+Image 1 \|\s*N\/A/);
  const history = await page.getByTestId('network-history').allInnerTexts();
  expect(history).toHaveLength(5);
  expect(history[0]).toMatch(/Date\s+:\s+\d{2} [A-Z][a-z]{2} \d{4} 10:42:00/);
  expect(history[0]).toMatch(/Reference\s+:\s+N\/A/);
  await page.screenshot({ path: 'e2e/.out/lookup-network.png' });
  await expectAccessible(page, 'Network track');

  // Base64 data shows as an image in the dialog.
  await page.getByTestId('image-link-MPOD_SignatureImage').click();
  await page.getByTestId('image-dialog-image').waitFor();
  expect(await eventually(dialogImageLoaded, (loaded) => loaded)).toBe(true);
  // The picture only: let the dialog finish rising in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.out/lookup-image-dialog.png' });
  await expectAccessible(page, 'Image dialog');
  await page.getByTestId('image-dialog-close').click();
  // The next picture uses the same test id, so this dialog has to be gone first; otherwise the
  // next check could pass on the picture already shown.
  await page.getByTestId('image-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('image-link-POD').click();
  expect(await eventually(dialogImageLoaded, (loaded) => loaded)).toBe(true);
  await page.getByTestId('image-dialog-close').click();
  await page.getByTestId('image-dialog').waitFor({ state: 'detached' });

  // A web address opens in the browser.
  const popup = context.waitForEvent('page');
  // The wait for the new page starts before the click, since an event fired earlier would be
  // missed.
  await page.getByTestId('image-link-AWB').click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toMatch(/\/image\/view\?awb=521099000011&kind=AWB$/);
  await expect(
    opened.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).resolves.toBeGreaterThan(0);
  await opened.close();

  // The next shipment's image members that are neither web addresses nor images are not links.
  await search(PARTIAL);
  await page.getByTestId('image-link-POD').waitFor();
  // The count covers the whole page, so one extra member turned into a link would fail it.
  await expect(page.getByRole('link').count()).resolves.toBe(2);
  const partial = await page.getByTestId('network-latest').innerText();
  expect(partial).toMatch(/AWB\s+:\s+N\/A/);
  expect(partial).toMatch(/Signature\s+:\s+N\/A/);
  expect(partial).toMatch(/POD Image\s+:\s+Image 1 \|\s*N\/A/);
  expect(partial).not.toMatch(/javascript|ftp:/);
});
