/*
 * Takes scheduled pickups through confirmation and cancellation, comparing the rows on screen with
 * the simulator's records and, for confirmations, with the queue in the app's storage. Each test
 * starts on the booking list in a fresh signed-in context. The confirmation test is one chain:
 * every `collect` takes the first pending row, so each step relies on the previous booking having
 * left the list. The cancellation test expects the full list again and does not build on the
 * first.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  eventually,
  launchWithFakeCamera,
  POSITION,
  sim,
  SIM_URL,
  storedValue,
  openSignedInPhone,
} from './browser';
import { expectAccessible, expectTextFits } from './a11y';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchWithFakeCamera();
});
afterAll(() => browser.close());

beforeEach(async () => {
  ({ context, page } = await openSignedInPhone(browser));
  await page.getByTestId('tile-scheduled').click();
  // `rowRefs` does not wait, so the first row must be there before a test reads the list.
  await page.getByTestId('booking-row-0').waitFor();
});
afterEach(() => context.close());

const byId = (id: string) => page.getByTestId(id);
const dialog = () => page.getByTestId('alert-dialog');
/**
 * Booking rows and Transmit rows have different id prefixes, and both are matched so that one
 * helper serves every tab. The references come in page order; no rows give an empty list, and a
 * row without a reference gives undefined. It reads at once, so after a tab change callers poll it
 * with `eventually`.
 */
const rowRefs = async () =>
  (await page.locator('[data-testid^="booking-row-"], [data-testid^="transmit-row-"]').allInnerTexts()).map(
    (text) => /PU\d+/.exec(text)?.[0],
  );

interface ScheduleState {
  pickupSchedule: {
    confirmations: { RefNumbers: string[] }[];
    cancellations: {
      RefNum: string;
      CancelReason: string;
      CancelLat: string | null;
      CancelLong: string | null;
      imageBytes: number;
    }[];
  };
}
const schedule = async () => ((await sim('state')) as ScheduleState).pickupSchedule;
/**
 * One confirmation can carry several references, so they are flattened: [["A"], ["B", "C"]]
 * becomes ["A", "B", "C"].
 */
const confirmed = async () => (await schedule()).confirmations.flatMap((c) => c.RefNumbers);

/** "Collect" on a pending row, "Yes", and back from the scanning screen once it shows the booking. */
async function collect(row: number, ref: string) {
  // The row is a position in the list as it stands now, not a fixed booking. The reference is
  // checked only on the scanning screen, after "Yes".
  await byId(`collect-${row}`).click();
  await dialog().getByText('Ready to pickup now ?').waitFor();
  await dialog().getByRole('button', { name: 'Yes' }).click();
  await page.getByText(` Ref Num: ${ref}`).waitFor();
  // A click on a locator that matches several buttons fails in Playwright, so the last back button
  // in page order is taken.
  await byId('back-btn').last().click();
  await byId('booking-tab-0').waitFor();
}

