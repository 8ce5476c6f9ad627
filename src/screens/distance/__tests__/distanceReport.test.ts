/*
 * Checks the report's rules on hand-made records and replies, without a screen or a server. The
 * main path runs from `planLegs` through `legDistances` to `connectorText` and `totalKilometres`,
 * which `connectors` chains the way a report needs them. The record constants are shared by the
 * tests, so the rules must leave their input unchanged.
 */
import type { Result } from '../../../services/call';
import type { LocationRecord } from '../../../services/operations/opsApi';
import {
  calculateStep,
  clockOf,
  connectorText,
  initialOutcome,
  kilometresOf,
  legDistances,
  planLegs,
  reportList,
  totalKilometres,
} from '../rules/distanceReport';

/**
 * Leaving out the coordinates gives a record without a position, since `isLocated` tests for an
 * empty latitude.
 */
const at = (AWBNum: string, tag: string, Latitude = '', Longitude = ''): LocationRecord => ({
  AWBNum,
  DeliveryDate: '2025-03-05T10:15:00',
  CreatedBy: 'DRV1001',
  Latitude,
  Longitude,
  tag,
  DestStn: 'KUL',
});

/**
 * Tagged in lower case on purpose: the `reportList` test can then see the tag being replaced by
 * "Start".
 */
const START = at('START', 'start', '3.139', '101.6869');
const POD1 = at('521000482135', 'pod', '3.1478', '101.6953');
const POD2 = at('521000482172', 'pod', '3.1569', '101.7123');
const PS = at('521000482209', 'ps');
const ok = (text: string): Result<string> => ({ kind: 'ok', data: text });
const failed: Result<string> = { kind: 'failed', reason: 'offline', retrySoon: true, text: 'Network error' };

/** What each record shows after " Approx. distance : " (null: no connector), before and after the legs arrive. */
function connectors(list: LocationRecord[], texts: string[]) {
  // `texts` needs one entry per planned leg, in leg order, because text i is filed under
  // `origins[i]`.
  const { origins } = planLegs(list);
  const distances = legDistances(origins, texts.map(ok));
  return {
    before: list.map((_, i) => connectorText(i, list.length, null)),
    after: list.map((_, i) => connectorText(i, list.length, distances)),
    total: totalKilometres(distances),
  };
}

describe('legs', () => {
  test.each<[string, LocationRecord[], [string, string][], number[]]>([
    [
      'a record without a position is skipped: start to the first POD, then on to the second',
      [START, POD1, PS, POD2],
      [
        ['3.139,101.6869', '3.1478,101.6953'],
        ['3.1478,101.6953', '3.1569,101.7123'],
      ],
      [0, 1],
    ],
    [
      'a start without a position: the first leg begins at the first located POD',
      [at('START', 'start'), POD1, POD2],
      [['3.1478,101.6953', '3.1569,101.7123']],
      [1],
    ],
    ['only records without a position: no leg at all', [START, PS, at('521000482216', 'pod')], [], []],
    ['the start alone', [START], [], []],
  ])('%s', (_, list, ends, origins) => {
    const plan = planLegs(list);
    expect(
      plan.legs.map((leg) => [
        `${leg.originLatitude},${leg.originLongitude}`,
        `${leg.destinationLatitude},${leg.destinationLongitude}`,
      ]),
    ).toEqual(ends);
    // Origins are positions in the full list, not among the located records. In the second case
    // the start without a position still occupies 0, so the leg belongs to 1.
    expect(plan.origins).toEqual(origins);
  });

  test('each leg shows under its origin; a record where no leg starts shows nothing; the last has no connector', () => {
    // The origins are 0 and 1, so the PS at 2 finds no entry and shows an empty text, and POD2 at
    // 3 is last and gets null. The total is 0.85 + 1.2 = 2.05, written "2.050".
    expect(connectors([START, POD1, PS, POD2], ['850 m', '1.2 km'])).toEqual({
      before: ['N/A', 'N/A', 'N/A', null],
      after: ['850 m', '1.2 km', '', null],
      total: '2.050',
    });
    // The last located record is not the last of the list: no leg starts there.
    expect(connectors([START, POD1, PS], ['3.4 km'])).toEqual({
      before: ['N/A', 'N/A', null],
      after: ['3.4 km', '', null],
      total: '3.400',
    });
  });

  test('one failed leg changes nothing', () => {
    // The good 850 m is thrown away with the failed leg, since a partial total would look
    // complete.
    expect(legDistances([0, 1], [ok('850 m'), failed])).toBeNull();
    expect(totalKilometres(null)).toBeNull();
  });
});

