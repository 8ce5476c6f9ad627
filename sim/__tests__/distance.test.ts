/*
 * Tests the two services behind a day's route: the position records of a driver's day and the road
 * distance between two points. The simulator's clock is fixed, so that a record with a written-out
 * delivery date belongs to the current day. Distances are checked through the HTTP reply within
 * bounds, and the text format also directly through distanceText.
 */
import { distanceText } from '../families/maps';
import { podRecord, settings, startForEachFile } from './simHarness';

/**
 * Months count from 0, so 2 is March. The time is local and falls on the same day as the
 * DeliveryDate synced below; if one of them changes, the other must follow.
 */
const NOW = new Date(2025, 2, 5, 14, 30, 0);
const h = startForEachFile({ now: () => NOW });

/**
 * date is typed unknown so that a number can be sent as well as a text.
 */
const dayRecords = (date: unknown) =>
  h.post('/ops/api/Tarvik/MobileAPI/getLatLong', {
    access_token: settings.miscToken,
    driver: 'DRV1001',
    stnCode: 'KUL',
    date,
  });

const matrix = async (origins: string, destinations: string) => {
  const query = new URLSearchParams({
    units: 'metric',
    origins,
    destinations,
    key: settings.distanceMatrixKey,
  });
  const reply = await (await fetch(`${h.sim.url}/maps/maps/api/distancematrix/json?${query}`)).json();
  // One origin and one destination give one row with one element, so the first of each is the
  // whole answer.
  return reply.rows[0].elements[0].distance as { text: string; value: number };
};

test("the day's records are asked for with the current time in UTC, as the app writes it; another form is refused", async () => {
  await h.post('/mobile/api/Mobile/syncdata', {
    PODDto: [podRecord(1, '521000482135', { DeliveryDate: '2025-03-05T09:00:00' })],
    PSdto: [],
  });
  // toISOString writes UTC with milliseconds and a closing Z, which is the accepted form.
  const good = await dayRecords(new Date(2025, 2, 5, 15, 0).toISOString());
  expect(good.status).toBe(200);
  expect(await good.json()).toEqual([expect.objectContaining({ AWBNum: '521000482135', tag: 'pod' })]);
  // These lack the milliseconds and Z, lack the time, are empty, are a number, or have the right
  // ending without a date before it. The last shows that checking the ending alone is not enough.
  for (const date of ['2025-03-05T15:00:00', '2025-03-05', '', 1741186800000, 'soon.000Z']) {
    const refused = await dayRecords(date);
    expect([date, refused.status]).toEqual([date, 400]);
  }
});

test('road distances between positions of a day are longer than the straight line and written as the service writes them', async () => {
  // Two stops 1.01 km apart in a straight line (0.0091° of latitude).
  const near = await matrix('3.1390,101.6869', '3.1481,101.6869');
  expect(near.value).toBeGreaterThan(1010);
  // The value is in metres: above the straight 1,010, but under 1,500, which keeps the detour
  // moderate and the text at one decimal, such as 1.3 km.
  expect(near.value).toBeLessThan(1500);
  expect(near.text).toMatch(/^1\.\d km$/);
  // Kuala Lumpur to Kota Kinabalu: some 1,600 km straight, grouped by thousands.
  expect((await matrix('3.139,101.6869', '5.9804,116.0735')).text).toMatch(/^2,\d{3} km$/);
  // The inputs are metres. Below 1,000 they stay metres; 99,949 is 99.949 km and keeps one
  // decimal; 999,499 is past 100 km and loses its decimals; 1,234,567 rounds to 1,235 km with a
  // thousands comma.
  expect([distanceText(999), distanceText(99_949), distanceText(999_499), distanceText(1_234_567)]).toEqual([
    '999 m',
    '99.9 km',
    '999 km',
    '1,235 km',
  ]);
});
