/*
 * Exercises the batch screen, from adding and removing AWBs to the checks that stand before the PS
 * and POD screens. `openBatch` brings the app there with the runsheet rows at the given positions,
 * and `enter` types an AWB and submits it. The server's clock, operation hours and POD interval
 * are set through `sim.control`, so a test chooses whether an operation is allowed and then checks
 * which screen or alert follows. The defaults in `beforeEach` allow everything: hour 10 lies
 * between 8 and 18, and the interval is 0.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lastPodEventKey, podListKey, storedApiIntervalMinuteKey } from '../../../config/storageKeys';
import * as time from '../../../utils/time';
import { startSim, type SimHandle } from '../../../../test/simHarness';
import { scan } from './camera';
import { openBatch, requests, shownAwbs } from './deliveryApp';
import { line } from './fixtures';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// Puts the real clock back after the test that mocks `time.now`, so that later tests do not run at
// a fixed time.
afterEach(() => jest.restoreAllMocks());

/**
 * Positions 0 and 1 carry no COD, once as null and once as 0, and both must be treated alike.
 * Positions 2 and 3 are COD lines, 4 is an AWB that must go alone, and the eight B lines are just
 * enough to fill a batch.
 */
const RUNSHEET = [
  line('A0000001', { Id: 1, Codrm: null, Name: 'Ali', Address1: 'No. 1', Town: 'Ampang' }),
  line('A0000002', { Id: 2, Codrm: 0 }),
  line('C0000001', { Id: 3, Codrm: 10 }),
  line('C0000002', { Id: 4, Codrm: 5.5 }),
  line('LAZ0000001', { Id: 5 }),
  line('D0000001', { Id: 6 }),
  ...Array.from({ length: 8 }, (_, i) => line(`B000000${i + 1}`, { Id: 10 + i })),
];

beforeEach(async () => {
  await sim.control('reset', {});
  await sim.control('runsheet', { driverRider: 'DRV1001', lines: RUNSHEET });
  await sim.control('config', {
    serverTime: { hour: 10, start_hour: 8, end_hour: 18 },
    intervals: { pod_interval: 0 },
  });
});

const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));

async function enter(awb: string) {
  await fireEvent.changeText(await screen.findByTestId('batch-input'), awb);
  await press('batch-enter');
}

test('the add rule answers in order and adds what passes', async () => {
  // D0000001 is on the runsheet but also seeded as a recorded POD, which is what makes it count as
  // already delivered.
  const { fakes } = await openBatch([0], { storage: { [podListKey]: JSON.stringify(['D0000001']) } });
  const cases: [string, string][] = [
    ['a0000002', 'Not in the runsheet'],
    ['D0000001', 'Already delivered'],
    ['A0000001', 'Already added'],
  ];
  // The three titles differ, so an alert left over from the previous entry cannot pass for the
  // next one. `a0000002` fails because the lookup is case-sensitive.
  for (const [awb, text] of cases) {
    await enter(awb);
    expect(fakes.alerts.last()?.title).toBe(text);
  }
  await enter('LAZ0000001');
  await waitFor(() =>
    expect(fakes.alerts.last()?.message).toBe(
      'Sorry Astro, Lazada and EasyParcel AWBs must be created one by one.',
    ),
  );
  // A COD line may join a batch that started with a non-COD line. The field empties after a
  // successful add, ready for the next AWB.
  await enter('C0000001');
  expect(screen.getByTestId('batch-input').props.value).toBe('');
  expect(shownAwbs('batch-row')).toEqual(['A0000001', 'C0000001']);
  await waitFor(() =>
    expect(screen.getByTestId('batch-total')).toHaveTextContent('Total AWB to be delivered : 2'),
  );
  // Name and address are stored in mixed case but displayed in capitals, with Address1 and Town
  // joined by a space.
  await waitFor(() => expect(screen.getByTestId('batch-row-0')).toHaveTextContent(/ALI.*NO\. 1 AMPANG/));

  await press('batch-remove-0');
  expect(shownAwbs('batch-row')).toEqual(['C0000001']);
});

test('the Add AWB field keeps the letter case the driver types', async () => {
  // Replaces the runsheet before the app opens, adding one AWB that exists just in lower case.
  await sim.control('runsheet', {
    driverRider: 'DRV1001',
    lines: [...RUNSHEET, line('e0000001', { Id: 30 })],
  });
  const { fakes } = await openBatch([0]);
  // The keyboard is not switched to capitals, so what is typed is what the add rule gets.
  expect(screen.getByTestId('batch-input').props.autoCapitalize).toBe('none');
  await enter('E0000001');
  expect(fakes.alerts.last()?.title).toBe('Not in the runsheet');
  await enter('e0000001');
  await waitFor(() => expect(shownAwbs('batch-row')).toEqual(['A0000001', 'e0000001']));
});

test('a full batch refuses any AWB, even one not on the runsheet; a scan only fills the field', async () => {
  const { fakes } = await openBatch([0, 1, 2, 3, 4, 5, 6, 7], {}, 'B000');
  // This AWB would also fail the runsheet lookup, so the limit title shows that the size check
  // comes first.
  await enter('NOT-ON-SHEET');
  expect(fakes.alerts.last()?.title).toBe('Limit 8 AWB at a time');
  // Emptied by hand, so that the value found after the scan can only come from the scanner.
  await fireEvent.changeText(await screen.findByTestId('batch-input'), '');
  await press('batch-scan');
  await scan(fakes, 'A0000002');
  await waitFor(() => expect(screen.getByTestId('batch-input').props.value).toBe('A0000002'));
  expect(shownAwbs('batch-row')).toHaveLength(8);
});

