/*
 * Drives the camera screen of the web build in Chromium, whose fake camera plays a video of two
 * barcodes. One browser is shared, but each test opens its own context and so starts with empty
 * storage. openSignedIn stores a user and reloads, the page's openCamera hook then opens the
 * screen, and whatever the camera hands back is read from the hook's results array. The refusal
 * test launches a browser of its own, because the shared one answers permission prompts with yes.
 */
import type { Browser, Page } from 'playwright-core';

import { DEMO, launch, launchWithBarcodeCamera, phoneContext, WEB_URL } from './browser';
import { expectAccessible } from './a11y';

const AWB = '60012345678';
// Printed above the reading area: in view and decodable, but never to be handed back.
const ABOVE_AREA = '70099988877';

/**
 * Types alone: they vanish before the code runs, so functions sent to the page may use them.
 * Values from this file do not exist in the page and have to be passed as arguments.
 */
interface MovraTestWindow {
  __movraTest: {
    results: unknown[];
    openCamera(mode: 'barcode' | 'camera'): void;
    storage: {
      setItem(key: string, value: string): Promise<void>;
      getItem(key: string): Promise<string | null>;
    };
  };
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchWithBarcodeCamera(AWB, ABOVE_AREA);
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps that first error
  // from being followed by a second one.
  await browser?.close();
});

/** The app on its home screen with the demo user stored, as after a sign-in earlier today. */
async function openSignedIn(page: Page): Promise<void> {
  // The page has to be loaded before anything is stored, as both the hook and the storage belong
  // to it.
  await page.goto(WEB_URL);
  await page.waitForFunction(() => '__movraTest' in window);
  // evaluate waits for the promise that setItem returns, so the user is written before the reload
  // below starts the app afresh with it.
  await page.evaluate(
    (user) =>
      (window as unknown as MovraTestWindow).__movraTest.storage.setItem(
        '@user_data',
        JSON.stringify({ DriverRider: user.id, StnCode: user.station }),
      ),
    DEMO,
  );
  await page.reload();
  await page.getByTestId('home-driver').getByText(DEMO.id).waitFor();
}

/**
 * Returns a copy of the array as it stands at that moment; later results need another call.
 */
const results = (page: Page) =>
  page.evaluate(() => (window as unknown as MovraTestWindow).__movraTest.results);

