/*
 * Drives the booking screens through the whole rendered app against a simulated server, from the
 * home tile to the requests that reach the server. The simulator is shared by the tests and reset
 * before each one, while faults set on it make chosen requests fail, stall or drop. The fake
 * platform records opened links, alerts and storage, so results that leave the app can be checked
 * too. The helpers build on each other: openBookings brings up the list, press waits for its
 * target, and collect stops with the confirmation alert open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import '../BookingScreens';
import '../../collection/CollectionScreens';
import { PickupCollectionEvent, PickupCollectionOfflineEvent } from '../../../../config/storageKeys';
import type { FakePlatform } from '../../../../platform/fake';
import { pickupConfirmOutbox } from '../../../../stores/pickupConfirmStore';
import { findHome, renderApp } from '../../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../../test/simHarness';

/**
 * Different reads can go through this one path, told apart by functionstr in the body. A fault
 * matched on it therefore hits whichever such request comes next.
 */
const ANY = 'tv/getAnyData';
const CONFIRM = 'api/PickupSchedule/confirm';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not while the file is being
 * loaded.
 */
let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// Clears what the previous test left behind, recorded requests included. The collecting test
// relies on this: it expects no confirmations at first, although the test before it sent one.
beforeEach(() => sim.control('reset', {}));
// Lets a confirmation still being sent finish before the next reset, so that it cannot show up
// among the next test's requests.
afterEach(() => pickupConfirmOutbox.whenIdle());

/**
 * Waits for the element to appear before pressing it, so callers can press straight after
 * something that changes the screen.
 */
const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));

/** Each shown row's texts, joined. */
const rows = () =>
  screen.queryAllByTestId(/^(booking|transmit)-row-\d+$/).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children as unknown)
      // An icon's text is its glyph with a style, not what the row says.
      .filter((text) => typeof text === 'string' || typeof text === 'number')
      .join('|'),
  );
/**
 * Picks the reference out of each row by its pattern, as its place differs between tabs: second in
 * a collected row, but after the contact buttons in a pending one. A row without a reference gives
 * undefined and still counts towards the length.
 */
const refsShown = () => rows().map((row) => row.split('|').find((t) => /^PU\d+$/.test(t)));

/**
 * The first row marks the list as loaded, so this helper needs a schedule with at least one
 * booking. The test for an empty schedule opens the screen by itself for that reason.
 */
async function openBookings() {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  await press('tile-scheduled');
  await screen.findByTestId('booking-row-0', {}, { timeout: 10000 });
  return fakes;
}

/**
 * Keeps just the schedule reads, so other requests on the same path do not upset the count.
 */
const scheduleRequests = async () =>
  (await sim.requests(ANY)).filter(
    (r) => JSON.parse(r.body).functionstr === 'GET-PickupSchedule-DriverRider',
  );

