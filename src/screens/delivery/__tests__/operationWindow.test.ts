/*
 * Checks the rules that decide whether a POD may be captured now: the hours in which the operation
 * is open, the minimum interval since the last POD, and how podDecision combines the two with the
 * COD amounts of the batch. The window rule is tested first on replies passed through the real
 * decoder, then through checkOperationWindow with the simulator answering or failing. The interval
 * tests seed storage and set the clock, then feed the result of comparePodInterval into
 * podDecision. Tests that fake the clock rely on afterEach to restore it.
 */
import { lastPodEventKey, storedApiIntervalMinuteKey } from '../../../config/storageKeys';
import { installFakePlatform } from '../../../platform/fake';
import { comparePodInterval } from '../../../stores/intervalStore';
import { decodeReply } from '../../../services/call';
import { opsApi } from '../../../services/operations/opsApi';
import { startSim, type SimHandle } from '../../../../test/simHarness';
import {
  checkOperationWindow,
  operationWindow,
  podDecision,
  waitAlertText,
  windowAlertText,
  type WindowResult,
} from '../rules/operationWindow';
import { line } from './fixtures';

// A reply as the server-time decoder reads it: its time, or null when there is none to use.
const reply = (body: unknown, status = 200) => {
  // A string body stands for a reply that is not JSON, such as an HTML page; anything else is
  // passed as parsed JSON.
  const result = decodeReply(opsApi.serverTime, { status, body, isJson: typeof body !== 'string' });
  return result.kind === 'ok' ? result.data : null;
};
/**
 * The bounds are unknown so that a test can pass digits as text. The closing text is fixed at 6:00
 * pm and fits just the default end of 18.
 */
const server = (hour: unknown, start: unknown = 8, end: unknown = 18) =>
  reply({ hour, start_hour: start, end_hour: end, start_hour12H: `${start}:00 am`, end_hour12H: '6:00 pm' });

describe('operation window', () => {
  // Both bounds belong to the window: 8 and 18 are open, 7 and 19 closed. The local hours passed
  // in are 3, outside the local 8 to 20, and 12, inside it.
  test.each([
    ['start hour', server(8), true],
    ['end hour included', server(18), true],
    ['after the end', server(19), false],
    ['before the start', server(7), false],
    ['hours as texts of digits', server('18', '8', '18'), true],
    ['hours as texts, closed', server('19', '8', '18'), false],
  ])('server %s: open %p', (_name, answer, open) => {
    // The local hour would say the opposite if it were consulted.
    expect(operationWindow(answer, open ? 3 : 12).status).toBe(open);
  });

  test('a closed server window names the server bounds', () => {
    expect(windowAlertText(operationWindow(server(19), 12).apiData)).toBe(
      'POD and PS operation should be done from 8:00 am to 6:00 pm. Thank you.',
    );
  });

  // Each reply is unusable in its own way, and one bad part discards it whole: the 204 carries
  // good hours, and the last row a valid end of 18, yet hour 20 is still open.
  test.each([
    ['no answer', null],
    ['another 2xx status', reply({ hour: 10, start_hour: 8, end_hour: 18 }, 204)],
    ['a body that is not JSON', reply('<html>')],
    ['a list', reply([1, 2])],
    ['hours missing', reply({ start_hour: 8 })],
    ['hours that are not whole numbers', reply({ hour: 'ten', start_hour: 8.5, end_hour: 18 })],
  ])('%s falls back to the local hours 8 to 20', (_name, answer) => {
    expect(operationWindow(answer, 20).status).toBe(true);
    expect(operationWindow(answer, 7).status).toBe(false);
    const closed = operationWindow(answer, 21);
    expect(closed.status).toBe(false);
    expect(windowAlertText(closed.apiData)).toBe(
      'POD and PS operation should be done from 8:00 am to 8:00 pm. Thank you.',
    );
  });

  test('a closed server window without its display texts writes them from the hours', () => {
    // Hour 23 lies past the end of 22, so the window is closed and its texts are needed: 9 gives
    // "9:00 am" and 22 gives "10:00 pm".
    const closed = operationWindow(reply({ hour: 23, start_hour: 9, end_hour: 22 }), 12);
    expect(closed.apiData).toEqual({ start_hour12H: '9:00 am', end_hour12H: '10:00 pm' });
  });
});

