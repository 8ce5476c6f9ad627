/*
 * Drives the delivery screen's tabs through the rendered app against a simulated server: selecting
 * pending lines, contacting customers, and listing what was recorded or still waits to be sent.
 * One simulator serves the whole file; before each test it is reset and given the same runsheet,
 * so rows can be addressed by position. The recorded lists come instead from the storage passed to
 * openDelivery, which seeds them as the app is rendered. Calls, chats and maps are checked by the
 * links the fake platform collected, transmissions by the simulator's own record of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { codListKey, podListKey, podOfflineKey, psListKey, psOfflineKey } from '../../../config/storageKeys';
import { startSim, type SimHandle } from '../../../../test/simHarness';
import { openDelivery, requests, shownAwbs } from './deliveryApp';
import { line } from './fixtures';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

const RUNSHEET = [
  line('3090012345601', {
    Id: 1,
    Name: 'Syarikat Maju',
    Address1: 'Lot 8',
    Town: 'Balakong',
    Telephone: '03-9074 2211',
  }),
  line('3090012345602', { Id: 2 }),
  line('3090098765401', { Id: 3 }),
  line('3090012345603', { Id: 4 }),
  line('LAZMY00123456789', { Id: 5, Telephone: '+60 19-334 8810' }),
  line('ep0552211998', { Id: 6 }),
  ...Array.from({ length: 9 }, (_, i) => line(`A000000${i + 1}`, { Id: 10 + i })),
];

beforeEach(async () => {
  // The runsheet goes in after the reset, and both are awaited so that the server is ready before
  // a test opens the app.
  await sim.control('reset', {});
  await sim.control('runsheet', { driverRider: 'DRV1001', lines: RUNSHEET });
});

/**
 * Waits for the element to appear, so a press may follow a step whose result is still being
 * rendered.
 */
const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));
/**
 * Throws at once when there is no such button, so its absence has to be tested with queryByTestId.
 */
const proceed = () => screen.getByTestId('selection-proceed');

describe('pending tab', () => {
  test('a 309 line selects its whole group, and Proceed opens the batch with it in list order', async () => {
    await openDelivery();
    // Position 2 starts with 309 too but stays out: the other three share 30900123456, while it
    // reads 3090098765401. That leaves positions 0, 1 and 3, hence the count of 3.
    await fireEvent(screen.getByTestId('pending-position-3'), 'longPress');
    expect(proceed()).toHaveTextContent('Proceed (3)');
    await fireEvent.press(proceed());
    expect(await screen.findByTestId('batch-total')).toHaveTextContent('Total AWB to be delivered : 3');
    expect(shownAwbs('batch-row')).toEqual(['3090012345601', '3090012345602', '3090012345603']);
  });

  test('an excluded AWB stays alone and cannot join others', async () => {
    const { fakes } = await openDelivery();
    // The refusal is tried in both orders: an ordinary AWB joining an excluded one here, and an
    // excluded one joining an ordinary one further down. The count stays at 1 each time.
    await press('pending-mark-4');
    await press('pending-mark-6');
    await waitFor(() =>
      expect(fakes.alerts.last()).toMatchObject({
        title: 'Notice',
        message: 'Sorry Astro, Lazada and EasyParcel AWBs must be created one by one.',
      }),
    );
    expect(proceed()).toHaveTextContent('Proceed (1)');
    await press('selection-clear');
    // Without this the notice of the first refusal would satisfy the wait after the second one.
    fakes.alerts.clear();
    await press('pending-mark-6');
    await press('pending-line-5'); // ep0 in lower case, tapped while a selection exists
    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Notice'));
    expect(proceed()).toHaveTextContent('Proceed (1)');
  });

  test('nine lines disable Proceed; Clear empties the selection', async () => {
    await openDelivery();
    await fireEvent.changeText(await screen.findByTestId('search-input'), 'a0000');
    await waitFor(() => expect(shownAwbs('pending-row')).toHaveLength(9));
    // Positions follow the filtered list, so marks 0 to 8 are the nine A lines and not the first
    // nine of the runsheet. Each press is awaited, so it builds on the selection the previous one
    // left.
    for (let i = 0; i < 9; i += 1) await press(`pending-mark-${i}`);
    expect(proceed()).toHaveTextContent('Maximum 8 AWB only (9)');
    expect(proceed()).toBeDisabled();
    // A second press on a mark takes its line out again: 9 becomes 8, which is the limit itself
    // and still allowed.
    await press('pending-mark-8');
    expect(proceed()).toHaveTextContent('Proceed (8)');
    await press('selection-clear');
    expect(screen.queryByTestId('selection-proceed')).toBeNull();
  });

  test('each selection mark is a checkbox named by its AWB, checked while its line is selected', async () => {
    await openDelivery();
    // Looked up anew at each call, so an assertion sees the tree as it is after the press.
    const mark = (awb: string) => screen.getByRole('checkbox', { name: `Select ${awb}` });
    await screen.findByRole('checkbox', { name: 'Select A0000001' });
    expect(mark('A0000001')).not.toBeChecked();
    await fireEvent.press(mark('A0000001'));
    expect(mark('A0000001')).toBeChecked();
    expect(mark('A0000002')).not.toBeChecked();
    await fireEvent.press(mark('A0000001'));
    expect(mark('A0000001')).not.toBeChecked();
    // The drag handle beside it is named too: readers would say nothing of a bare icon.
    expect(screen.getByRole('button', { name: 'Move A0000001' })).toBeTruthy();
  });

  test('with nothing selected a tap opens the line alone', async () => {
    await openDelivery();
    // The same press on a line tries to join it to the selection when there is one; here there is
    // none, so the batch opens with position 2 alone, without its 309 neighbours.
    await press('pending-line-2');
    expect(await screen.findByTestId('batch-total')).toHaveTextContent('Total AWB to be delivered : 1');
    expect(shownAwbs('batch-row')).toEqual(['3090098765401']);
  });
});

