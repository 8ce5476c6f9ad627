/*
 * Drives the rendered app from the home screen to a booking's details and on to its cancellation,
 * against a simulated server that is started once and reset before each test. openApp signs in and
 * opens the scheduled list, view opens the details of one row, and openCancel goes one step
 * further to the cancel form. The tests then compare the texts on the screen, the links and alerts
 * recorded by the platform fakes, and the request bodies recorded by the simulator. The helpers
 * build on each other in that order, because each waits for the screen on which the next one
 * presses.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import '../BookingScreens';
import '../../collection/CollectionScreens';
import { collectedAwb } from '../../../../config/storageKeys';
import { settings } from '../../../../config/settings';
import type { FakePlatform } from '../../../../platform/fake';
import { pickupConfirmOutbox } from '../../../../stores/pickupConfirmStore';
import { findHome, renderApp } from '../../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../../test/simHarness';
import { photo } from '../../../delivery/__tests__/camera';

const CANCEL = 'api/PickupSchedule/NewCancelPickup';

/**
 * Assigned in beforeAll, so it may be used inside hooks and tests but not while the describe
 * bodies are being evaluated.
 */
let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// The exact request counts below, such as one confirm or four cancellations, hold only when each
// test starts from a fresh record.
beforeEach(() => sim.control('reset', {}));
// A confirmation may still be on its way when a test ends; waiting for the outbox keeps it from
// reaching into the next test.
afterEach(() => pickupConfirmOutbox.whenIdle());

/**
 * findByTestId waits for the element, so a press can directly follow a step that is still changing
 * the screen.
 */
const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));
/**
 * Joins the plain string children found under an element with "|", so a label, its colon and its
 * value read as 'Comment| : |Not Available'. Children that are not a single string are left out,
 * while an empty text still counts and shows as a trailing "|".
 */
const text = (id: string) =>
  within(screen.getByTestId(id))
    .queryAllByText(/.*/)
    .map((t) => t.props.children as unknown)
    .filter((t) => typeof t === 'string')
    .join('|');

async function openApp(options: Parameters<typeof renderApp>[0] = {}) {
  // The caller's options are spread last, so a test can add storage or even override signedIn.
  const { fakes } = await renderApp({ signedIn: true, ...options });
  await findHome();
  await press('tile-scheduled');
  // The first row proves that the list has been received and drawn; the wait is longer than the
  // default because the app start and a request lie before it.
  await screen.findByTestId('booking-row-0', {}, { timeout: 10000 });
  return fakes;
}

async function view(row: number, tab = 0) {
  if (tab !== 0) {
    await press(`booking-tab-${tab}`);
    // The call button belongs to the pending rows. Until it is gone the old list is still drawn,
    // and `view-0` would open a pending booking instead of one from the chosen tab.
    await waitFor(() => expect(screen.queryByTestId('call-0')).toBeNull());
  }
  await press(`view-${row}`);
  await screen.findByTestId('details-summary');
}

