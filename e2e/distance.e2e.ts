/*
 * Drives the signed-in phone page in a browser against a simulated server, to check the list of a
 * day's delivery positions, the distances between them and how often the paid distance service is
 * asked. One browser serves both tests, while each test gets its own context and page. syncDay
 * puts the deliveries straight into the server, openFromNotification brings up the report, and
 * matrixQueries reads back what was asked of the distance service. The first test starts delivery
 * work beforehand, which supplies the starting point; the second leaves that step out and expects
 * an error.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  DEMO,
  eventually,
  launchWithFakeCamera,
  POSITION,
  requestsTo,
  sim,
  SIM_URL,
  openSignedInPhone,
} from './browser';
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

const dialog = () => page.getByTestId('alert-dialog');
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Read once at load and formatted from local parts, so the three deliveries carry the same day.
 * getMonth counts from 0, hence the + 1 below: on 5 March, at('09:05:00') ends in -03-05T09:05:00,
 * with no zone suffix.
 */
const d = new Date();
const at = (time: string) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${time}`;

const POD1 = '521000482135';
const PS = '521000482209';
const POD2 = '521000482172';

/** A POD, a PS without a position and a POD, as a phone's transmission sends them. */
async function syncDay() {
  const pod = (Id: number, Awbnum: string, time: string, Latitude: number, Longitude: number) => ({
    Id,
    Awbnum,
    Name: 'Mobile POD',
    Icnumber: null,
    SignatureImage: 'data:image/jpeg;base64,/9j/4AAQ',
    Image1: null,
    Image2: null,
    CreatedBy: DEMO.id,
    DeliveryDate: at(time),
    Codrm: null,
    Latitude,
    Longitude,
  });
  // Posted from the test process, not from the page, so the page learns of these deliveries only
  // by asking the server.
  const response = await fetch(new URL('mobile/api/Mobile/syncdata', SIM_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      PODDto: [pod(1, POD1, '09:05:00', 3.1478, 101.6953), pod(2, POD2, '11:40:00', 3.139, 101.6869)],
      PSdto: [
        {
          Id: 3,
          Awbnum: PS,
          Pscode: '024',
          Comment: 'Nobody at home',
          Image1: 'data:image/jpeg;base64,/9j/4AAQ',
          Image2: null,
          CreatedBy: DEMO.id,
          DeliveryDate: at('10:20:00'),
          Latitude: null,
          Longitude: null,
        },
      ],
    }),
  });
  // fetch does not reject on an HTTP error status, so the body is what proves that the records
  // were taken.
  expect(await response.json()).toMatchObject({ status: 'Updated' });
}

/** The report opens only from a notification that names it. */
async function openFromNotification() {
  await sim('push/send', { title: 'Tarvik', body: 'Your distance today', data: { redirect_to: 'Distance' } });
  await page.getByTestId('push-banner').click();
}

/**
 * Parsing undoes the percent-encoding, so a comma in a coordinate pair compares as plain text, and
 * it keeps the parameters in the order they were sent.
 */
const matrixQueries = async () =>
  ((await requestsTo('distancematrix/json')) as unknown as { query: string }[]).map(
    (r) => new URLSearchParams(r.query),
  );

test("the day's POD and PS positions from the start of delivery work, their legs and the total, paid for once", async () => {
  // The start of delivery work reports the phone's position.
  await page.getByTestId('tile-delivery').click();
  // The position must have reached the server before the report opens, because it becomes row 1
  // and the origin of the first leg.
  await eventually(
    () => requestsTo('InitialLongLat'),
    (r) => r.length > 0,
  );
  await page.getByPlaceholder('Search AWB').waitFor();
  await page.getByTestId('back-btn').click();
  await page.getByTestId('home-driver').waitFor();
  await syncDay();

  await openFromNotification();
  await dialog().getByText('Experimental Feature').waitFor();
  await dialog().getByRole('button', { name: 'I Understand' }).click();
  // The rows run by time: 1 is the start, 2 the 09:05 POD, 3 the 10:20 PS and 4 the 11:40 POD.
  // Waiting for the last one means the whole list is drawn before the checks.
  await page.getByText('4. ' + POD2).waitFor();
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  await expect(page.getByText('POD / PS Distance').first().isVisible()).resolves.toBe(true);
  await expect(page.getByText('1. START').isVisible()).resolves.toBe(true);
  await expect(page.getByText(`${PS} (PS)`).isVisible()).resolves.toBe(true);
  // Four rows give two legs, not three: the PS has no position, so it neither ends nor begins one.
  // Both stay N/A until the calculation is asked for.
  await expect(page.getByTestId('distance-leg').allInnerTexts()).resolves.toEqual([
    ' Approx. distance : N/A',
    ' Approx. distance : N/A',
  ]);
  await expect(page.getByTestId('distance-total').innerText()).resolves.toBe('Total distance : N/A');
  await page.screenshot({ path: 'e2e/.out/distance-list.png' });
  await expectAccessible(page, 'Distance');

  await page.getByTestId('distance-no-position').click();
  await dialog().getByText(`${PS} does not have latitude and longitude`).waitFor();
  await dialog().getByRole('button', { name: 'OK' }).click();
  await dialog().waitFor({ state: 'detached' });

  await page.getByTestId('distance-calculate').click();
  // The total reads N/A before the answers arrive, so waiting for a number here keeps the legs
  // from being read too early.
  await page
    .getByTestId('distance-total')
    .getByText(/~ \d+\.\d{3} km/)
    .waitFor();
  const legs = (await page.getByTestId('distance-leg').allInnerTexts()).map((t) =>
    t.replace(' Approx. distance : ', ''),
  );
  // The first leg may be short enough for metres. The second spans about 1.35 km even in a
  // straight line, so it must come in kilometres with one decimal.
  expect(legs).toEqual([
    expect.stringMatching(/^\d+ m$|^\d+\.\d km$/),
    expect.stringMatching(/^\d+\.\d km$/),
  ]);
  // "850 m" gives 0.85 and "1.4 km" gives 1.4. The space in ' m' matters: without it "1.4 km"
  // would match too and be divided by 1000.
  const km = (text: string) =>
    text.endsWith(' m') ? Number(text.split(' ')[0]) / 1000 : Number(text.split(' ')[0]);
  // The total is the sum of the legs as displayed, already rounded, and not of finer distances:
  // 850 m and 1.4 km must show as 2.250 km.
  await expect(page.getByTestId('distance-total').innerText()).resolves.toBe(
    `Total distance : ~ ${(km(legs[0]) + km(legs[1])).toFixed(3)} km`,
  );
  await page.screenshot({ path: 'e2e/.out/distance-total.png' });

  const queries = await matrixQueries();
  expect(queries.map((q) => [...q.keys()])).toEqual([
    ['units', 'origins', 'destinations', 'key'],
    ['units', 'origins', 'destinations', 'key'],
  ]);
  // The second leg starts where the first ended, at the first POD, which shows that the PS between
  // them was skipped.
  expect(queries.map((q) => [q.get('origins'), q.get('destinations')])).toEqual([
    [`${POSITION.latitude},${POSITION.longitude}`, '3.1478,101.6953'],
    ['3.1478,101.6953', '3.139,101.6869'],
  ]);
  const key = queries[0].get('key')!;
  expect(key).toHaveLength(39);

  // A second click is answered by an alert, and the count of two requests below must not grow.
  await page.getByTestId('distance-calculate').click();
  await dialog().getByText('This is expensive Google API call.').waitFor();
  await dialog().getByRole('button', { name: 'OK' }).click();
  expect(await matrixQueries()).toHaveLength(2);
  expect(await page.evaluate(() => document.body.innerText)).not.toContain(key);
});

test('no start of delivery work today: "Initial location not found.", and Dismiss goes back to Home', async () => {
  await syncDay();
  await openFromNotification();
  await dialog().getByText('Initial location not found.').waitFor();
  await expect(dialog().getByTestId('alert-title').innerText()).resolves.toBe('Error');
  await dialog().getByRole('button', { name: 'Dismiss' }).click();
  await page.getByTestId('home-driver').waitFor();
  await page.getByTestId('distance-calculate').waitFor({ state: 'detached' });
  // Without a starting point the report must not spend a paid request.
  expect(await requestsTo('distancematrix/json')).toHaveLength(0);
});
