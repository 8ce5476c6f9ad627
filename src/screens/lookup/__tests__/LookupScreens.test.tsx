/*
 * Drives the two look-up screens inside the whole app, against a simulated server and a fake
 * platform that records alerts, opened links and camera use. One server serves all the tests and
 * is reset before each. A test opens its screen, searches by typing or scanning, then checks what
 * is shown and, in many cases, the requests the server received. Failures are planted as one-time
 * faults just before the search they are meant for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { FakePlatform } from '../../../platform/fake';
import { MALFORMED_BODY_TEXT } from '../../../services/call';
import { readingArea } from '../../camera/readingArea';
import { DEMO_AWBS } from '../../../../sim/families/lookup';
import { findHome, openScreen, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';

/**
 * Set in `beforeAll`, so it can be used inside tests and hooks but not while the tables of cases
 * are built.
 */
let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  // Several tests compare the whole list of requests received, which holds only if those of
  // earlier tests are gone.
  await sim.control('reset', {});
});

/**
 * Covers the requests the loader stands for. Network Track fetches its images without the loader,
 * so tests that need links wait for their number as well.
 */
const idle = () => waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
/**
 * Looked up afresh at each use, so that the props read are those of the current render.
 */
const field = () => screen.getByTestId('awb-input');

/**
 * Also works for blanks: no loader appears, and the wait ends at once.
 */
async function search(awb: string) {
  await fireEvent.changeText(field(), awb);
  await fireEvent.press(screen.getByTestId('awb-search'));
  await idle();
}

/**
 * Expects exactly one open alert, compares it whole and closes it, so that a later alert in the
 * same test would again be the only one.
 */
async function expectOops(fakes: FakePlatform, message: string) {
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  expect(fakes.alerts.last()).toEqual({
    title: 'Oops',
    message,
    buttons: [{ text: 'Ok' }],
    dismissible: true,
  });
  await act(async () => void fakes.alerts.dismiss());
}

/** Scans `text` with the fake camera from the screen's scan button. */
async function scan(fakes: FakePlatform, text: string) {
  await fireEvent.press(screen.getByTestId('awb-scan'));
  // The camera opens some time after the press; a code sent before the preview stands would have
  // no one to read it.
  await waitFor(() => expect(fakes.camera.preview()).not.toBeNull(), { timeout: 5000 });
  // The code is placed from the corner of the reading area, 20 across and 100 down, so it follows
  // the area when the window width changes.
  const area = readingArea(Dimensions.get('window').width);
  await act(async () => {
    fakes.camera.emitBarcode(text, { x: area.x + 20, y: area.y + 100, width: 200, height: 60 });
  });
  // A closed camera does not mean a finished search; callers wait for the result themselves.
  await waitFor(() => expect(screen.queryByTestId('camera-screen')).toBeNull());
}

/**
 * One list per box, holding the children of each text in it: `events[0][1]` is the second text of
 * the first box. For nested texts the children are no plain string, which is why the image lines
 * are read another way below.
 */
const texts = (id: string) =>
  screen.queryAllByTestId(id).map((box) =>
    within(box)
      .queryAllByText(/.*/)
      .map((t) => t.props.children),
  );

