/*
 * Exercises the postcode finder in both modes: a postcode gives its stations, and a station code
 * gives its postcodes. Each test starts with the finder open in postcode mode, in a context of its
 * own. The tests cover the normal answers and what stays when the mode changes, a refusal, and an
 * answer far too long to draw at once.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchWithFakeCamera, requestsTo, openSignedInPhone, sim } from './browser';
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
  await page.getByTestId('tile-postcode').click();
  await page.getByPlaceholder('Postcode (Digits only)').waitFor();
});
afterEach(() => context.close());

const dialog = () => page.getByTestId('alert-dialog');
/**
 * Reads the rows at once without waiting, so a text from the expected answer is awaited before
 * each call.
 */
const rowTexts = (id: string) => page.getByTestId(id).allInnerTexts();

test('a postcode names its stations; a station lists its postcodes once each; each mode keeps its list', async () => {
  await expect(page.getByText('Input postcode to continue').isVisible()).resolves.toBe(true);
  await page.getByPlaceholder('Postcode (Digits only)').fill('53300');
  await page.getByTestId('postcode-search').click();
  await page.getByText('Wangsa Maju').waitFor();
  await page.screenshot({ path: 'e2e/.out/postcode.png' });
  await expectAccessible(page, 'Postcode');
  const matches = await rowTexts('postcode-row');
  expect(matches).toHaveLength(2);
  // `[\s\S]*` also crosses line breaks, which a plain dot would not, and it holds the order of
  // town, station and postcode.
  expect(matches[0]).toMatch(/Setapak[\s\S]*KUL[\s\S]*53300/);
  await expect(page.getByPlaceholder('Postcode (Digits only)').inputValue()).resolves.toBe('');
  const [lookup] = await requestsTo('postcode_finder.php');
  // The postcode goes out as text; as a number it would lose any leading zero.
  expect(lookup.body).toBe('{"postcode":"53300"}');

  await page.getByTestId('mode-station').click();
  await page.getByText('Input station code to continue').waitFor();
  // Typed in lower case, the field shows and sends upper case.
  await page.getByTestId('station-input').fill('whr');
  await expect(page.getByTestId('station-input').inputValue()).resolves.toBe('WHR');
  await page.getByTestId('postcode-search').click();
  await page.getByText('41200').waitFor();
  const postcodes = await rowTexts('station-row');
  // The first word of each row is its postcode. Comparing the whole list shows that none is
  // repeated and that they come in ascending order.
  expect(postcodes.map((t) => t.split(/\s+/)[0])).toEqual([
    '40000',
    '40100',
    '40150',
    '40170',
    '41050',
    '41200',
  ]);
  // `every` is also true for an empty list, so this check leans on the comparison above it.
  expect(postcodes.every((t) => /WHR\s*$/.test(t))).toBe(true);
  const [byStation] = await requestsTo('getpostcodefrmstncode');
  expect(Object.keys(JSON.parse(byStation.body))).toEqual(['Token', 'StnCode']);
  expect(JSON.parse(byStation.body).StnCode).toBe('WHR');

  // No search is made after this switch, so the rows can only come from the list the mode kept.
  await page.getByTestId('mode-postcode').click();
  await page.getByText('Wangsa Maju').waitFor();
  await page.getByTestId('mode-station').click();
  await page.getByText('41200').waitFor();
  await expect(page.getByTestId('station-input').inputValue()).resolves.toBe('');
  expect(await dialog().count()).toBe(0);
});

test('a postcode the service refuses shows its reason and leaves the prompt', async () => {
  await page.getByPlaceholder('Postcode (Digits only)').fill('99999');
  await page.getByTestId('postcode-search').click();
  await dialog().getByText('Note: Postcode 99999 is not in our coverage area').waitFor();
  await expect(dialog().getByTestId('alert-title').innerText()).resolves.toBe('Oops');
  await dialog().getByRole('button', { name: 'Ok' }).click();
  // `isVisible` answers at once, so the dialog is waited out before the prompt is checked.
  await dialog().waitFor({ state: 'detached' });
  await expect(page.getByText('Input postcode to continue').isVisible()).resolves.toBe(true);
});

test('tens of thousands of matches: the first rows show at once, the rest drawn as scrolled to', async () => {
  const many = Array.from({ length: 30000 }, (_, i) => ({
    town: `Town ${i + 1}`,
    city: 'Kuala Lumpur',
    state: 'Kuala Lumpur',
    stationCode: 'KUL',
  }));
  // The prepared list stands in for the service's answer, and `times: 1` limits it to one request.
  await sim('fault', { match: 'postcode_finder.php', kind: 'body', body: many, times: 1 });
  await page.getByPlaceholder('Postcode (Digits only)').fill('50470');
  const started = Date.now();
  await page.getByTestId('postcode-search').click();
  // Without the exact match, "Town 1" would also find "Town 10" and "Town 100", and waiting on
  // several matches fails.
  await page.getByText('Town 1', { exact: true }).waitFor({ timeout: 60000 });
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  // Measured, not held to a figure: the time from the tap to the first match and the loader gone.
  console.log(`30000 postcode matches: first row after ${Date.now() - started} ms`);
  // Fewer than 200 of the 30000 rows may be in the page, so drawing all of them would fail here.
  expect(await page.getByTestId('postcode-row').count()).toBeLessThan(200);
  // Scrolling on reaches rows that were not drawn at first.
  await page.mouse.move(187, 250);
  // Wheel events go to whatever lies under the pointer, which is why it was moved over the list
  // first.
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 2000);
  await page.getByText(/^Town (1\d\d|[2-9]\d\d)$/).first().waitFor();
});
