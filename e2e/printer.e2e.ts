/*
 * Checks printer selection and label printing on the app's virtual printer, reaching both screens
 * through a push notification. The printing test compares two independent renderings: the images
 * shown in the browser, read back dot by dot by `shownDots`, and the same labels encoded and drawn
 * in Node by the app's own modules. A change to label layout or encoding moves both sides
 * together, so the comparison guards the path through the app rather than the design of the label.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { labelLogoBase64 } from '../src/assets/labelLogo';
import { renderTspl } from '../src/platform/printer/tspl';
import { stickerLabels } from '../src/printing/stickers';
import { encodeLabel } from '../src/printing/tsplEncoder';
import { launchWithFakeCamera, requestsTo, sim, storedValue, openSignedInPhone } from './browser';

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

/** Opens a route the way the operator does: a notification naming it, tapped. */
async function openByNotification(route: string) {
  // The route travels in the notification's data; the title and body do not affect where the tap
  // leads.
  await sim('push/send', { title: 'Tarvik', body: 'Open', data: { redirect_to: route } });
  await page.getByTestId('push-banner').click();
}

/** The burnt dots of each label the virtual printer shows, read back from its images. */
const shownDots = () =>
  page.getByTestId('virtual-label').evaluateAll((images) =>
    (images as HTMLImageElement[]).map((img) => {
      // This callback runs inside the page, so it can use the DOM but nothing from the test's own
      // scope.
      const canvas = document.createElement('canvas');
      // The natural size is used, not the size on screen, so that one canvas pixel stands for one
      // printer dot.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let dots = '';
      // Pixels come as four bytes, red, green, blue and alpha, row by row. Red alone decides:
      // below 128 counts as burnt. A label of 640 by 376 gives a string of 240640 characters.
      for (let i = 0; i < data.length; i += 4) dots += data[i] < 128 ? '1' : '0';
      return { width: img.naturalWidth, height: img.naturalHeight, dpi: img.dataset.dpi, dots };
    }),
  );

test('Printer Settings: Bluetooth on lists the virtual printer, which is chosen and kept', async () => {
  await openByNotification('HomePrinter');
  await page.getByText('Printer Settings').first().waitFor();
  await page.getByTestId('bluetooth-toggle').waitFor();
  // The first scan has to finish before the toggle is pressed, so that its end cannot disturb the
  // state checked below.
  await page.getByTestId('bluetooth-scanning').waitFor({ state: 'detached' });
  await page.getByTestId('bluetooth-toggle').click();
  await page.getByTestId('printer-option').click();
  await page.getByText('Virtual TSC printer (virtual-tsc)').waitFor();
  await page.screenshot({ path: 'e2e/.out/printer-settings.png' });
  const state = JSON.parse(await page.getByTestId('bluetooth-state').innerText());
  expect(state).toEqual({
    devices: null,
    pairedDs: [{ name: 'Virtual TSC printer', address: 'virtual-tsc' }],
    foundDs: [],
    bleOpend: true,
    loading: false,
    boundAddress: '',
    debugMsg: '',
  });
  // The choice is kept as a name and address pair under its own key, apart from the state printed
  // on the screen.
  expect(JSON.parse((await storedValue(page, '@printer_choice')) ?? 'null')).toEqual({
    name: 'Virtual TSC printer',
    address: 'virtual-tsc',
  });
});

test('Printer Home: a mother and a piece label print on the virtual printer, dot for dot as encoded', async () => {
  await openByNotification('tsc');
  await page.getByPlaceholder('AWB Number').waitFor();
  // Typed in lower case, shown and sent in upper case.
  await page.getByPlaceholder('AWB Number').fill('lazmy00912345678');
  await page.getByPlaceholder('Postcode').fill('53300');
  await page.getByPlaceholder('Pieces').fill('2');
  await page.getByTestId('sticker-print').click();
  // Two pieces make two labels, the mother and one piece, not a mother with two pieces.
  await page.getByText('Virtual printer · 2 labels').waitFor();
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  // After printing, the form goes back to one piece, ready for the next AWB.
  await expect(page.getByPlaceholder('Pieces').inputValue()).resolves.toBe('1');
  await expect(page.getByPlaceholder('AWB Number').inputValue()).resolves.toBe('');
  const [request] = await requestsTo('PrintMultipleItemDest');
  // Other fields in the request are ignored. Pieces goes out as the typed text, not as a number.
  expect(JSON.parse(request.body)).toMatchObject({
    AWBNumber: 'LAZMY00912345678',
    PostCode: '53300',
    Pieces: '2',
  });
  await page.screenshot({ path: 'e2e/.out/printer-labels.png' });
  await page.getByTestId('virtual-label').nth(1).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/.out/printer-labels-piece.png' });

  // What the printer would print: the same labels encoded and drawn here, outside the browser.
  const expected = stickerLabels(
    [
      { ItemNum: 'LAZMY00912345678', DestStn: 'KUL' },
      { ItemNum: '903099000201', DestStn: 'KUL' },
    ],
    { awb: 'LAZMY00912345678', postcode: '53300', stnCode: 'KUL' },
    labelLogoBase64,
  ).map((label) => renderTspl(encodeLabel(label))[0]);
  const shown = await shownDots();
  // At 203 dots per inch, 640 by 376 dots is about 80 by 47 millimetres.
  expect(shown.map((l) => [l.width, l.height, l.dpi])).toEqual([
    [640, 376, '203'],
    [640, 376, '203'],
  ]);
  shown.forEach((label, i) => {
    // Comparing to a boolean keeps a failure short; passing the strings themselves would print
    // hundreds of thousands of characters.
    expect(label.dots === Array.from(expected[i].dots).join('')).toBe(true);
  });
  // The mother's logo is top left, the piece's top right: the two kinds differ.
  expect(shown[0].dots === shown[1].dots).toBe(false);

  // Clearing removes the whole virtual printer panel, not just its images.
  await page.getByTestId('virtual-printer-clear').click();
  await page.getByTestId('virtual-printer').waitFor({ state: 'detached' });
});