describe('shipper details', () => {
  test('everything the list received, "Not Available" for what it lacks, and the collected AWBs', async () => {
    // The stored value maps a booking reference to its AWBs. The entry 'other' holds a number
    // instead of a list, and the booking's own two AWBs must be read all the same.
    const fakes = await openApp({
      storage: { [collectedAwb]: JSON.stringify({ PU2401002: ['52107700011', '903000001'], other: 5 }) },
    });
    await view(1);
    expect(screen.getByText('Shipper Details')).toBeTruthy();
    expect(text('details-summary')).toBe('PU2401002|ACC10034');
    expect(text('details-comment')).toBe('Comment| : |Not Available');
    expect(text('details-fields')).toBe(
      [
        'eAWB Number| : |E521077000102',
        'Area Code| : |KUL-02',
        'Company Name| : |Syarikat Elektronik Jaya',
        'Dept Code| : |Not Available',
        'Collection Time| : |2026-12-24 11:00',
        'Cutoff Date| : |2026-12-24',
        'Cutoff Time| : |16:00',
      ].join('|'),
    );
    expect(text('details-contact')).toBe(
      'Phone 1| : |+60 19-222 3344|Phone 2| : |Not Available|Contact| : |Ms Tan',
    );
    // No postcode: the line leaves no gap where it would be.
    expect(screen.getByTestId('details-address-text').props.children).toBe(
      ' Address : Lot 5, Jalan Ipoh Batu 3 Kuala Lumpur Kuala Lumpur',
    );
    expect(screen.getAllByTestId('collected-awb').map((t) => t.props.children)).toEqual([
      '52107700011',
      '903000001',
    ]);
    // No letter: the card says so and does nothing.
    expect(text('details-letter')).toBe('Authorisation letter not available');
    await fireEvent.press(screen.getByTestId('details-letter'));
    await press('details-address');
    // Exactly one link: the press on the letter card added none. The link joins the address parts
    // without blanks, giving 'Jalan IpohBatu 3', whereas the line on the screen separates them.
    expect(fakes.links.opened()).toEqual([
      'geo:0,0?q=' + encodeURIComponent('Lot 5, Jalan IpohBatu 3Kuala LumpurKuala Lumpur'),
    ]);
    expect(screen.getByTestId('details-footer')).toBeTruthy();
  });

  test('the letter link carries its folder encoded; without an address the card opens nothing', async () => {
    const fakes = await openApp();
    await view(4);
    expect(text('details-collected')).toMatch(/No Collected AWBs$/);
    await press('details-letter');
    // The slash, question mark and ampersand of the folder arrive as %2F, %3F and %26, so the
    // whole folder stays one query value.
    expect(fakes.links.opened()).toEqual([
      `${settings.webUrl}azurestorage/downloadBlob.php?container=roatt&subfolders=ACC10078%2F2026%3Fdec%26copy`,
    ]);
    await press('back-btn');
    await view(2);
    expect(screen.getByTestId('details-address-text').props.children).toBe(' Address : Not Available ');
    await fireEvent.press(screen.getByTestId('details-address'));
    // Still the one link from the letter, so the press on the address card added nothing.
    expect(fakes.links.opened()).toHaveLength(1);
  });

  test('a reference that names a member of every object has no collected AWBs', async () => {
    // Looking up 'toString' on a plain object finds the inherited function instead of undefined,
    // so the lookup of collected AWBs must not take just anything it finds for a list.
    await sim.control('pickupSchedule/bookings', {
      stnCode: 'KUL',
      driverRider: 'DRV1001',
      bookings: [{ RefNumber: 'toString', Status: 'Pending' }],
    });
    // Storage holds another booking's AWBs, so the lookup runs against a real object and not
    // against missing data.
    await openApp({ storage: { [collectedAwb]: JSON.stringify({ PU2401002: ['52107700011'] }) } });
    await view(0);
    await waitFor(() => expect(text('details-collected')).toMatch(/No Collected AWBs$/));
    // This booking came without an account, so the second text is empty and only the separator
    // remains.
    expect(text('details-summary')).toBe('toString|');
  });

  test('opened from Collected or Cancelled there is no footer', async () => {
    await openApp();
    await view(0, 1);
    expect(text('details-summary')).toBe('PU2400991|ACC10021');
    expect(screen.queryByTestId('details-footer')).toBeNull();
    await press('back-btn');
    await view(0, 2);
    expect(screen.queryByTestId('details-footer')).toBeNull();
  });

  test('"Collect Now" confirms and opens the scanning screen', async () => {
    const fakes = await openApp();
    await view(0);
    await press('details-collect');
    await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
    expect(fakes.alerts.last()?.title).toBe('Ready to pickup now ?');
    // Answering "Yes" starts asynchronous work that ends in a change of screen; act lets the
    // resulting updates settle before the next check.
    await act(async () => fakes.alerts.press('Yes'));
    expect(await screen.findByText(' Ref Num: PU2401001', {}, { timeout: 10000 })).toBeTruthy();
    expect(await sim.requests('api/PickupSchedule/confirm')).toHaveLength(1);
  });
});

