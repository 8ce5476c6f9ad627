import type { Browser, BrowserContext, Page } from 'playwright-core';

import { labelLogoBase64 } from '../src/assets/labelLogo';
import { renderTspl } from '../src/platform/printer/tspl';
import { stickerLabels } from '../src/printing/stickers';
import { encodeLabel } from '../src/printing/tsplEncoder';
import { launchWithFakeCamera, requestsTo, sim, storedValue, openSignedInPhone } from './browser';
import { expectAccessible } from './a11y';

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

/** The burnt dots of each label the virtual printer shows, read back from its canvases. */
const shownDots = () =>
  page.getByTestId('virtual-label').evaluateAll((canvases) =>
    (canvases as HTMLCanvasElement[]).map((canvas) => {
      const scale = Number(canvas.dataset.scale);
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // The backing store may hold a pixel or two of paper beyond the label.
      const dots = canvas.dataset.dots!.split('x');
      const width = Number(dots[0]);
      const height = Number(dots[1]);
      let burnt = '';
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++)
          burnt += data[(y * scale * canvas.width + x * scale) * 4] < 128 ? '1' : '0';
      }
      return { width, height, dpi: canvas.dataset.dpi, dots: burnt };
    }),
  );

/**
 * The part of the first label the tray shows, as the screen shows it: a
 * screenshot in device pixels compared pixel for pixel with the canvas it was
 * drawn from, whose every dot is a square of `scale` device pixels. Layout may
 * have snapped the canvas by a pixel from where it reports it, so the best of
 * the shifts up to a CSS pixel counts.
 */
async function screenAgainstCanvas() {
  const label = page.getByTestId('virtual-label').first();
  const where = await label.evaluate((canvas) => {
    const ratio = window.devicePixelRatio;
    const margin = Math.ceil(ratio);
    const own = canvas.getBoundingClientRect();
    const area = canvas.closest('[data-testid="virtual-printer-labels"]')!.getBoundingClientRect();
    // The visible part less a margin for the shifts, in whole device pixels.
    const left = Math.ceil(Math.max(own.left, area.left) * ratio) + margin;
    const top = Math.ceil(Math.max(own.top, area.top) * ratio) + margin;
    const right = Math.floor(Math.min(own.right, area.right) * ratio) - margin;
    const bottom = Math.floor(Math.min(own.bottom, area.bottom) * ratio) - margin;
    return {
      margin,
      // Layout rounds to 1/64 of a CSS pixel.
      shownWidth: Math.round(own.width * ratio),
      startX: left - Math.round(own.left * ratio),
      startY: top - Math.round(own.top * ratio),
      clip: {
        x: left / ratio,
        y: top / ratio,
        width: (right - left) / ratio,
        height: (bottom - top) / ratio,
      },
    };
  });
  const shot = await page.screenshot({ clip: where.clip, scale: 'device' });
  // No async page function: the test transform turns it into a helper the page lacks.
  const compared = await label.evaluate(
    (canvas, input) => {
      const canvasElement = canvas as HTMLCanvasElement;
      const scale = Number(canvasElement.dataset.scale);
      const drawn = canvasElement
        .getContext('2d')!
        .getImageData(0, 0, canvasElement.width, canvasElement.height);
      const at = (x: number, y: number) => drawn.data[(y * drawn.width + x) * 4];
      let notWholeDots = 0;
      for (let y = 0; y < drawn.height; y++) {
        for (let x = 0; x < drawn.width; x++) {
          if (at(x, y) !== at(x - (x % scale), y - (y % scale))) notWholeDots += 1;
        }
      }
      const image = new Image();
      image.src = 'data:image/png;base64,' + input.png;
      return image.decode().then(() => {
        const reader = document.createElement('canvas');
        reader.width = image.naturalWidth;
        reader.height = image.naturalHeight;
        const context = reader.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const seen = context.getImageData(0, 0, reader.width, reader.height).data;
        let black = 0;
        for (let i = 0; i < seen.length; i += 4) if (seen[i] === 0) black += 1;
        let differing = reader.width * reader.height;
        for (let dy = -input.margin; dy <= input.margin; dy++) {
          for (let dx = -input.margin; dx <= input.margin; dx++) {
            let count = 0;
            for (let y = 0; y < reader.height; y++) {
              for (let x = 0; x < reader.width; x++) {
                if (seen[(y * reader.width + x) * 4] !== at(input.startX + x + dx, input.startY + y + dy))
                  count += 1;
              }
            }
            differing = Math.min(differing, count);
          }
        }
        return { scale, backingWidth: canvasElement.width, black, differing, notWholeDots };
      });
    },
    { png: shot.toString('base64'), startX: where.startX, startY: where.startY, margin: where.margin },
  );
  return { ...compared, shownWidth: where.shownWidth };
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
  await expectAccessible(page, 'Printer settings');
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
  await expectAccessible(page, 'Sticker printing');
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
    await page.getByPlaceholder('Pieces').fill('2');
    await page.getByTestId('sticker-print').click();
    await page.getByText('Virtual printer · 2 labels').waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' });

    const seen = await screenAgainstCanvas();
    expect(seen.scale).toBe(scale);
    // Shown at the size of its backing store, which is the label's, or up to a few pixels more of paper.
    expect(seen.shownWidth).toBe(seen.backingWidth);
    expect(seen.backingWidth - 640 * scale).toBeGreaterThanOrEqual(0);
    expect(seen.backingWidth - 640 * scale).toBeLessThan(ratio);
    expect(seen.black).toBeGreaterThan(0);
    expect([seen.differing, seen.notWholeDots]).toEqual([0, 0]);

    // The form's button is reached and pressed in the app's own area, above the tray.
    const print = page.getByTestId('sticker-print');
    await print.scrollIntoViewIfNeeded();
    const hit = await print.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const tray = document.querySelector('[data-testid="virtual-printer"]')!.getBoundingClientRect();
      const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        pressable: atCentre !== null && button.contains(atCentre),
        bottom: box.bottom,
        trayTop: tray.top,
      };
    });
    await page.screenshot({ path: `e2e/.out/printer-tray-${width}-${ratio}x.png` });
    expect(hit.pressable).toBe(true);
    expect(hit.bottom).toBeLessThanOrEqual(hit.trayTop);
  });
});