describe('checkOperationWindow against the simulator', () => {
  let sim: SimHandle;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    installFakePlatform();
    await sim.control('reset', {});
  });
  // One test below replaces the clock; without this its date would carry over into later tests.
  afterEach(() => jest.useRealTimers());

  test('the server hour decides when it answers', async () => {
    await sim.control('config', { serverTime: { hour: 19, start_hour: 8, end_hour: 18 } });
    expect(await checkOperationWindow()).toEqual({
      status: false,
      apiData: { start_hour12H: '8:00 am', end_hour12H: '6:00 pm' },
    });
    await sim.control('config', { serverTime: { hour: 18 } });
    // toEqual compares the whole result, so an open window must not bring display texts along.
    expect(await checkOperationWindow()).toEqual({ status: true });
  });

  test.each([
    ['20:30', true],
    ['21:00', false],
  ])('without an answer, at %s local time the window is open: %p', async (time, open) => {
    await sim.control('fault', { match: 'OP', kind: 'status', status: 500 });
    // The date is what has to be faked. The timers listed stay real because the request to the
    // simulator is real and would hang on timers that nobody advances.
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'setInterval',
        'clearInterval',
        'nextTick',
        'queueMicrotask',
      ],
    });
    // Without a zone the text is read as local time, so the local hour is 20 or 21 on whatever
    // machine runs this. At 20:30 the hour is still 20, which is inside the window; the minutes do
    // not count.
    jest.setSystemTime(new Date(`2026-12-23T${time}:00`));
    expect((await checkOperationWindow()).status).toBe(open);
  });
});

describe('POD decision', () => {
  const cod = line('C1', { Codrm: 35.8 });
  const none = line('N1', { Codrm: null });
  // An amount of 0 counts as no COD, just like null.
  const zero = line('Z1', { Codrm: 0 });
  const open: WindowResult = { status: true };
  const closed: WindowResult = {
    status: false,
    apiData: { start_hour12H: '8:00 am', end_hour12H: '6:00 pm' },
  };

  // The rows fix the order of the checks: an empty batch first, then the interval, then the
  // window. A closed window stops a batch as soon as one line has a COD amount; without any, the
  // capture opens.
  test.each([
    ['an empty batch does nothing', [], open, true, 'nothing'],
    ['an empty batch does nothing, even when the interval refuses', [], closed, false, 'nothing'],
    ['the interval refuses before the window is looked at', [none], open, false, 'wait'],
    ['an open window opens the capture', [cod, none], open, true, 'open'],
    ['no COD line opens the capture whatever the window', [none, zero], closed, true, 'open'],
    ['all COD lines while closed: the window alert', [cod, line('C2', { Codrm: 5 })], closed, true, 'window'],
    [
      'COD and non-COD lines while closed: refused with the window alert',
      [none, cod],
      closed,
      true,
      'window',
    ],
  ] as const)('%s', (_name, batch, window, allows, expected) => {
    expect(podDecision([...batch], window, allows)).toBe(expected);
  });

  test('the wait alert names the configured interval', () => {
    expect(waitAlertText(5)).toBe('Please wait for 5 minute.');
  });
});

describe('POD interval in use', () => {
  afterEach(() => jest.useRealTimers());

  async function allowedAt(time: string, interval: unknown, last: { podHour: string; podMinute: number }) {
    // Storage must be seeded before comparePodInterval runs, since it holds both the interval and
    // the time of the last POD.
    installFakePlatform({
      storage: {
        [storedApiIntervalMinuteKey]: JSON.stringify({ podInterval: interval, psInterval: 0 }),
        [lastPodEventKey]: JSON.stringify(last),
      },
    });
    jest.useFakeTimers({
      doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
    jest.setSystemTime(new Date(`2026-12-23T${time}:00`));
    const allows = await comparePodInterval();
    // A line without COD and an open window leave the interval as the one thing that can refuse,
    // so the outcome is either wait or open.
    return podDecision([line('N1')], { status: true }, allows);
  }

  // Within the hour the minutes are compared: 14:14 is 4 after 14:10 and waits, 14:15 is 5 and
  // opens, so reaching the interval is enough. In a different hour it opens, as at 10:01 after
  // 9:58. The interval may be stored as text, and 0 opens even in the same minute.
  test.each([
    ['09:59', 5, { podHour: '9', podMinute: 58 }, 'wait'],
    ['10:01', 5, { podHour: '9', podMinute: 58 }, 'open'],
    ['14:14', '5', { podHour: '14', podMinute: 10 }, 'wait'],
    ['14:15', '5', { podHour: '14', podMinute: 10 }, 'open'],
    ['00:00', 5, { podHour: '23', podMinute: 59 }, 'open'],
    ['14:10', 0, { podHour: '14', podMinute: 10 }, 'open'],
  ])('at %s with interval %p after %p: %s', async (time, interval, last, expected) => {
    expect(await allowedAt(time, interval, last)).toBe(expected);
  });
});