describe('cancel pickup', () => {
  async function openCancel(options: Parameters<typeof renderApp>[0] = {}, row = 1) {
    const fakes = await openApp(options);
    await view(row);
    await press('details-cancel');
    await screen.findByTestId('cancel-ref');
    // The form is handed to the test only after the loader has gone, so no press lands while the
    // screen is still loading.
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    return fakes;
  }

  async function chooseReason(code: string) {
    await press('cancel-reason-picker');
    await press(`choice-${code}`);
    // Waits for the sheet to close, so that later checks see the form alone.
    await waitFor(() => expect(screen.queryByTestId('cancel-reason-sheet')).toBeNull());
  }

  // Presses submit, answers the single alert with OK and returns its title. The alerts are cleared
  // first so that the count of one covers this press only. It serves both for refusals by the form
  // and for failed sends.
  const refusedWith = async (fakes: FakePlatform) => {
    fakes.alerts.clear();
    await press('cancel-submit');
    await waitFor(() => expect(fakes.alerts.all()).toHaveLength(1));
    const title = fakes.alerts.last()?.title;
    await act(async () => fakes.alerts.press('OK'));
    return title;
  };

  test('a reason and a photo are needed; PU002 may be reworded; the cancellation goes with the position', async () => {
    const fakes = await openCancel();
    expect(screen.getByText('Cancel Pickup')).toBeTruthy();
    expect(screen.getByTestId('cancel-ref')).toHaveTextContent('PU2401002');
    expect(screen.getByTestId('cancel-reason-picker')).toHaveTextContent(/^Select Reason \(Required\)/);
    const refusal = 'Please fill up information required. Thank you';
    // Neither a reason nor a photo has been given at this point.
    expect(await refusedWith(fakes)).toBe(refusal);

    await chooseReason('PU001');
    expect(screen.getByTestId('cancel-reason-picker')).toHaveTextContent(/^PU001 Shipment not ready/);
    expect(screen.queryByTestId('cancel-edit-reason')).toBeNull();
    // A reason without a photo is refused.
    expect(await refusedWith(fakes)).toBe(refusal);

    await chooseReason('PU002');
    const edit = screen.getByTestId('cancel-edit-reason');
    // The field starts with the code and the description together, and that whole text is what the
    // driver edits.
    expect(edit.props).toMatchObject({
      value: 'PU002 Shipper asked for another date',
      maxLength: 100,
      placeholder: 'Edit Reason',
    });
    await press('cancel-photo');
    await photo(fakes, 'UEhPVE8=');
    expect(await screen.findByTestId('cancel-photo-image')).toBeTruthy();
    // PU002 is still the chosen code and the photo is in place, yet an emptied text counts as no
    // reason.
    await fireEvent.changeText(screen.getByTestId('cancel-edit-reason'), '');
    expect(await refusedWith(fakes)).toBe(refusal);
    await fireEvent.changeText(screen.getByTestId('cancel-edit-reason'), 'PU002 Monday after 10');

    fakes.alerts.clear();
    await press('cancel-submit');
    await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
    // Not dismissible, so the driver has to answer it, and the answer is what leads back to the
    // list.
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Notice',
      message: 'PU2401002 cancelled',
      dismissible: false,
    });
    const [sent] = await sim.requests(CANCEL);
    // The date and time come from the running clock, so only their shape is checked. The edited
    // text is sent twice, once behind 'Reason : ', the position goes as texts, and the photo
    // arrives exactly as the camera gave it.
    expect(JSON.parse(sent.body)).toEqual({
      StnCode: 'KUL',
      RefNum: 'PU2401002',
      CancelBy: 'DRV1001',
      CancelDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      CancelTime: expect.stringMatching(/^\d{4}$/),
      Comment: 'Reason : PU002 Monday after 10',
      CancelReason: 'PU002 Monday after 10',
      CancelLat: '3.139',
      CancelLong: '101.6869',
      CancelImage: 'UEhPVE8=',
    });
    await act(async () => fakes.alerts.press('Ok'));
    // The booking list alone, with the home button, and without the cancelled booking.
    await screen.findByTestId('home-btn', {}, { timeout: 10000 });
    // Another test opens row 4, so the list starts with at least five rows; four are left once the
    // cancelled one has gone.
    await waitFor(() => expect(screen.queryAllByTestId(/^booking-row-\d+$/)).toHaveLength(4));
    expect(screen.queryByText('PU2401002')).toBeNull();
  });

  test('choosing another reason replaces an edited text; send failures keep everything for another try', async () => {
    const fakes = await openCancel();
    await chooseReason('PU014');
    await fireEvent.changeText(screen.getByTestId('cancel-edit-reason'), 'PU014 dog at the gate');
    // PU003 may not be reworded, so the edit field disappears, and the text typed for PU014 must
    // not reach the requests below.
    await chooseReason('PU003');
    expect(screen.queryByTestId('cancel-edit-reason')).toBeNull();
    await press('cancel-photo');
    await photo(fakes, 'UEhPVE8=');
    await screen.findByTestId('cancel-photo-image');
    // A server error, a dropped connection and a 202 with an empty body. The last did reach the
    // server and therefore gets a different alert from the other two.
    for (const [fault, alert] of [
      [{ kind: 'status', status: 500 }, 'Network Error'],
      [{ kind: 'drop' }, 'Network Error'],
      [{ kind: 'body', status: 202, body: {} }, 'Please try again'],
    ] as const) {
      // `times: 1` limits the fault to one request, so each round meets only its own failure.
      await sim.control('fault', { match: CANCEL, times: 1, ...fault });
      expect(await refusedWith(fakes)).toBe(alert);
      // The photo is kept as well: the next round takes no new one, and without it the form would
      // refuse before sending anything.
      expect(screen.getByTestId('cancel-reason-picker')).toHaveTextContent(/^PU003 Premises closed/);
    }
    const bodies = (await sim.requests(CANCEL)).map((r) => JSON.parse(r.body).CancelReason);
    expect(bodies).toEqual(['PU003 Premises closed', 'PU003 Premises closed', 'PU003 Premises closed']);

    // A second press while the cancellation is on its way sends nothing more.
    await sim.control('fault', { match: CANCEL, times: 1, kind: 'late', delayMs: 300 });
    fakes.alerts.clear();
    await press('cancel-submit');
    await press('cancel-submit');
    await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
    expect(fakes.alerts.last()?.message).toBe('PU2401002 cancelled');
    // Three failed sends plus this one; the second press would have made it five.
    expect(await sim.requests(CANCEL)).toHaveLength(4);
  });

  test('without location the cancellation goes without a position; without reasons nothing can be chosen', async () => {
    const fakes = await openApp();
    await view(1);
    // Has to be set before 'details-cancel', because the permission alert awaited below comes with
    // the opening of the cancel screen.
    fakes.permissions.answers.location = false;
    // The reason list comes back as a page.
    await sim.control('fault', { match: 'tv/getAnyData', kind: 'nonjson' });
    await press('details-cancel');
    await screen.findByTestId('cancel-ref');
    await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Notice',
      message: 'Please enable location permission for Movra',
      dismissible: true,
    });
    await act(async () => fakes.alerts.press('Open Settings'));
    expect(fakes.links.settingsOpened()).toBe(1);
    await press('cancel-reason-picker');
    const sheet = await screen.findByTestId('cancel-reason-sheet');
    expect(within(sheet).queryAllByTestId(/^choice-/)).toHaveLength(0);
    await press('cancel-photo');
    await photo(fakes, 'UEhPVE8=');
    // The photo is there, so the missing reason alone causes this refusal.
    expect(await refusedWith(fakes)).toBe('Please fill up information required. Thank you');

    // Removes the fault, so that opening the form again receives real reasons. Location stays
    // denied, which is why the permission alert has to be answered a second time.
    await sim.control('fault', undefined, 'DELETE');
    await press('back-btn');
    await press('details-cancel');
    await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
    await act(async () => fakes.alerts.press('Open Settings'));
    await chooseReason('PU005');
    await press('cancel-photo');
    await photo(fakes, 'UEhPVE8=');
    await screen.findByTestId('cancel-photo-image');
    await press('cancel-submit');
    await waitFor(async () => expect(await sim.requests(CANCEL)).toHaveLength(1));
    const [sent] = await sim.requests(CANCEL);
    // Both members are sent as null; toMatchObject would fail if they were left out or sent as
    // texts.
    expect(JSON.parse(sent.body)).toMatchObject({
      CancelReason: 'PU005 Wrong pickup address',
      CancelLat: null,
      CancelLong: null,
    });
  });
});
