import type { Browser, BrowserContext, Page } from 'playwright-core';

import { eventually, launchWithFakeCamera, openSignedInPhone, requestsTo } from './browser';

// The browser's own back and forward buttons, and leaving the page, against the home stack.
const TYPED = '521077000118';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // A camera that sees no barcode: it stays open until the test leaves it.
  browser = await launchWithFakeCamera();
});
afterAll(() => browser.close());

beforeEach(async () => {
  ({ context, page } = await openSignedInPhone(browser));
});
afterEach(() => context.close());

// The address follows a moment after the screen, once the history entry is written.
const atPath = (path: string) => page.waitForURL((url) => url.pathname === path, { timeout: 5000 });
const listed = () => page.getByTestId('cop-row-awb').allInnerTexts();

async function openCopWithOneAwb() {
  await eventually(
    () => requestsTo('CopStation'),
    (r) => r.length > 0,
  );
  await page.waitForTimeout(300);
  await page.getByTestId('tile-cop').click();
  await page.getByPlaceholder('AWB Number').fill(TYPED);
  await page.getByTestId('cop-add').click();
  await eventually(listed, (l) => l.length === 1);
}

test("back and forward go one screen at a time; the camera's caller is kept in the history entry", async () => {
  await atPath('/');
  await openCopWithOneAwb();
  await atPath('/Cop');

  await page.getByTestId('cop-scan').click();
  await page.getByTestId('camera-screen').waitFor();
  await atPath('/Camera');
  await page.goBack();
  await page.getByTestId('camera-screen').waitFor({ state: 'detached' });
  await atPath('/Cop');
  // The batch being built is still on the screen.
  expect(await listed()).toEqual([TYPED]);

  // Forward opens the camera again with its caller: a camera without one closes at once, this one stays.
  await page.goForward();
  await page.getByTestId('camera-screen').waitFor();
  await atPath('/Camera');
  await page.waitForTimeout(1500);
  expect(await page.getByTestId('camera-screen').isVisible()).toBe(true);

  await page.goBack();
  await page.getByTestId('camera-screen').waitFor({ state: 'detached' });
  expect(await listed()).toEqual([TYPED]);
  await page.goBack();
  await page.getByTestId('home-driver').waitFor();
  await atPath('/');
});


test('leaving the page asks while a batch is on screen, not once it is left', async () => {
  await openCopWithOneAwb();
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  await page.close({ runBeforeUnload: true });
  await eventually(
    async () => asked,
    (a) => a.length === 1,
  );
  expect(asked).toEqual(['beforeunload']);
  expect(page.isClosed()).toBe(false);
  expect(await listed()).toEqual([TYPED]);

  await page.goBack();
  await page.getByPlaceholder('AWB Number').waitFor({ state: 'detached' });
  await atPath('/');
  await page.close({ runBeforeUnload: true });
  await eventually(
    async () => page.isClosed(),
    (closed) => closed,
  );
  expect(asked).toEqual(['beforeunload']);
});

test("the browser's back closes the alert of the screen it leaves", async () => {
  await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
  await page.getByTestId('settings-clear').click();
  await page.getByTestId('alert-dialog').getByText('Confirmation to clear local delivery data.').waitFor();
  await page.goBack();
  await page.getByTestId('home-driver').waitFor();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
});