describe('customer contact', () => {
  // Lets 350 ms of real time pass inside act, so state changes made by timers in that span are
  // rendered before the test goes on.
  const wait300 = () => act(() => new Promise((r) => setTimeout(r, 350)));

  test('call and chat use the stored number; chat numbers get the country code and only digits', async () => {
    const { fakes } = await openDelivery();
    await press('call-0');
    await press('whatsapp-4');
    await press('chat-message-1');
    await waitFor(() => expect(fakes.links.opened()).toHaveLength(2));
    const [tel, chat] = fakes.links.opened();
    // The call link keeps the number as stored, dash and space included, whereas the chat link
    // reduces "+60 19-334 8810" to 60193348810.
    expect(tel).toBe('tel:03-9074 2211');
    const url = new URL(chat);
    expect(url.searchParams.get('phone')).toBe('60193348810');
    expect(url.searchParams.get('text')).toBe(
      'Tarvik: Hi Customer, your Tarvik Shipment LAZMY00123456789 will be delivered to you in approximately 1 hour. Please get ready to accept your shipment. Thank you!',
    );
  });

  test('without a number the dialog asks for one, its button disabled until something is typed', async () => {
    const { fakes } = await openDelivery();
    await press('whatsapp-5');
    await waitFor(() => expect(screen.getByTestId('contact-dialog')).toHaveTextContent(/Whatsapp/));
    expect(screen.getByTestId('contact-submit')).toBeDisabled();
    await fireEvent.changeText(await screen.findByTestId('contact-field'), '0176612093');
    await press('contact-submit');
    await wait300();
    await press('chat-message-0');
    await waitFor(() => expect(fakes.links.opened()).toHaveLength(1));
    expect(new URL(fakes.links.opened()[0]).searchParams.get('phone')).toBe('600176612093');
    expect(new URL(fakes.links.opened()[0]).searchParams.get('text')).toContain(
      'Shipment ep0552211998 is on the way',
    );
  });

  test.each([
    ['android', 'geo:0,0?q=Lot%208%20Balakong%20'],
    ['ios', 'maps:0,0?q=Lot%208%20Balakong%20'],
  ] as const)(
    'locate on %s opens the map with the address the driver may correct',
    async (platformName, url) => {
      const { fakes } = await openDelivery({ device: { platform: platformName } });
      await press('locate-0');
      // The field is filled from Address1 "Lot 8" and Town "Balakong". The space at the end is
      // part of the expected value and reaches the link as %20; the platform changes just the
      // scheme, geo or maps.
      expect(screen.getByTestId('contact-field').props.value).toBe('Lot 8 Balakong ');
      await press('contact-submit');
      await wait300();
      expect(fakes.links.opened()).toEqual([url]);
      // Passes both when the field is gone and when it is still mounted but emptied.
      expect(screen.queryByTestId('contact-field')?.props.value ?? '').toBe('');
    },
  );
});

