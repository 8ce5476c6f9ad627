/*
 * Drives the delivery summary through its tabs, search, adding of AWBs and offline queue, with a
 * simulated server behind the app. `openDelivery` seeds storage and opens the screen;
 * `sim.control('fault', ...)` makes a chosen endpoint fail, for a set number of times or until it
 * is cleared, and `requests` gives what the server received. The runsheet is the simulator's own,
 * and the badge counts rest on its 40 lines. The outbox is shared by the tests, so those that
 * change its settings put them back afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deliveryDataKey, podListKey, podOfflineKey, psListKey } from '../../../config/storageKeys';
import { podPsOutbox, takeUntoldSetAside, whenPodPsIdle } from '../../../stores/deliveryStore';
import { startSim, type SimHandle } from '../../../../test/simHarness';
import { SET_ASIDE_TEXT } from '../DeliverySummaryScreen';
import { scan } from './camera';
import { openDelivery, requests, shownAwbs } from './deliveryApp';
import { line } from './fixtures';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));

test('the pending tab holds the runsheet less what was delivered or reported, and a transmission starts', async () => {
  // The queue stays: the server refuses it.
  await sim.control('fault', { match: 'syncdata', kind: 'status', status: 500 });
  // One AWB is delivered and also queued, another is reported as a problem. Both leave the pending
  // list, so the badge falls from 40 to 38.
  await openDelivery({
    storage: {
      [podListKey]: JSON.stringify(['521000482135']),
      [psListKey]: JSON.stringify([line('521000482172')]),
      [podOfflineKey]: JSON.stringify([{ Id: 1, Awbnum: '521000482135' }]),
    },
  });
  await waitFor(() => expect(shownAwbs('pending-row').length).toBeGreaterThan(0));
  expect(shownAwbs('pending-row').slice(0, 3)).toEqual(['521000482209', '521000482246', '521000482283']);
  await waitFor(() => expect(screen.getByTestId('tab-badge-0')).toHaveTextContent('38'));
  // At least one, since the refused record may already have been sent again.
  await waitFor(async () => expect((await requests(sim, 'syncdata')).length).toBeGreaterThanOrEqual(1));
  expect(JSON.parse((await requests(sim, 'syncdata'))[0].body).PODDto).toEqual([
    { Id: 1, Awbnum: '521000482135' },
  ]);
  // Another tab is selected, yet Transmit bounces and carries a badge, because a record waits.
  expect(screen.getByTestId('transmit-bouncing')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('tab-badge-4')).toHaveTextContent('0'));
});

test('the search filters the pending tab in any letter case and is cleared by a change of tab', async () => {
  await openDelivery();
  await fireEvent.changeText(await screen.findByTestId('search-input'), 'ep0');
  await waitFor(() => expect(shownAwbs('pending-row')).toEqual(['EP0123456789MY', 'ep0552211998']));
  await waitFor(() => expect(screen.getByTestId('tab-badge-0')).toHaveTextContent('2'));
  // One letter matches anywhere in the number, so TEST00012345 joins the two that start with it.
  await fireEvent.changeText(await screen.findByTestId('search-input'), 'e');
  await waitFor(() =>
    expect(shownAwbs('pending-row')).toEqual(['EP0123456789MY', 'ep0552211998', 'TEST00012345']),
  );

  // Leaving for another tab and coming back shows that the text is gone and the filter with it:
  // the count is 40 again.
  await fireEvent.press(await screen.findByTestId('tab-2'));
  expect(screen.getByTestId('search-input').props.value).toBe('');
  await fireEvent.press(await screen.findByTestId('tab-0'));
  await waitFor(() => expect(screen.getByTestId('tab-badge-0')).toHaveTextContent('40'));
});

test('a scanned AWB becomes the search text; an empty scan changes nothing', async () => {
  const { fakes } = await openDelivery();
  await fireEvent.press(await screen.findByTestId('search-scan'));
  await scan(fakes, 'LAZMY');
  await waitFor(() => expect(shownAwbs('pending-row')).toEqual(['LAZMY00123456789']));
  await fireEvent.press(await screen.findByTestId('search-scan'));
  // The empty scan must leave the earlier text; clearing it would bring the whole list back.
  await scan(fakes, '');
  expect(screen.getByTestId('search-input').props.value).toBe('LAZMY');
});

describe('adding an AWB to the runsheet', () => {
  // Types into the add field and presses its button; it returns without waiting for the server's
  // answer, so the tests wait for the outcome.
  async function submit(awb: string) {
    await fireEvent.press(await screen.findByTestId('add-open'));
    await fireEvent.changeText(await screen.findByTestId('add-input'), awb);
    await fireEvent.press(await screen.findByTestId('add-submit'));
  }

  test('an AWB of the stored runsheet, delivered or not, is a duplicate without asking the server', async () => {
    // The AWB is delivered and thus out of the pending list, but it is still in the stored
    // runsheet, and that is what makes it a duplicate.
    const { fakes } = await openDelivery({ storage: { [podListKey]: JSON.stringify(['521000482135']) } });
    await submit('521000482135');
    await waitFor(() =>
      expect(fakes.alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Duplicate AWB number',
        dismissible: false,
      }),
    );
    expect(screen.getByTestId('add-input').props.value).toBe('');
    expect(await requests(sim, 'isvalidawb')).toHaveLength(0);
  });

  test('an empty field does nothing', async () => {
    const { fakes } = await openDelivery();
    await submit('');
    // An absence cannot be waited for: `waitFor` would pass at once. The pause gives a wrong alert
    // or request time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(fakes.alerts.all()).toHaveLength(0);
    expect(await requests(sim, 'isvalidawb')).toHaveLength(0);
  });

  test('an AWB the server does not know is refused with its remark and kept in the field', async () => {
    const { fakes } = await openDelivery();
    await submit('NOPE12345');
    await waitFor(() =>
      expect(fakes.alerts.last()).toMatchObject({
        title: 'NOPE12345',
        message: 'AWB NOPE12345 is not found in allocation',
        dismissible: true,
      }),
    );
    expect(JSON.parse((await requests(sim, 'isvalidawb'))[0].body)).toMatchObject({
      AWBNumber: 'NOPE12345',
      IsPickupCheckin: false,
    });
    // Refused at the check, the number stays in the field; once the insert was tried, it is
    // cleared, as the table of insert replies below shows.
    expect(screen.getByTestId('add-input').props.value).toBe('NOPE12345');
    expect(await requests(sim, 'insertdrs')).toHaveLength(0);
  });

  test.each([
    ['a reply that is not JSON', { kind: 'nonjson' }],
    ['a refusal without remarks', { kind: 'body', body: { StatusCode: 404, Remarks: '' } }],
  ])('an AWB check answered with %s says so rather than showing an empty alert', async (_, fault) => {
    // With `times: 1` a silent second check would get a normal answer and reach the insert, which
    // the last expectation would catch.
    await sim.control('fault', { match: 'isvalidawb', ...fault, times: 1 });
    const { fakes } = await openDelivery();
    await submit('521000915402');
    await waitFor(() =>
      expect(fakes.alerts.last()).toMatchObject({
        title: '521000915402',
        message: "The server's reply to the AWB check could not be read. Please try again.",
      }),
    );
    expect(await requests(sim, 'insertdrs')).toHaveLength(0);
  });

  test('an added AWB goes back to Home, which reloads the runsheet and opens the summary with the new line', async () => {
    const { fakes } = await openDelivery();
    await submit('521077000118');
    // The first request came with opening the delivery, the second with the return to Home.
    await waitFor(async () => expect(await requests(sim, 'getrunsheet')).toHaveLength(2));
    await waitFor(() => expect(fakes.storage.raw().get(deliveryDataKey)).toContain('521077000118'));
    // Searching the full number narrows the list to the new line, so its row proves that the
    // reopened summary holds it.
    await fireEvent.changeText(await screen.findByTestId('search-input'), '521077000118');
    await waitFor(() => expect(shownAwbs('pending-row')).toEqual(['521077000118']));
    expect(JSON.parse((await requests(sim, 'insertdrs'))[0].body)).toEqual({
      DriverRider: 'DRV1001',
      Token: expect.any(String),
      StnCode: 'KUL',
      Awbnum: '521077000118',
    });
  });

  // After the name come the fault for the insert and the expected title, message and dismissible
  // flag. Null leaves the simulator's own answer, which refuses 521000915402. The AWB check before
  // it is left without a fault, so the outcome comes from the insert alone.
  test.each([
    [
      'a refusal shows the server status and message',
      null,
      'Failed',
      'AWB 521000915402 is already assigned to another runsheet',
      true,
    ],
    [
      'another 2xx status asks to try again',
      { kind: 'body', status: 202, body: {} },
      'Error',
      'Please try again 202',
      false,
    ],
    [
      'a reply without status or message',
      { kind: 'body', body: {} },
      'Error',
      "The server's reply did not say whether 521000915402 was added to your runsheet. Please try again.",
      true,
    ],
    [
      'a refusal without a message',
      { kind: 'body', body: { status: 'Failed' } },
      'Failed',
      '521000915402 was not added to your runsheet.',
      true,
    ],
    ['an error status', { kind: 'status', status: 500 }, 'Error', 'Note: Operation failed', false],
    ['a reply that is not JSON', { kind: 'nonjson' }, 'Error', 'Note: Operation failed', false],
    ['a dropped connection', { kind: 'drop' }, 'Error', 'Note: Operation failed', false],
  ])('%s', async (_name, fault, title, message, dismissible) => {
    if (fault) await sim.control('fault', { match: 'insertdrs', ...fault, times: 1 });
    const { fakes } = await openDelivery();
    await submit('521000915402');
    await waitFor(() => expect(fakes.alerts.last()).toMatchObject({ title, message, dismissible }));
    // Whatever the outcome, the field is emptied and the loader taken down, also after a dropped
    // connection.
    expect(screen.getByTestId('add-input').props.value).toBe('');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  test('a scanned AWB is added at once', async () => {
    const { fakes } = await openDelivery();
    await fireEvent.press(await screen.findByTestId('add-open'));
    // No press on the submit button follows: the scan alone starts the insert.
    await fireEvent.press(await screen.findByTestId('add-scan'));
    await scan(fakes, '521077000125');
    await waitFor(async () => expect(await requests(sim, 'insertdrs')).toHaveLength(1));
    await waitFor(async () => expect(await requests(sim, 'getrunsheet')).toHaveLength(2));
  });
});

describe('the offline queue', () => {
  const QUEUED = { [podOfflineKey]: JSON.stringify([{ Id: 1, Awbnum: '521000482135' }]) };
  // Counting by text keeps other alerts out, so a repeat of this notice shows up as a second
  // match.
  const setAsideAlerts = (alerts: { message: string }[]) =>
    alerts.filter((a) => a.message === SET_ASIDE_TEXT);

  test('records the server refuses: the Transmit tab says why, and they go again by themselves', async () => {
    // A short schedule for this test; the app's own waits 30 s at first.
    podPsOutbox.configure({ retry: { firstMs: 50, maxMs: 50 } });
    // `podPsOutbox` outlives the test, so the `finally` has to drop the short schedule even when
    // an expectation fails.
    try {
      await sim.control('fault', { match: 'syncdata', kind: 'status', status: 500 });
      await openDelivery({ storage: QUEUED });
      await fireEvent.press(await screen.findByTestId('tab-4'));
      await waitFor(() =>
        expect(screen.getByTestId('transmit-last-failure')).toHaveTextContent(
          'Last attempt failed: Request failed with status code 500',
        ),
      );
      expect(screen.getByTestId('transmit-bouncing')).toBeTruthy();

      // Nobody presses anything: a retry takes them once the server answers again.
      await sim.control('fault', undefined, 'DELETE');
      expect(await screen.findByTestId('transmit-empty')).toBeTruthy();
      expect(screen.queryByTestId('transmit-last-failure')).toBeNull();
      await waitFor(() => expect(screen.queryByTestId('transmit-bouncing')).toBeNull());
    } finally {
      podPsOutbox.configure({});
    }
  });

  test('records the server refuses alike three times are held: shown with its words, no longer retried, sent by "Try again"', async () => {
    podPsOutbox.configure({ retry: { firstMs: 20, maxMs: 20 } });
    try {
      // The status is 200 and the refusal stands in the body. Three such answers are what it takes
      // to hold the record, and the fault is then used up, so the transmission started by hand
      // further down succeeds.
      await sim.control('fault', {
        match: 'syncdata',
        kind: 'body',
        status: 200,
        body: { status: 'Failed' },
        times: 3,
      });
      await openDelivery({ storage: QUEUED });
      await fireEvent.press(await screen.findByTestId('tab-4'));
      expect(await screen.findByTestId('transmit-held-reason-0')).toHaveTextContent(
        'The server did not take the records: "Failed"',
      );
      expect(screen.getByTestId('transmit-held')).toBeTruthy();
      const before = (await requests(sim, 'syncdata')).length;
      // 100 ms is five retry intervals of 20 ms; an unchanged request count shows that the held
      // record is left out.
      await act(() => new Promise((done) => setTimeout(done, 100)));
      expect(await requests(sim, 'syncdata')).toHaveLength(before);
      expect(screen.getByTestId('transmit-row-0')).toBeTruthy();

      await fireEvent.press(screen.getByTestId('transmit-try-held'));
      expect(await screen.findByTestId('transmit-empty')).toBeTruthy();
    } finally {
      podPsOutbox.configure({});
    }
  });

  test('a queue that cannot be read is no claim that all was sent', async () => {
    const { fakes } = await openDelivery();
    // The transmission started on opening has to end first, or the failing key read could hit it
    // as well as the list.
    await act(() => whenPodPsIdle());
    const unreadable = jest.spyOn(fakes.storage, 'getAllKeys').mockRejectedValue(new Error('database busy'));
    await fireEvent.press(await screen.findByTestId('tab-4'));
    expect(await screen.findByTestId('transmit-unread')).toBeTruthy();
    expect(screen.queryByTestId('transmit-empty')).toBeNull();

    unreadable.mockRestore();
    // This button reads the queue again through `sync`; with the spy gone, the empty queue may now
    // claim that all was sent.
    await fireEvent.press(screen.getByTestId('transmit-retry-read'));
    expect(await screen.findByTestId('transmit-empty')).toBeTruthy();
  });

  test('a damaged queue value is set aside: the driver is told once, and nothing is left waiting', async () => {
    // A sound list and a damaged part lie side by side: the record must still be sent while the
    // part goes aside.
    const { fakes } = await openDelivery({
      storage: { ...QUEUED, [`${podOfflineKey}@part@1`]: 'not json[' },
    });
    await waitFor(() => expect(setAsideAlerts(fakes.alerts.all())).toHaveLength(1));
    expect(fakes.alerts.last()).toMatchObject({ title: 'Notice', message: SET_ASIDE_TEXT });
    fakes.alerts.press('Ok');
    await fireEvent.press(await screen.findByTestId('tab-4'));
    expect(await screen.findByTestId('transmit-empty')).toBeTruthy();
    expect(screen.getByTestId('transmit-set-aside')).toHaveTextContent(
      'One damaged stored value was set aside. It is kept on this phone for the device report and is not sent.',
    );
    // The kept value is no row, so `TransmitList` reports nothing waiting and the icon comes to
    // rest.
    await waitFor(() => expect(screen.queryByTestId('transmit-bouncing')).toBeNull());
    expect(JSON.parse((await requests(sim, 'syncdata'))[0].body).PODDto).toEqual([
      { Id: 1, Awbnum: '521000482135' },
    ]);

    // The summary opened again, the value still kept: not a second word of it.
    await fireEvent.press(screen.getByTestId('back-btn'));
    await fireEvent.press(await screen.findByTestId('tile-delivery'));
    await screen.findByTestId('search-input');
    // The reopened summary's transmission must be over before the alerts are counted; a count
    // taken earlier could miss a late second notice.
    await act(() => whenPodPsIdle());
    // Queued behind the summary's own look under the store's lock.
    await act(async () => expect(await takeUntoldSetAside()).toEqual([]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(setAsideAlerts(fakes.alerts.all())).toHaveLength(1);
    // The value is still there under its one set-aside key: reopening the summary neither dropped
    // nor copied it.
    expect([...fakes.storage.raw().keys()].filter((k) => k.includes('@unreadable@'))).toHaveLength(1);
  });
});