describe('Track', () => {
  /** Signed in at Home, then Track opened over it (a notification is how the app reaches it). */
  async function openTrack() {
    const { fakes } = await renderApp({ signedIn: true });
    await findHome();
    await openScreen('Track');
    await screen.findByTestId('track-empty', {}, { timeout: 5000 });
    return fakes;
  }

  test('events as received, a shipment without any, and one not found', async () => {
    const fakes = await openTrack();
    expect(screen.getByText('Track')).toBeTruthy();
    expect(within(screen.getByTestId('track-empty')).getByText(/Input AWB/).props.children).toBe(
      ' Input AWB number to continue ',
    );
    expect(field().props).toMatchObject({ placeholder: 'AWB Number', maxLength: 50 });

    // An empty field sends nothing.
    await fireEvent.press(screen.getByTestId('awb-search'));
    await search(DEMO_AWBS.delivered);
    const events = texts('track-event');
    expect(events).toHaveLength(5);
    expect(events[0][0]).toBe(' Delivered ');
    expect(events[0][1]).toMatch(/^ \d{2}\/\d{2}\/\d{4} - \d{2}:\d{2}$/);
    expect(events[4][0]).toBe(' Shipment picked up ');
    expect(field().props.value).toBe(DEMO_AWBS.delivered);
    // A single request shows that the press on the empty field sent nothing. The body is compared
    // as a string, so the order of its members counts too.
    expect((await sim.requests('/web/track')).map((r) => r.body)).toEqual([
      JSON.stringify({ awb: DEMO_AWBS.delivered, request: 'ionicTrack' }),
    ]);

    // A list of one element: no events and no invitation either.
    await search(DEMO_AWBS.booked);
    expect(screen.queryAllByTestId('track-event')).toHaveLength(0);
    expect(screen.queryByTestId('track-empty')).toBeNull();

    // A number not found brings the invitation back but stays in the field, where it can be
    // corrected.
    await search('999999999999');
    await expectOops(fakes, 'Note: AWB not found');
    expect(screen.getByTestId('track-empty')).toBeTruthy();
    expect(field().props.value).toBe('999999999999');
  });

  // A reply with another status is reported by its number, 204 included; a lost connection or an
  // unusable body by a text in brackets.
  test.each([
    ['an error status', { kind: 'status', status: 500 }, 'Note: 500'],
    ['a 2xx other than 200', { kind: 'body', status: 204, body: [] }, 'Note: 204'],
    ['a dropped connection', { kind: 'drop' }, 'Note: [Network error: the server could not be reached]'],
    ['an HTML page', { kind: 'nonjson' }, `Note: [${MALFORMED_BODY_TEXT}]`],
    [
      'events that are no records',
      { kind: 'body', body: [{}, 'Delivered', 7] },
      `Note: [${MALFORMED_BODY_TEXT}]`,
    ],
  ])('%s clears the events and says so', async (_, fault, message) => {
    const fakes = await openTrack();
    await search(DEMO_AWBS.delivered);
    // Planted after a good search, so that it strikes the second one and there are events on
    // screen to be cleared.
    await sim.control('fault', { match: 'track', ...fault, times: 1 });
    await search(DEMO_AWBS.delivered);
    await expectOops(fakes, message);
    expect(screen.queryAllByTestId('track-event')).toHaveLength(0);
    expect(screen.getByTestId('track-empty')).toBeTruthy();
  });

  test('blanks typed around the AWB are left out; blanks alone send nothing', async () => {
    await openTrack();
    await search('   ');
    expect(await sim.requests('/web/track')).toEqual([]);
    await search(`  ${DEMO_AWBS.delivered} `);
    expect(screen.queryAllByTestId('track-event')).toHaveLength(5);
    expect((await sim.requests('/web/track')).map((r) => JSON.parse(r.body).awb)).toEqual([DEMO_AWBS.delivered]);
  });

  test('Enter in the field searches, as "Search" does', async () => {
    await openTrack();
    await fireEvent.changeText(field(), DEMO_AWBS.delivered);
    // The screen ignores the text of this event and searches what `changeText` stored, so both
    // steps are needed.
    await fireEvent(field(), 'submitEditing', { nativeEvent: { text: DEMO_AWBS.delivered } });
    await waitFor(() => expect(screen.queryAllByTestId('track-event')).toHaveLength(5));
    expect((await sim.requests('/web/track')).map((r) => JSON.parse(r.body).awb)).toEqual([DEMO_AWBS.delivered]);
  });

  test('a scanned AWB is searched at once', async () => {
    const fakes = await openTrack();
    await scan(fakes, DEMO_AWBS.problem);
    await waitFor(() => expect(screen.queryAllByTestId('track-event')).toHaveLength(5));
    expect(field().props.value).toBe(DEMO_AWBS.problem);
  });
});