describe('camera in the browser', () => {
  it('reads the AWB inside the reading area from the camera and hands it back once', async () => {
    const context = await phoneContext(browser, { permissions: ['camera', 'geolocation'] });
    const page = await context.newPage();
    const requested: string[] = [];
    // Listening starts before the first navigation, so the requests of the initial load are
    // recorded too. Requests that phoneContext aborts also raise this event, which is how an
    // attempt to reach an outside host would show up.
    page.on('request', (request) => requested.push(request.url()));
    await openSignedIn(page);

    await page.evaluate(() => (window as unknown as MovraTestWindow).__movraTest.openCamera('barcode'));
    await page.waitForFunction(
      () => (window as unknown as MovraTestWindow).__movraTest.results.length > 0,
      null,
      {
        timeout: 30000,
      },
    );

    // The camera closed itself; the code stays in view, so it would be read again were the screen still scanning.
    await page.getByTestId('camera-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-driver').waitFor();
    // A second reading would arrive late. Without this pause the next line could pass before the
    // duplicate came in. The exact match also rules out the code above the reading area.
    await page.waitForTimeout(1500);
    expect(await results(page)).toEqual([AWB]);

    // The reader's wasm came from the app itself, and nothing was asked of any outside host.
    const wasm = requested.filter((url) => url.endsWith('.wasm'));
    // every() is true for an empty list, so the check below would prove nothing without this one.
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((url) => url.startsWith(WEB_URL))).toBe(true);
    // The host must be followed by a colon or slash, so a longer name that merely begins with
    // localhost still counts as outside.
    expect(
      requested.filter((url) => !/^(http:\/\/(127\.0\.0\.1|localhost)[:/]|data:|blob:)/.test(url)),
    ).toEqual([]);
    await context.close();
  });

  it('takes a photo, holds it on a paused preview, and stores it 1024 pixels wide when confirmed', async () => {
    const context = await phoneContext(browser, { permissions: ['camera', 'geolocation'] });
    const page = await context.newPage();
    await openSignedIn(page);

    await page.evaluate(() => (window as unknown as MovraTestWindow).__movraTest.openCamera('camera'));
    await page.getByLabel('Take picture').waitFor();
    await expectAccessible(page, 'Camera');
    await page.getByLabel('Take picture').click();
    await page.getByLabel('Use picture').waitFor();
    // With no video element the result is undefined, which fails here just as a running preview
    // does.
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    await page.getByLabel('Use picture').click();
    await page.getByTestId('home-driver').waitFor();

    // The result is a plain true; the picture itself travels through storage, where the next step
    // reads it.
    expect(await results(page)).toEqual([true]);
    const stored = await page.evaluate(() =>
      (window as unknown as MovraTestWindow).__movraTest.storage.getItem('@temp_image_from_camera'),
    );
    // The stored text is bare base64. The page function below adds the data prefix itself, so a
    // stored prefix would break the image.
    expect(stored).not.toMatch(/^data:/);
    // No async function here: Babel would rewrite it with helpers the page does not have.
    const width = await page.evaluate(
      (base64) =>
        new Promise<number>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve(image.naturalWidth);
          // Rejecting makes a broken picture fail the test at once, where an unanswered promise
          // would hang until the timeout.
          image.onerror = () => reject(new Error('not a JPEG'));
          image.src = 'data:image/jpeg;base64,' + base64;
        }),
      stored,
    );
    expect(width).toBe(1024);
    await context.close();
  });

  it('reads a first scan made offline: the reader was fetched once the driver was in', async () => {
    const context = await phoneContext(browser, { permissions: ['camera', 'geolocation'] });
    const page = await context.newPage();
    // The wait is set up before signing in and awaited afterwards, since the response may arrive
    // while openSignedIn is still running.
    const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'), { timeout: 30000 });
    await openSignedIn(page);
    expect((await wasm).ok()).toBe(true);
    // Going offline has to wait for the reader's response above; from here on the scan depends on
    // what the page already fetched.
    await context.setOffline(true);

    await page.evaluate(() => (window as unknown as MovraTestWindow).__movraTest.openCamera('barcode'));
    await page.waitForFunction(
      () => (window as unknown as MovraTestWindow).__movraTest.results.length > 0,
      null,
      {
        timeout: 30000,
      },
    );
    expect(await results(page)).toEqual([AWB]);
    await context.close();
  });

  it('refused: says why and how to allow the camera, and leads back', async () => {
    // A fake camera but no automatic yes: the camera permission is not granted, so the browser says no.
    const refusing = await launch(['--use-fake-device-for-media-stream']);
    const context = await phoneContext(refusing, { permissions: ['geolocation'] });
    const page = await context.newPage();
    await openSignedIn(page);

    await page.evaluate(() => (window as unknown as MovraTestWindow).__movraTest.openCamera('camera'));
    await page.getByTestId('camera-refused').getByText('The camera is not allowed').waitFor();
    await page.screenshot({ path: 'e2e/.out/camera-refused.png' });
    // count() does not wait, so it is asked after the refusal text has appeared; earlier, a zero
    // could just mean that nothing was drawn yet.
    await expect(page.getByTestId('camera-capture').count()).resolves.toBe(0);
    await page.getByTestId('camera-refused-back').click();
    await page.getByTestId('home-driver').waitFor();
    // Leaving the refused screen hands nothing back, not even a false or a null.
    expect(await results(page)).toEqual([]);
    await refusing.close();
  });
});