describe('recorded lists', () => {
  // Id 10 is stored twice, around Id 11. It counts at its first place, giving 10, 11, and the
  // reversal then puts A0000002 on top; reversing before removing the duplicate would put A0000001
  // there.
  const ps = [
    line('A0000001', { Id: 10, Name: 'Old' }),
    line('A0000002', { Id: 11, Address1: 'No. 9', State: 'Selangor' }),
    line('A0000001', { Id: 10 }),
  ];

  test('the PS tab lists each Id once, newest first, opens a line alone and locates without the dialog', async () => {
    const { fakes } = await openDelivery({ storage: { [psListKey]: JSON.stringify(ps) } });
    await press('tab-2');
    await waitFor(() => expect(shownAwbs('ps-row')).toEqual(['A0000002', 'A0000001']));
    await waitFor(() => expect(screen.getByTestId('tab-badge-2')).toHaveTextContent('2'));
    await press('locate-0');
    await waitFor(() => expect(fakes.links.opened()).toEqual(['geo:0,0?q=No.%209%20Selangor']));
    // Row 1 has no address at all, so here the dialog does open, with an empty field. It is closed
    // through the backdrop before the line is pressed.
    await press('locate-1');
    expect(screen.getByTestId('contact-field').props.value).toBe('');
    await fireEvent(screen.getByTestId('modal-backdrop'), 'press');
    await press('ps-line-1');
    expect(await screen.findByTestId('batch-total')).toHaveTextContent('Total AWB to be delivered : 1');
  });

  test('the POD and COD tabs list newest first; COD adds up without fixed decimals', async () => {
    await openDelivery({
      storage: {
        [podListKey]: JSON.stringify(['A0000001', 'A0000002']),
        [codListKey]: JSON.stringify([
          { Awbnum: 'A0000001', Codrm: 10 },
          { Awbnum: 'A0000002', Codrm: 5.5 },
        ]),
      },
    });
    await press('tab-1');
    await waitFor(() => expect(shownAwbs('pod-row')).toEqual(['A0000002', 'A0000001']));
    await waitFor(() => expect(screen.getByTestId('tab-badge-1')).toHaveTextContent('2'));
    await press('tab-3');
    // 10 + 5.5 is shown as 15.5, not 15.50.
    await waitFor(() => expect(screen.getByTestId('cod-sum')).toHaveTextContent('Collected amount: RM 15.5'));
    expect(shownAwbs('cod-row')).toEqual(['A0000002', 'A0000001']);
    await waitFor(() => expect(screen.getByTestId('cod-row-0')).toHaveTextContent(/RM 5\.5/));
  });

  test('missing and damaged keys show the empty messages and a count of 0', async () => {
    // Two kinds of damage: text that does not parse, and valid JSON that is an object rather than
    // a list. readStoredList calls both corrupt, and the tabs must show them like the absent POD
    // and transmit keys.
    await openDelivery({ storage: { [codListKey]: 'not json', [psListKey]: '{"Awbnum":1}' } });
    for (const [tab, empty] of [
      ['1', 'pod-empty'],
      ['2', 'ps-empty'],
      ['3', 'cod-empty'],
      ['4', 'transmit-empty'],
    ]) {
      await press(`tab-${tab}`);
      expect(await screen.findByTestId(empty)).toBeTruthy();
      await waitFor(() => expect(screen.getByTestId(`tab-badge-${tab}`)).toHaveTextContent('0'));
      if (tab === '3') expect(screen.getByTestId('cod-sum')).toHaveTextContent('Collected amount: RM 0');
    }
  });

  test('the Transmit tab lists PODs before PSs, sends on demand, and is empty once the server took them', async () => {
    // Set before the app opens, so that a transmission started early is refused and both records
    // are still queued when the tab is looked at.
    await sim.control('fault', { match: 'syncdata', kind: 'status', status: 500 });
    await openDelivery({
      storage: {
        [psOfflineKey]: JSON.stringify([{ Id: 11, Awbnum: 'A0000002', Pscode: '024' }]),
        [podOfflineKey]: JSON.stringify([{ Id: 10, Awbnum: 'A0000001', Name: 'Mobile POD' }]),
      },
    });
    await press('tab-4');
    // The PS key is listed first in the storage above, so this order comes from the tab, not from
    // how the data was seeded. It matches the order in which planChunks sends.
    await waitFor(() => expect(shownAwbs('transmit-row')).toEqual(['A0000001', 'A0000002']));
    await waitFor(() => expect(screen.getByTestId('transmit-row-0')).toHaveTextContent(/POD/));
    await waitFor(() => expect(screen.getByTestId('transmit-row-1')).toHaveTextContent(/PS/));
    await waitFor(() =>
      expect(screen.getByTestId('transmit-sync')).toHaveTextContent('Sync Offline Data (2)'),
    );
    await waitFor(() => expect(screen.getByTestId('tab-badge-4')).toHaveTextContent('2'));

    // Lifts the fault, so the next transmission can succeed.
    await sim.control('fault', undefined, 'DELETE');
    await press('transmit-position-1');
    // Both records are far below the chunk budget and travel in one request, hence a single sync.
    await waitFor(async () =>
      expect((await sim.control<{ syncs: unknown[] }>('state')).syncs).toHaveLength(1),
    );
    await press('tab-0');
    await press('tab-4');
    expect(await screen.findByTestId('transmit-empty')).toBeTruthy();
    expect(screen.queryByTestId('transmit-sync')).toBeNull();
    expect(screen.queryByTestId('transmit-bouncing')).toBeNull();
    // The simulator took one sync, so a second request shows that an earlier attempt was made and
    // refused without losing the records.
    expect((await requests(sim, 'syncdata')).length).toBeGreaterThanOrEqual(2);
  });
});