describe('PS and the operation window', () => {
  test('an open window opens the PS screen with the batch', async () => {
    await openBatch([0, 1]);
    await press('batch-ps');
    expect(await screen.findByTestId('reason-picker')).toHaveTextContent(
      /^Select Problem Shipment \(Required\)/,
    );
  });

  test('a closed server window names the server bounds', async () => {
    // Hour 19 is past the end hour of 18. The message is built from the server's bounds, 8
    // becoming 8:00 am and 18 becoming 6:00 pm.
    await sim.control('config', { serverTime: { hour: 19, start_hour: 8, end_hour: 18 } });
    const { fakes } = await openBatch([0]);
    await press('batch-ps');
    await waitFor(() =>
      expect(fakes.alerts.last()).toMatchObject({
        title: 'New Standard Operation Procedure',
        message: 'POD and PS operation should be done from 8:00 am to 6:00 pm. Thank you.',
        dismissible: true,
      }),
    );
    expect(screen.queryByTestId('reason-picker')).toBeNull();
  });

  // With the request dropped, the decision falls back to the device clock and the message names a
  // different closing time, 8:00 pm. The cases pin 20:30 as still open and 21:00 as closed.
  test.each([
    ['20:30', true],
    ['21:00', false],
  ])('without a server answer, at %s local time the PS screen opens: %p', async (at, opens) => {
    await sim.control('fault', { match: 'OP', kind: 'drop' });
    const { fakes } = await openBatch([0]);
    // Mocked after the batch is open, so the fixed time affects just the steps from here on. The
    // string has no offset and is therefore read as local time, which keeps the result independent
    // of the machine's time zone.
    jest.spyOn(time, 'now').mockReturnValue(new Date(`2026-12-23T${at}:00`));
    await press('batch-ps');
    if (opens) expect(await screen.findByTestId('reason-picker')).toBeTruthy();
    else {
      await waitFor(() =>
        expect(fakes.alerts.last()?.message).toBe(
          'POD and PS operation should be done from 8:00 am to 8:00 pm. Thank you.',
        ),
      );
      expect(screen.queryByTestId('reason-picker')).toBeNull();
    }
  });
});

describe('POD', () => {
  test('the interval refuses a POD too soon after the last one and names the configured minutes', async () => {
    await sim.control('config', { intervals: { pod_interval: '5' } });
    // The last POD is stamped with the current time, so practically none of the five minutes has
    // passed when POD is pressed.
    const at = new Date();
    const { fakes } = await openBatch([0], {
      storage: {
        [lastPodEventKey]: JSON.stringify({ podHour: String(at.getHours()), podMinute: at.getMinutes() }),
      },
    });
    // The interval arrives from the server and is stored asynchronously. Pressing POD before it is
    // in storage could run the check without the 5.
    await waitFor(() => expect(fakes.storage.raw().get(storedApiIntervalMinuteKey)).toContain('"5"'));
    await press('batch-pod');
    await waitFor(() => expect(fakes.alerts.last()?.message).toBe('Please wait for 5 minute.'));
    expect(fakes.alerts.last()?.title).toBe('New Standard Operation Procedure');
    expect(screen.queryByTestId('cod-none')).toBeNull();
  });

  // The operation window binds COD batches alone: rows 0 and 1 pass at hour 19, rows 2 and 3 do
  // not. One COD line is enough to refuse a mixed batch, and its two COD lines must still raise a
  // single alert.
  test.each([
    ['a batch without COD goes to the capture while the server says closed', [0, 1], 19, 'cod-none', 0],
    ['a COD batch goes to the capture while open', [2, 3], 10, 'cod-total', 0],
    ['a COD batch is refused while closed', [2, 3], 19, null, 1],
    ['a batch mixing COD and non-COD lines is refused once while closed', [0, 2, 3], 19, null, 1],
  ])('%s', async (_name, positions, hour, screenId, alerts) => {
    await sim.control('config', { serverTime: { hour } });
    const { fakes } = await openBatch(positions, { permissions: { location: false } });
    await press('batch-pod');
    // The window is requested exactly once, even for the batch without COD that goes ahead
    // regardless of the answer.
    await waitFor(async () => expect(await requests(sim, 'OP')).toHaveLength(1));
    if (screenId) expect(await screen.findByTestId(screenId)).toBeTruthy();
    else
      await waitFor(() =>
        expect(fakes.alerts.all().filter((a) => a.title === 'New Standard Operation Procedure')).toHaveLength(
          alerts,
        ),
      );
    // A short pause gives a duplicate alert time to appear. Counting by title leaves out other
    // notices, such as one about the refused location.
    await new Promise((r) => setTimeout(r, 50));
    expect(fakes.alerts.all().filter((a) => a.title === 'New Standard Operation Procedure')).toHaveLength(
      alerts,
    );
  });

  test('a batch that lost all its rows does nothing on POD and opens an empty PS screen', async () => {
    const { fakes } = await openBatch([0]);
    await press('batch-remove-0');
    await press('batch-pod');
    // Nothing visible marks the end of a press that does nothing, so the test pauses before
    // checking that no alert or request came of it.
    await new Promise((r) => setTimeout(r, 50));
    expect(fakes.alerts.all()).toHaveLength(0);
    expect(await requests(sim, 'OP')).toHaveLength(0);
    await press('batch-ps');
    expect(await screen.findByTestId('reason-picker')).toBeTruthy();
  });
});