test.each<[string, number | null]>([
  ['850 m', 0.85],
  ['1.2 km', 1.2],
  ['12 km', 12],
  ['1,234 km', 1234],
  ['12,345.6 km', 12345.6],
  // Only the leading digits and point count.
  ['1.2.3 km', 1.2],
  ['1,23 km', 1],
  ['5 mi', null],
  ['12.3km', null],
  ['about 3 km', null],
  ['km', null],
  ['', null],
])('%p counts %p km', (text, km) => {
  // A comma counts only with three digits after it, so "1,23" stops at 1. "12.3km" has no blank to
  // part number from unit and gives null, as does any unit other than m or km.
  expect(kilometresOf(text)).toBe(km);
});

test('the total skips what it cannot read and always has three decimals', () => {
  const total = (...texts: string[]) => totalKilometres(new Map(texts.map((t, i) => [i, t])));
  expect(total('1,234 km', '500 m')).toBe('1234.500');
  // "2 mi" and "N/A" add nothing, which leaves 40 / 1000 = 0.04.
  expect(total('2 mi', 'N/A', '40 m')).toBe('0.040');
  // In floating point 0.1 + 0.2 is slightly more than 0.3; rounding to three decimals hides it.
  expect(total('0.1 km', '0.2 km')).toBe('0.300');
});

describe('the calculate button', () => {
  test.each([
    ['distances already fetched', [START, POD1], true, 'expensive'],
    ['the start alone', [START], false, 'no-records'],
    ["the day's records not loaded", [], false, 'not-loaded'],
    ['start and a POD', [START, POD1], false, 'send'],
  ])('%s', (_, list, fetched, kind) => {
    // The fetched flag is tested before the list length, and an empty list differs from one
    // holding just the start.
    expect(calculateStep(list, fetched).kind).toBe(kind);
  });
});

test('the start record is tagged Start and leads the list', () => {
  // PS stays ahead of POD1: the day's records keep the order they came in and are not sorted.
  expect(reportList(START, [PS, POD1]).map((r) => [r.AWBNum, r.tag])).toEqual([
    ['START', 'Start'],
    [PS.AWBNum, 'ps'],
    [POD1.AWBNum, 'pod'],
  ]);
});

test.each<[string, Result<LocationRecord[]>, string]>([
  ['records: the first is the start', { kind: 'ok', data: [START, POD1] }, 'start'],
  ['an empty list', { kind: 'ok', data: [] }, 'none'],
  ['an error status', { kind: 'failed', reason: 'status', retrySoon: false, status: 500, text: 'x' }, 'leave'],
  [
    'a malformed body',
    { kind: 'failed', reason: 'malformed', retrySoon: false, part: 'body', status: 200, text: 'x' },
    'leave',
  ],
])('initial location, %s', (_, result, kind) => {
  const outcome = initialOutcome(result);
  expect(outcome.kind).toBe(kind);
  // `toBe` asks for the very same object, so the record is passed on as received. The check on
  // `kind` is also what lets TypeScript see `record`.
  if (outcome.kind === 'start') expect(outcome.record).toBe(START);
});

test.each([
  ['2025-03-05T09:07:44', '09:07'],
  ['2025-03-05T23:59:59.123', '23:59'],
  ['05/03/2025 09:07', ''],
  ['', ''],
])('the time of %p is %p', (stamp, clock) => {
  // The seconds are cut off, not rounded, so 23:59:59.123 stays 23:59. A stamp without a "T"
  // before the time gives an empty text.
  expect(clockOf(stamp)).toBe(clock);
});
