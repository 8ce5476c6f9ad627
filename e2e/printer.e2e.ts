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
  await sim('push/send', { title: 'Tarvik', body: 'Open', data: { redirect_to: route } });
  await page.getByTestId('push-banner').click();
}

/** The burnt dots of each label the virtual printer shows, read back from its canvases. */
const shownDots = () =>
  page.getByTestId('virtual-label').evaluateAll((canvases) =>
    (canvases as HTMLCanvasElement[]).map((canvas) => {
      const scale = Number(canvas.dataset.scale);
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      const width = canvas.width / scale;
      const height = canvas.height / scale;
      let dots = '';
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) dots += data[(y * scale * canvas.width + x * scale) * 4] < 128 ? '1' : '0';
      }
      return { width, height, dpi: canvas.dataset.dpi, dots };
    }),
  );

/**
 * The part of the first label the tray shows, as the screen shows it: a
 * screenshot in device pixels compared pixel for pixel with the canvas it was
 * drawn from, whose every dot is a square of `scale` device pixels.
 */
async function screenAgainstCanvas() {
  const label = page.getByTestId('virtual-label').first();
  const where = await label.evaluate((canvas) => {
    const own = canvas.getBoundingClientRect();
    const area = canvas.closest('[data-testid="virtual-printer-labels"]')!.getBoundingClientRect();
    const left = Math.max(own.left, area.left);
    const top = Math.max(own.top, area.top);
    return {
      ratio: window.devicePixelRatio,
      cssWidth: own.width,
      offsetX: left - own.left,
      offsetY: top - own.top,
      clip: {
        x: left,
        y: top,
        width: Math.floor(Math.min(own.right, area.right) - left),
        height: Math.floor(Math.min(own.bottom, area.bottom) - top),
      },
    };
  });
  const shot = await page.screenshot({ clip: where.clip, scale: 'device' });
  const compared = await label.evaluate(
    async (canvas, input) => {
      const canvasElement = canvas as HTMLCanvasElement;
      const scale = Number(canvasElement.dataset.scale);
      const drawn = canvasElement.getContext('2d')!.getImageData(0, 0, canvasElement.width, canvasElement.height);
      const image = new Image();
      image.src = 'data:image/png;base64,' + input.png;
      await image.decode();
      const reader = document.createElement('canvas');
      reader.width = image.naturalWidth;
      reader.height = image.naturalHeight;
      const context = reader.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const seen = context.getImageData(0, 0, reader.width, reader.height).data;
      const startX = Math.round(input.offsetX * input.ratio);
      const startY = Math.round(input.offsetY * input.ratio);
      let differing = 0;
      let notWholeDots = 0;
      let black = 0;
      for (let y = 0; y < reader.height; y++) {
        for (let x = 0; x < reader.width; x++) {
          const cx = startX + x;
          const cy = startY + y;
          const value = drawn.data[(cy * drawn.width + cx) * 4];
          const corner = drawn.data[((cy - (cy % scale)) * drawn.width + (cx - (cx % scale))) * 4];
          const shown = seen[(y * reader.width + x) * 4];
          if (shown !== value) differing += 1;
          if (value !== corner) notWholeDots += 1;
          if (shown === 0) black += 1;
        }
      }
      return { scale, backingWidth: canvasElement.width, pixels: reader.width * reader.height, black, differing, notWholeDots };
    },
    { png: shot.toString('base64'), ratio: where.ratio, offsetX: where.offsetX, offsetY: where.offsetY },
  );
  return { ...compared, cssWidth: where.cssWidth, ratio: where.ratio };
}

test('Printer Settings: Bluetooth on lists the virtual printer, which is chosen and kept', async () => {
  await openByNotification('HomePrinter');
  await page.getByText('Printer Settings').first().waitFor();
  await page.getByTestId('bluetooth-toggle').waitFor();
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
  await page.getByText('Virtual printer · 2 labels').waitFor();
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  await expect(page.getByPlaceholder('Pieces').inputValue()).resolves.toBe('1');
  await expect(page.getByPlaceholder('AWB Number').inputValue()).resolves.toBe('');
  const [request] = await requestsTo('PrintMultipleItemDest');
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
  expect(shown.map((l) => [l.width, l.height, l.dpi])).toEqual([
    [640, 376, '203'],
    [640, 376, '203'],
  ]);
  shown.forEach((label, i) => {
    expect(label.dots === Array.from(expected[i].dots).join('')).toBe(true);
  });
  // The mother's logo is top left, the piece's top right: the two kinds differ.
  expect(shown[0].dots === shown[1].dots).toBe(false);

  await page.getByTestId('virtual-printer-clear').click();
  await page.getByTestId('virtual-printer').waitFor({ state: 'detached' });
});

describe.each([
  // At 1 × the label is wider than the phone: it scrolls sideways, one device pixel a dot.
  { width: 375, ratio: 1, scale: 1 },
  { width: 375, ratio: 2, scale: 1 },
  { width: 480, ratio: 3, scale: 2 },
])('a label on a $width px wide screen at $ratio ×', ({ width, ratio, scale }) => {
  beforeEach(async () => {
    await context.close();
    ({ context, page } = await openSignedInPhone(browser, {
      viewport: { width, height: 667 },
      deviceScaleFactor: ratio,
    }));
  });

  test('shows every dot as a whole square of device pixels, in a tray that covers no button of the form', async () => {
    await openByNotification('tsc');
    await page.getByPlaceholder('AWB Number').fill('LAZMY00912345678');
    await page.getByPlaceholder('Postcode').fill('53300');
    await page.getByPlaceholder('Pieces').fill('1');
    await page.getByTestId('sticker-print').click();
    await new Promise((r) => setTimeout(r, 3000)); await page.screenshot({ path: `/tmp/e2e-helper5-debug-${width}-${ratio}.png` }); // DEBUG
    await page.getByText('Virtual printer · 1 label').waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await page.screenshot({ path: `e2e/.out/printer-tray-${width}-${ratio}x.png` });

    const seen = await screenAgainstCanvas();
    expect(seen).toMatchObject({ scale, backingWidth: 640 * scale, cssWidth: (640 * scale) / ratio });
    expect(seen.black).toBeGreaterThan(0);
    expect([seen.differing, seen.notWholeDots]).toEqual([0, 0]);

    // The form's button is reached and pressed in the app's own area, above the tray.
    const print = page.getByTestId('sticker-print');
    await print.scrollIntoViewIfNeeded();
    const hit = await print.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const tray = document.querySelector('[data-testid="virtual-printer"]')!.getBoundingClientRect();
      const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return { pressable: atCentre !== null && button.contains(atCentre), bottom: box.bottom, trayTop: tray.top };
    });
    expect(hit.pressable).toBe(true);
    expect(hit.bottom).toBeLessThanOrEqual(hit.trayTop);
  });
});