// Walks through the tabs in order, and the later steps depend on the earlier ones: the count of
// requests is taken before the faults begin, because each failure and retry adds more.
test("tabs list the bookings by status from a new request each; a failed or late one shows no other tab's rows", async () => {
  await openBookings();
  expect(screen.getByText('Pickup Booking')).toBeTruthy();
  expect(screen.getByTestId('back-btn')).toBeTruthy();
  expect(refsShown()).toEqual(['PU2401001', 'PU2401002', 'PU2401003', 'PU2401004', 'PU2401005']);
  expect(screen.getByTestId('booking-badge')).toHaveTextContent('5');
  expect(rows()[0]).toBe(
    '1| Call | Whatsapp | Locate |PU2401001|ACC10021|KEDAI RUNCIT MAJU|NO. 12, JALAN GENTING KLANG, TAMAN DANAU KOTA|Shipment Ready: 2026-12-24 10:30| View | Collect ',
  );
  // The third booking has no first address line, so its pending row says so in words, whereas a
  // collected row leaves the address out.
  expect(screen.getByTestId('booking-address-2')).toHaveTextContent('NOT AVAILABLE');

  await press('booking-tab-1');
  await waitFor(() => expect(refsShown()).toEqual(['PU2400991', 'PU2400992']));
  // The second has no first address line, so no address at all.
  expect(rows()).toEqual([
    '1|PU2400991|ACC10021|KEDAI RUNCIT MAJU|NO. 12, JALAN GENTING KLANG TAMAN DANAU KOTA| View ',
    '2|PU2400992|ACC10090|KILANG PLASTIK GOMBAK| View ',
  ]);
  // The badge belongs to the Pending tab and goes away on the others.
  expect(screen.queryByTestId('booking-badge')).toBeNull();
  await press('booking-tab-2');
  await waitFor(() => expect(refsShown()).toEqual(['PU2400981']));
  await press('booking-tab-3');
  await waitFor(() => expect(screen.getByTestId('booking-empty')).toHaveTextContent(/Nothing to transmit!/));
  expect(screen.getByTestId('transmit-sync')).toBeTruthy();
  await press('booking-tab-0');
  await waitFor(() => expect(refsShown()).toHaveLength(5));
  const bodies = (await scheduleRequests()).map((r) => JSON.parse(r.body));
  // Four requests for five tab views: the opening, tabs 1 and 2, and the return to tab 0. The
  // Transmit tab asked for none.
  expect(bodies).toHaveLength(4);
  expect(bodies[0]).toMatchObject({ GetType: 'StnCode,DriverRider', GetVal: 'KUL,DRV1001' });

  // A page, an error reply and a status under Collected: a failure of its own, never the Pending
  // rows with their Collect, and no badge; "Try again" asks again.
  for (const fault of [
    { kind: 'nonjson' },
    { kind: 'body', body: { status: 'Failed' } },
    { kind: 'status', status: 500 },
  ]) {
    // With times: 1 the fault is used up by the next request, so going back to Pending succeeds
    // without clearing anything.
    await sim.control('fault', { match: ANY, times: 1, ...fault });
    await press('booking-tab-1');
    expect(await screen.findByTestId('booking-failed')).toHaveTextContent(
      /^The bookings could not be loaded\. Check the connection and try again\.Try again$/,
    );
    expect(screen.queryByTestId('collect-0')).toBeNull();
    await press('booking-tab-0');
    await waitFor(() => expect(refsShown()).toHaveLength(5));
    await sim.control('fault', { match: ANY, times: 1, ...fault });
    // The same failure while Pending is already filled: pressing the current tab loads again, and
    // the old rows and badge must give way to the failure message.
    await press('booking-tab-0');
    await screen.findByTestId('booking-failed');
    expect(refsShown()).toEqual([]);
    expect(screen.queryByTestId('booking-badge')).toBeNull();
    await press('booking-retry');
    await waitFor(() => expect(refsShown()).toHaveLength(5));
    expect(screen.getByTestId('booking-badge')).toHaveTextContent('5');
  }

  // While Collected's request runs it shows loading, not the Pending rows; its slow reply,
  // arriving after Pending was pressed again, is dropped.
  await sim.control('fault', { match: ANY, kind: 'late', delayMs: 400, times: 1 });
  await press('booking-tab-1');
  // Checked at once, without waiting, because the loading state has to be there before the delayed
  // reply comes.
  expect(screen.getByTestId('booking-loading')).toBeTruthy();
  expect(screen.queryByTestId('collect-0')).toBeNull();
  await press('booking-tab-0');
  await waitFor(() => expect(refsShown()).toHaveLength(5));
  // Waits longer than the 400 ms delay, so the reply for Collected has arrived by now. Without
  // this pause the checks below would pass before the late reply could do any harm.
  await act(() => new Promise((r) => setTimeout(r, 600)));
  expect(refsShown()).toHaveLength(5);
  expect(screen.getByTestId('booking-tab-0').props.accessibilityState).toMatchObject({ selected: true });
});

test('an empty schedule says so with a badge of 0', async () => {
  // Replaces the schedule for the station and driver that the app signs in with.
  await sim.control('pickupSchedule/bookings', { stnCode: 'KUL', driverRider: 'DRV1001', bookings: [] });
  await renderApp({ signedIn: true });
  await findHome();
  await press('tile-scheduled');
  expect(await screen.findByTestId('booking-empty', {}, { timeout: 10000 })).toHaveTextContent(
    /No Pickup Requests!/,
  );
  // An empty list still has a badge, reading 0. After a failed load there is none, so the two
  // cases can be told apart.
  expect(screen.getByTestId('booking-badge')).toHaveTextContent('0');
});