describe('Network Track', () => {
  // The platform can be chosen because web addresses open differently on iOS.
  async function openFromHome(device: { platform?: 'android' | 'ios' } = {}) {
    const { fakes } = await renderApp({ signedIn: true, device });
    await findHome();
    await fireEvent.press(screen.getByTestId('tile-track'));
    await screen.findByTestId('network-empty', {}, { timeout: 10000 });
    return fakes;
  }

  /** The texts of a rendered subtree, in order. */
  type Rendered = string | { children: readonly Rendered[] };
  // Walks the tree depth first and joins nothing, so a line comes out as its separate pieces: '
  // AWB ', ' : ', ' Image '.
  const strings = (node: Rendered): string[] =>
    typeof node === 'string' ? [node] : node.children.flatMap(strings);

  /** The text of each image line of the latest record, links and all. */
  const imageLineTexts = () =>
    within(screen.getByTestId('network-latest')).getAllByTestId('image-line').map(strings);

  // Counts the links of the whole screen; N/A parts are plain text and do not count. The delivered
  // AWB has 6: one each for AWB, POD and signature, two POD images and one PS image.
  const linkCount = () => screen.queryAllByRole('link').length;

  test('blanks typed around the AWB are left out, for the history and the images alike', async () => {
    await openFromHome();
    await search('  ');
    expect(await sim.requests('WebNetworkTrack')).toEqual([]);
    await search(` ${DEMO_AWBS.delivered}   `);
    expect(screen.getByTestId('network-latest')).toBeTruthy();
    await waitFor(() => expect(linkCount()).toBe(6));
    expect(JSON.parse((await sim.requests('WebNetworkTrack'))[0].body).items).toEqual([
      { dtAWBNos: DEMO_AWBS.delivered },
    ]);
    // The two services name the number differently, `dtAWBNos` and `AWBNo`, but both must get it
    // trimmed.
    expect(JSON.parse((await sim.requests('ImageData'))[0].body).items).toEqual([{ AWBNo: DEMO_AWBS.delivered }]);
  });

  test('the latest record, every image kind, the history; links open in the browser or the dialog', async () => {
    const fakes = await openFromHome();
    expect(screen.getByText('Network Track')).toBeTruthy();
    // Typed in lower case, the field shows upper case.
    await fireEvent.changeText(field(), 'ab12');
    expect(field().props.value).toBe('AB12');
    await search(DEMO_AWBS.delivered);
    // Already empty before the images are waited for: the reply with the records clears it.
    expect(field().props.value).toBe('');
    await waitFor(() => expect(linkCount()).toBe(6));

    const latest = within(screen.getByTestId('network-latest'));
    expect(latest.getByText(` ${DEMO_AWBS.delivered} `)).toBeTruthy();
    expect(latest.getByText(' Delivered to Siti Hajar ')).toBeTruthy();
    expect(latest.getByText(' Cod Amount ').parent).toHaveTextContent(' Cod Amount  : 125.50');
    expect(latest.getByText(' Consignee Info ').parent).toHaveTextContent(
      ' Consignee Info  : Siti Hajar binti Osman 0123456789 No. 12, Jalan Genting Klang, 53300 Kuala Lumpur',
    );
    // A missing image keeps its place as N/A, so the second PS image is seen to be the one absent.
    expect(imageLineTexts()).toEqual([
      [' AWB ', ' : ', ' Image '],
      [' POD ', ' : ', ' Image '],
      [' Signature ', ' : ', ' Image '],
      [' POD Image ', ' : ', ' Image 1 |', ' Image 2 '],
      [' PS Image ', ' : ', ' Image 1 |', ' N/A '],
    ]);

    const history = texts('network-history');
    expect(history).toHaveLength(5);
    expect(history[0][0]).toBe(' Delivered to Siti Hajar ');
    const date = within(screen.getAllByTestId('network-history')[0]).getByText(' Date ').parent;
    // The pattern has single blanks because the matcher trims the text and collapses runs of
    // blanks before comparing. Day, month and year are checked by shape, the time by value.
    expect(date).toHaveTextContent(/^Date : \d{2} [A-Z][a-z]{2} \d{4} 10:42:00$/);
    // An empty reference reads N/A.
    expect(
      within(screen.getAllByTestId('network-history')[0]).getByText(' Reference ').parent,
    ).toHaveTextContent(' Reference  : N/A');

    // The bodies, members in the servers' order; the images are asked for after the history came.
    const [tracking] = await sim.requests('WebNetworkTrack');
    const [images] = await sim.requests('ImageData');
    expect(JSON.parse(tracking.body)).toEqual({
      access_token: expect.any(String),
      functionstr: 'getTrackingData',
      items: [{ dtAWBNos: DEMO_AWBS.delivered }],
    });
    // `toEqual` does not look at the order of members, so the keys are compared as a list as well.
    expect(Object.keys(JSON.parse(tracking.body))).toEqual(['access_token', 'functionstr', 'items']);
    expect(Object.keys(JSON.parse(images.body))).toEqual(['token', 'items']);
    expect(JSON.parse(images.body).items).toEqual([{ AWBNo: DEMO_AWBS.delivered }]);

    // A web address goes to the browser; image data to the dialog.
    await fireEvent.press(screen.getByTestId('image-link-AWB'));
    // The port is left open in the pattern; path and query are fixed.
    expect(fakes.links.opened()).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/image\/view\?awb=521099000011&kind=AWB$/),
    ]);
    await fireEvent.press(screen.getByTestId('image-link-MPOD_SignatureImage'));
    const image = await screen.findByTestId('image-dialog-image');
    expect(image.props.source).toEqual({ uri: expect.stringMatching(/^data:image\/png;base64,iVBORw0KGgo/) });
    await fireEvent.press(screen.getByTestId('image-dialog-close'));
    await fireEvent.press(screen.getByTestId('image-link-POD'));
    // The same dialog serves every image, so the wait is for its source to change from the
    // signature to the POD image.
    await waitFor(() =>
      expect(screen.getByTestId('image-dialog-image').props.source.uri).toMatch(
        /^data:image\/jpeg;base64,\/9j\//,
      ),
    );
    // Still the one address from before: neither data image reached the browser.
    expect(fakes.links.opened()).toHaveLength(1);
  });

  test('members that are no web address and no image are not shown; a new search drops the old links first', async () => {
    await openFromHome();
    await search(DEMO_AWBS.delivered);
    await waitFor(() => expect(linkCount()).toBe(6));

    // Strikes the image request alone, so the record of the new AWB still arrives.
    await sim.control('fault', { match: 'ImageData', kind: 'status', status: 500, times: 1 });
    await search(DEMO_AWBS.problem);
    // The image request failed: nothing is said and no link of the previous AWB stands.
    expect(linkCount()).toBe(0);
    expect(screen.getByText(` ${DEMO_AWBS.problem} `)).toBeTruthy();

    // Seven places but two images, the POD and the first POD image, hence two links.
    await search(DEMO_AWBS.partial);
    await waitFor(() => expect(linkCount()).toBe(2));
    expect(imageLineTexts()).toEqual([
      [' AWB ', ' : ', ' N/A '],
      [' POD ', ' : ', ' Image '],
      [' Signature ', ' : ', ' N/A '],
      [' POD Image ', ' : ', ' Image 1 |', ' N/A  '],
      [' PS Image ', ' : ', ' N/A |', ' N/A '],
    ]);
  });

  // Null plants no fault: the server's own answer to an unknown number is tested. Unlike Track, a
  // lost connection and an unusable body share one plain message here.
  test.each([
    ['an AWB the service does not know', null, 'Note: Awb not found'],
    ['an error status', { kind: 'status', status: 500 }, 'Note: 500'],
    ['a dropped connection', { kind: 'drop' }, 'Please try again'],
    ['an HTML page', { kind: 'nonjson' }, 'Please try again'],
    ['records that are no records', { kind: 'body', body: ['Delivered'] }, 'Please try again'],
  ])('%s clears the view, says so and empties the field', async (_, fault, message) => {
    const fakes = await openFromHome();
    await search(DEMO_AWBS.delivered);
    // A record has to be on screen first, or its absence after the failure would prove nothing.
    await screen.findByTestId('network-latest');
    if (fault) await sim.control('fault', { match: 'WebNetworkTrack', ...fault, times: 1 });
    await search(fault ? DEMO_AWBS.delivered : '999999999999');
    await expectOops(fakes, message);
    expect(screen.queryByTestId('network-latest')).toBeNull();
    expect(screen.getByTestId('network-empty')).toBeTruthy();
    expect(field().props.value).toBe('');
  });

  test('on iOS a web address shows in the dialog, never in the browser', async () => {
    const fakes = await openFromHome({ platform: 'ios' });
    await search(DEMO_AWBS.problem);
    await waitFor(() => expect(linkCount()).toBe(2));
    // This AWB's signature is a web address, not image data, the case in which the platform
    // decides.
    await fireEvent.press(screen.getByTestId('image-link-MPOD_SignatureImage'));
    const image = await screen.findByTestId('image-dialog-image');
    expect(image.props.source.uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/image\/view\?awb=521099000035/);
    expect(fakes.links.opened()).toEqual([]);
  });

  test('a scanned AWB is searched at once and the field emptied', async () => {
    const fakes = await openFromHome();
    await scan(fakes, DEMO_AWBS.partial);
    await screen.findByTestId('network-latest');
    expect(screen.getByText(` ${DEMO_AWBS.partial} `)).toBeTruthy();
    await idle();
    // The scan put the number in the field, so finding it empty shows that the reply cleared it.
    expect(field().props.value).toBe('');
  });
});