test('bookings by tab, details with the letter, and confirmations online, offline and by Sync', async () => {
  await expect(rowRefs()).resolves.toEqual(['PU2401001', 'PU2401002', 'PU2401003', 'PU2401004', 'PU2401005']);
  await expect(byId('booking-badge').innerText()).resolves.toBe('5');
  await expect(byId('booking-address-2').innerText()).resolves.toBe('NOT AVAILABLE');
  // The screen slides in; the picture is of where it comes to rest.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/.out/pickupBooking-pending.png' });
  await expectAccessible(page, 'Booking list');
  await expectTextFits(page, 'Booking list');
  await byId('booking-tab-1').click();
  // Joining compares content and order in one string, and the wait lasts while the previous tab's
  // rows are still drawn. The assertion after it repeats the check to give a readable difference.
  await eventually(rowRefs, (refs) => refs.join() === 'PU2400991,PU2400992');
  await expect(rowRefs()).resolves.toEqual(['PU2400991', 'PU2400992']);
  await byId('booking-tab-2').click();
  await eventually(rowRefs, (refs) => refs.join() === 'PU2400981');
  await expect(rowRefs()).resolves.toEqual(['PU2400981']);

  // The details of a pending booking; its letter opens on the web site, the folder arriving intact.
  await byId('booking-tab-0').click();
  await byId('call-0').waitFor();
  // Row numbers start at zero, so `view-4` belongs to the fifth booking, PU2401005.
  await byId('view-4').click();
  await byId('details-summary').getByText('PU2401005').waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/.out/pickupBooking-details.png' });
  await expectAccessible(page, 'Shipper details');
  const popup = context.waitForEvent('page');
  await byId('details-letter').click();
  const letter = await popup;
  await letter.waitForLoadState();
  // The folder is "ACC10078/2026?dec&copy". Left unencoded, its "&" would end the parameter, and
  // the site would receive only "ACC10078/2026?dec".
  expect(letter.url()).toBe(
    `${SIM_URL}web/azurestorage/downloadBlob.php?container=roatt&subfolders=ACC10078%2F2026%3Fdec%26copy`,
  );
  await expect(letter.locator('#folder').innerText()).resolves.toBe('ACC10078/2026?dec&copy');
  await letter.close();
  await byId('back-btn').last().click();

  // Online: confirmed at once, nothing kept.
  await collect(0, 'PU2401001');
  await expect(confirmed()).resolves.toEqual(['PU2401001']);
  // Null means the key is not in storage at all. Once a booking has waited and gone out, the same
  // key holds "[]" instead.
  await expect(storedValue(page, '@pickupcollectionoffline_key')).resolves.toBeNull();

  // Offline: the scanning screen still opens, and the booking waits under Transmit.
  await byId('booking-tab-0').click();
  // `collect(0)` acts on whatever is first, so the confirmed booking has to leave the list before
  // the next call.
  await eventually(rowRefs, (refs) => refs[0] === 'PU2401002');
  await context.setOffline(true);
  await collect(0, 'PU2401002');
  await byId('booking-tab-3').click();
  await eventually(rowRefs, (refs) => refs.join() === 'PU2401002');
  await expect(rowRefs()).resolves.toEqual(['PU2401002']);
  await page.screenshot({ path: 'e2e/.out/pickupBooking-transmit-offline.png' });
  const waiting = JSON.parse((await storedValue(page, '@pickupcollectionoffline_key')) ?? 'null');
  // The anchored pattern takes a time such as "2026-01-05T09:07:03" and refuses fractions of a
  // second or a zone suffix.
  expect(waiting).toEqual({
    DriverRider: 'DRV1001',
    StnCode: 'KUL',
    ReferenceDetails: [
      { RefNumber: 'PU2401002', CollectedDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) },
    ],
  });
  // Back online, it goes out by itself and the tab empties.
  await context.setOffline(false);
  await expect(eventually(confirmed, (refs) => refs.includes('PU2401002'))).resolves.toContain('PU2401002');
  await byId('booking-empty').getByText('Nothing to transmit!').waitFor();
  await expect(storedValue(page, '@pickupcollectionoffline_key')).resolves.toBe('[]');

  // The server refuses for a while: the confirmation waits until "Sync".
  await sim('fault', { match: 'api/PickupSchedule/confirm', kind: 'status', status: 503 });
  await byId('booking-tab-0').click();
  await eventually(rowRefs, (refs) => refs[0] === 'PU2401003');
  await collect(0, 'PU2401003');
  await byId('booking-tab-3').click();
  await byId('transmit-last-failure')
    .getByText('Last attempt failed: Request failed with status code 503')
    .waitFor();
  // The fault goes before the tap; in the other order "Sync" would meet the same 503 as the first
  // attempt.
  await sim('fault', undefined, 'DELETE');
  await byId('transmit-sync').click();
  await byId('booking-empty').getByText('Nothing to transmit!').waitFor();
  // `arrayContaining` ignores order, so only the presence of the three references is held here.
  await expect(confirmed()).resolves.toEqual(expect.arrayContaining(['PU2401001', 'PU2401002', 'PU2401003']));
});

test('a pickup is cancelled with a reworded reason, a photo and the position', async () => {
  await byId('view-2').click();
  await byId('details-cancel').click();
  await byId('cancel-ref').getByText('PU2401003').waitFor();
  // Submitting the empty form must bring up the message and leave the form open, since the steps
  // below fill in that same form.
  await byId('cancel-submit').click();
  await dialog().getByText('Please fill up information required. Thank you').waitFor();
  await dialog().getByRole('button', { name: 'OK' }).click();

  await byId('cancel-reason-picker').click();
  await byId('choice-PU014').waitFor();
  await expectAccessible(page, 'Cancel reason sheet');
  await byId('choice-PU014').click();
  await byId('cancel-reason-sheet').waitFor({ state: 'detached' });
  // The chosen reason arrives as code and text in one editable field. `fill` replaces all of it,
  // so the new text has to repeat "PU014", and the server is expected to get exactly what was
  // typed.
  await expect(byId('cancel-edit-reason').inputValue()).resolves.toBe('PU014 Other reason');
  await byId('cancel-edit-reason').fill('PU014 Shop moved to Lot 7');
  await byId('cancel-photo').click();
  await byId('camera-capture').click();
  // The first press takes the picture and brings up the discard button; the second press of the
  // same button closes the camera. This wait keeps the two presses apart.
  await byId('camera-discard').waitFor();
  await byId('camera-capture').click();
  await byId('camera-screen').waitFor({ state: 'detached' });
  await byId('cancel-photo-image').waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/.out/pickupBooking-cancel.png' });
  await expectAccessible(page, 'Cancel pickup');

  await byId('cancel-submit').click();
  await dialog().getByText('PU2401003 cancelled').waitFor();
  await dialog().getByRole('button', { name: 'Ok' }).click();
  await byId('home-btn').waitFor();
  // The length is polled first because the cancelled row may still be drawn on return; the next
  // line then checks which four are left.
  await eventually(rowRefs, (refs) => refs.length === 4);
  await expect(rowRefs()).resolves.toEqual(['PU2401001', 'PU2401002', 'PU2401004', 'PU2401005']);
  const [cancelled] = (await schedule()).cancellations;
  // The position travels as text, so the numbers are turned into strings before they are compared.
  expect(cancelled).toMatchObject({
    RefNum: 'PU2401003',
    CancelReason: 'PU014 Shop moved to Lot 7',
    CancelLat: String(POSITION.latitude),
    CancelLong: String(POSITION.longitude),
  });
  // The size only has to show that a real picture arrived; its exact value depends on the
  // encoding.
  expect(cancelled.imageBytes).toBeGreaterThan(1000);
});