test('call, chat and locate open encoded addresses; a missing phone or address is asked for', async () => {
  const fakes = await openBookings();
  const opened = () => fakes.links.opened();
  await press('call-0');
  await press('whatsapp-0');
  await press('whatsapp-1');
  await press('locate-0');
  // The first number, written 012-345 6789, keeps its leading 0 behind the added 60 and becomes
  // 600123456789. The second comes out as 60192223344, with no 0 added. The map parts are joined
  // without separators, hence "KotaSetapak53300".
  expect(opened()).toEqual([
    'tel:012-345%206789',
    'https://api.whatsapp.com/send?phone=600123456789',
    'https://api.whatsapp.com/send?phone=60192223344',
    'geo:0,0?q=' +
      encodeURIComponent('No. 12, Jalan Genting Klang, Taman Danau KotaSetapak53300Kuala Lumpur'),
  ]);

  // PU2401004 has no phone.
  for (const [action, heading, expected] of [
    ['call', 'Phone Number', 'tel:0123'],
    ['whatsapp', 'Whatsapp', 'https://api.whatsapp.com/send?phone=600123'],
  ] as const) {
    // With no phone on the booking, the press opens a dialog instead of a link. Both actions take
    // the same typed 0123: the dialler gets it as it is, the chat link gets 600123.
    await press(`${action}-3`);
    const dialog = await screen.findByTestId('contact-dialog');
    // The heading first; the button may say the same.
    expect(within(dialog).getAllByText(heading)).not.toHaveLength(0);
    expect(screen.getByTestId('contact-field').props.placeholder).toBe('eg: 01223231232');
    // An empty field raises no complaint, but it cannot be submitted either.
    expect(screen.getByTestId('contact-submit').props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.changeText(screen.getByTestId('contact-field'), '0123');
    await press('contact-submit');
    await waitFor(() => expect(opened()).toContain(expected));
  }
  // What cannot be read is said, and cannot be sent; blanks alone are nothing typed.
  const submitDisabled = () => screen.getByTestId('contact-submit').props.accessibilityState.disabled;
  await press('call-3');
  await fireEvent.changeText(await screen.findByTestId('contact-field'), '0123 abc\u{1F600}');
  expect(screen.getByTestId('contact-problem')).toHaveTextContent(/^A phone number can hold only digits/);
  expect(submitDisabled()).toBe(true);
  // The blanks around the number do not count as a problem, and they are gone from the link: "
  // 019-222 " is opened as tel:019-222.
  await fireEvent.changeText(screen.getByTestId('contact-field'), ' 019-222 ');
  expect(screen.queryByTestId('contact-problem')).toBeNull();
  await press('contact-submit');
  await waitFor(() => expect(opened()).toContain('tel:019-222'));
  await press('locate-2');
  await fireEvent.changeText(await screen.findByTestId('contact-field'), '   ');
  // Blanks give no problem text, so the button has to be disabled by a check of its own.
  expect(submitDisabled()).toBe(true);
  await fireEvent.changeText(screen.getByTestId('contact-field'), 'Jalan 1 \u{1F3E0}');
  expect(screen.getByTestId('contact-problem')).toHaveTextContent(/cannot read emoji/);
  expect(submitDisabled()).toBe(true);
  await press('modal-backdrop');

  // PU2401003 has no address; a tap outside keeps the typed text for the next opening.
  await press('locate-2');
  await fireEvent.changeText(await screen.findByTestId('contact-field'), 'Jalan 1 & 2');
  await press('modal-backdrop');
  await press('locate-2');
  // The dialog was closed by its backdrop, not submitted, and the reopened field still holds the
  // text. Submitting it now must encode the "&" as %26.
  await waitFor(() => expect(screen.getByTestId('contact-field').props.value).toBe('Jalan 1 & 2'));
  await press('contact-submit');
  await waitFor(() => expect(opened()).toContain('geo:0,0?q=Jalan%201%20%26%202'));
});

/**
 * Opens the alert and checks its wording, but leaves the answer to the caller. It expects exactly
 * one open alert, so an earlier one must have been answered first.
 */
async function collect(fakes: FakePlatform, row: number) {
  await press(`collect-${row}`);
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  expect(fakes.alerts.last()).toMatchObject({
    title: 'Ready to pickup now ?',
    message: 'Click Yes to continue',
    dismissible: true,
  });
  expect(fakes.alerts.last()?.buttons.map((b) => b.text)).toEqual(['Yes', 'Cancel']);
}

test('a driver who leaves while the confirmation is on its way is not pulled into the scanning screen', async () => {
  const fakes = await openBookings();
  // The 300 ms delay leaves time to press back before the confirmation is answered.
  await sim.control('fault', { match: CONFIRM, kind: 'late', delayMs: 300, times: 1 });
  await collect(fakes, 0);
  await act(async () => fakes.alerts.press('Yes'));
  await press('back-btn');
  await screen.findByTestId('home-driver');
  // Answered, and the app has had its turn to act on the reply.
  const answered = async () => ((await sim.requests(CONFIRM))[0] as { status?: number } | undefined)?.status;
  // Waits on the server's side for the reply to be sent. The absence checked below would mean
  // nothing if the app had no answer to act on yet.
  await waitFor(async () => expect(await answered()).toBe(200));
  await act(() => new Promise((settle) => setTimeout(settle, 50)));
  // This text heads the scanning screen for the booking, so its absence shows that the late reply
  // did not navigate.
  expect(screen.queryByText(' Ref Num: PU2401001')).toBeNull();
  expect(screen.getByTestId('home-driver')).toBeTruthy();
});

test('collecting confirms and opens the scanning screen; offline it waits under Transmit until Sync', async () => {
  const fakes = await openBookings();
  // Reads the fake storage directly, so the test sees what would survive a restart and not what
  // the app holds in memory. A missing key gives null.
  const stored = (key: string) => fakes.storage.raw().get(key) ?? null;
  await collect(fakes, 0);
  await act(async () => fakes.alerts.press('Cancel'));
  // Cancel must leave the server untouched, so the next confirmation is the first one recorded.
  expect(await sim.requests(CONFIRM)).toHaveLength(0);

  await collect(fakes, 0);
  await act(async () => fakes.alerts.press('Yes'));
  expect(await screen.findByText(' Ref Num: PU2401001', {}, { timeout: 10000 })).toBeTruthy();
  const [sent] = await sim.requests(CONFIRM);
  expect(JSON.parse(sent.body)).toEqual({
    DriverRider: 'DRV1001',
    StnCode: 'KUL',
    ReferenceDetails: [
      { RefNumber: 'PU2401001', CollectedDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) },
    ],
  });
  // Once the server has accepted the confirmation, nothing may stay stored for sending again.
  expect(stored(PickupCollectionEvent)).toBeNull();
  await press('back-btn');

  // The first booking is now Confirmed; the next one is confirmed without network.
  await waitFor(() => expect(refsShown()[0]).toBe('PU2401001'));
  // No times here, so each confirmation is dropped until the fault is deleted further down,
  // retries included.
  await sim.control('fault', { match: CONFIRM, kind: 'drop' });
  // Pressing the tab again reloads the list. The first booking is no longer pending, which moves
  // PU2401002 up to row 0.
  await press('booking-tab-0');
  await waitFor(() => expect(refsShown()[0]).toBe('PU2401002'));
  await collect(fakes, 0);
  await act(async () => fakes.alerts.press('Yes'));
  // The scanning screen opens although the confirmation was lost, so a driver can go on working
  // without a network.
  expect(await screen.findByText(' Ref Num: PU2401002', {}, { timeout: 10000 })).toBeTruthy();
  // The unsent confirmation is in storage. The '{}' fallback turns a missing entry into a failing
  // test at the next member access.
  expect(JSON.parse(stored(PickupCollectionEvent) ?? '{}').ReferenceDetails[0].RefNumber).toBe('PU2401002');
  await press('back-btn');
  await press('booking-tab-3');
  await waitFor(() => expect(rows()).toEqual(['1|PU2401002']));
  // The failure text appears once the attempt has ended, so the test lets the outbox settle before
  // looking for it.
  await pickupConfirmOutbox.whenIdle();
  expect(await screen.findByTestId('transmit-last-failure')).toHaveTextContent(/^Last attempt failed: /);

  // Removes the standing drop fault, so the Sync that follows can reach the server.
  await sim.control('fault', undefined, 'DELETE');
  await press('transmit-sync');
  await waitFor(() => expect(screen.getByTestId('booking-empty')).toHaveTextContent(/Nothing to transmit!/));
  expect(stored(PickupCollectionOfflineEvent)).toBe('[]');
  const last = JSON.parse((await sim.requests(CONFIRM)).pop()?.body ?? '{}');
  // Just the waiting booking is sent. PU2401001 was accepted earlier and must not go out a second
  // time.
  expect(last.ReferenceDetails.map((e: { RefNumber: string }) => e.RefNumber)).toEqual(['PU2401002']);
  // Sync with nothing waiting still tells the server.
  const before = (await sim.requests(CONFIRM)).length;
  await press('transmit-sync');
  // The count is taken before the press, and waiting for one more makes sure the body read next
  // belongs to this Sync.
  await waitFor(async () => expect((await sim.requests(CONFIRM)).length).toBe(before + 1));
  expect(JSON.parse((await sim.requests(CONFIRM)).pop()?.body ?? '{}')).toEqual({
    DriverRider: 'DRV1001',
    StnCode: 'KUL',
    ReferenceDetails: [],
  });
});
