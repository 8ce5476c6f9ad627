/*
 * Runs the two printer screens inside the fully rendered app, with fakes for the platform and a
 * simulated server for the requests. A test opens its screen through openPrinterScreen, which
 * hands back the fakes so that the bridge can be steered and its printed labels read. The
 * Bluetooth tests follow the screen's state through a text node that holds it as JSON. The sticker
 * tests compare three things after a press: the request the server logged, the commands the fake
 * printer received, and what is left in the fields. One simulator serves the whole file and is
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { colors } from '../../../components/colors';

import { printerChoiceKey } from '../../../config/storageKeys';
import type { FakePlatform } from '../../../platform/fake';
import { MALFORMED_BODY_TEXT } from '../../../services/call';
import { readingArea } from '../../camera/readingArea';
import { findHome, openScreen, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// Tests take the first logged request or expect an exact count, so requests and faults of the test
// before must not carry over.
beforeEach(async () => {
  await sim.control('reset', {});
});

/**
 * The stored choice is compared with this text character by character, so the key order (name,
 * then address) and the missing blanks matter.
 */
const TSC_PRINTER = '{"name":"TSC Alpha-3R","address":"00:19:0E:A1:B2:C3"}';

/**
 * Opens a printer screen from Home for a signed-in driver. Options are passed on to renderApp and
 * can override signedIn, since they are spread after it.
 */
async function openPrinterScreen(
  route: 'HomePrinter' | 'tsc',
  options: Parameters<typeof renderApp>[0] = {},
  ready?: (fakes: FakePlatform) => void,
) {
  const { fakes } = await renderApp({ signedIn: true, ...options });
  // Runs after the app is up, because the fakes exist only then, but before the screen opens, so
  // that holds, failures and spies already apply to the screen's first question to the bridge.
  ready?.(fakes);
  await findHome();
  await openScreen(route);
  await screen.findByTestId(route === 'tsc' ? 'sticker-print' : 'bluetooth-toggle', {}, { timeout: 5000 });
  return fakes;
}

/**
 * Fails with a parse error if the node is missing or holds no JSON, so a test cannot pass on an
 * empty state.
 */
const stateText = () => JSON.parse(String(screen.getByTestId('bluetooth-state').props.children));
/**
 * The style is flattened first because it may be a list of styles, in which a later colour wins
 * over an earlier one.
 */
const iconColour = () =>
  StyleSheet.flatten(
    // The glyph is hidden from readers (the switch has its name).
    within(screen.getByTestId('bluetooth-toggle')).getByText(String.fromCodePoint(0xf00af), {
      includeHiddenElements: true,
    }).props.style,
  ).color;

/**
 * Expects exactly one open alert with nothing but an OK button, then closes it. Without the
 * closing press a second call in the same test would count two open alerts.
 */
async function plainAlertShown(fakes: FakePlatform, text: string) {
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  expect(fakes.alerts.last()).toEqual({
    title: text,
    message: '',
    buttons: [{ text: 'OK' }],
    dismissible: false,
  });
  await act(async () => fakes.alerts.press('OK'));
}

describe('Printer Settings', () => {
  test('scans, then switches Bluetooth on and off; a paired text that is not JSON is left out; a printer is chosen and kept', async () => {
    let fakes!: FakePlatform;
    fakes = await openPrinterScreen('HomePrinter', {}, (f) => {
      // Keeps the bridge's answers back until release() below, which leaves time to look at the
      // scanning state.
      f.printer.hold();
      f.printer.paired = [TSC_PRINTER, 'not json {', '{"name":"Headset","address":"AA:BB"}'];
    });
    expect(screen.getByText('Printer Settings')).toBeTruthy();
    expect(screen.getByTestId('bluetooth-scanning').props.children).toBe(' Scanning ... ');
    // Compared as raw text, not parsed, so the order of the keys is checked as well. loading is
    // true because the first question has no answer yet.
    expect(screen.getByTestId('bluetooth-state').props.children).toBe(
      '{"devices":null,"pairedDs":[],"foundDs":[],"bleOpend":false,"loading":true,"boundAddress":"","debugMsg":""}',
    );
    await act(async () => fakes.printer.release());
    await waitFor(() => expect(screen.queryByTestId('bluetooth-scanning')).toBeNull());
    expect(iconColour()).toBe(colors.inactive);

    await fireEvent.press(screen.getByTestId('bluetooth-toggle'));
    await waitFor(() => expect(stateText().bleOpend).toBe(true));
    // Three texts were paired but two devices arrive: JSON.parse throws on "not json {", and
    // readPairedTexts turns that text into no entry at all instead of failing the whole list.
    expect(stateText()).toEqual({
      devices: null,
      pairedDs: [JSON.parse(TSC_PRINTER), { name: 'Headset', address: 'AA:BB' }],
      foundDs: [],
      bleOpend: true,
      loading: false,
      boundAddress: '',
      debugMsg: '',
    });
    expect(iconColour()).toBe(colors.secondary);
    // Readers hear the switch's state and which printer of the group is chosen.
    expect(screen.getByRole('switch', { name: 'Bluetooth' })).toBeChecked();
    expect(screen.getAllByTestId('printer-option')).toHaveLength(2);
    await fireEvent.press(screen.getAllByTestId('printer-option')[0]);
    // Storage receives the choice as JSON text with the name and address, equal to the text the
    // bridge gave for this printer.
    await waitFor(() => expect(fakes.storage.raw().get(printerChoiceKey)).toBe(TSC_PRINTER));
    expect(screen.getByTestId('printer-chosen').props.children).toBe('TSC Alpha-3R (00:19:0E:A1:B2:C3)');
    const [tsc, headset] = screen.getAllByRole('radio');
    expect(tsc).toBeChecked();
    expect(headset).not.toBeChecked();
    // The radio group is some ancestor of the option, at a depth the test does not fix. If there
    // is none, the loop ends on null and the label check fails on undefined.
    let group = tsc.parent;
    while (group && group.props.accessibilityRole !== 'radiogroup') group = group.parent;
    expect(group?.props.accessibilityLabel).toBe('Print stickers on');

    await fireEvent.press(screen.getByTestId('bluetooth-toggle'));
    await waitFor(() => expect(stateText().bleOpend).toBe(false));
    expect(screen.getByRole('switch', { name: 'Bluetooth' })).not.toBeChecked();
    // Switching off also empties the device lists, so no option stays on the screen that belongs
    // to an adapter now off.
    expect(stateText()).toMatchObject({ pairedDs: [], foundDs: [], loading: false });
    expect(iconColour()).toBe(colors.inactive);
    expect(fakes.alerts.all()).toEqual([]);
  });

  test('opened with Bluetooth on: highlighted, no paired devices until switched off and on again here', async () => {
    const fakes = await openPrinterScreen('HomePrinter', {}, (f) => {
      // The opening question yields only a yes or no; the paired texts come as the answer to
      // enable(). A screen that finds Bluetooth already on therefore has nothing to list.
      f.printer.enabled = true;
    });
    await waitFor(() => expect(stateText()).toMatchObject({ bleOpend: true, loading: false, pairedDs: [] }));
    expect(iconColour()).toBe(colors.secondary);
    // The first press switches off and the second on again, and it is this second one that brings
    // the paired list.
    await fireEvent.press(screen.getByTestId('bluetooth-toggle'));
    await fireEvent.press(screen.getByTestId('bluetooth-toggle'));
    await waitFor(() => expect(stateText().pairedDs).toEqual([JSON.parse(TSC_PRINTER)]));
    expect(fakes.printer.enabled).toBe(true);
  });

  test('a second tap while Bluetooth is being switched on asks nothing more; a late first answer does not undo the switch', async () => {
    // A promise whose resolve function is handed out, so the test decides in which order the two
    // bridge answers arrive.
    const deferred = <T,>() => {
      let resolve!: (value: T) => void;
      const promise = new Promise<T>((r) => (resolve = r));
      return { promise, resolve };
    };
    // opening is the answer to isEnabled, asked when the screen opens; switching is the answer to
    // enable, asked by the tap.
    const opening = deferred<boolean>();
    const switching = deferred<string[]>();
    let enable!: jest.SpyInstance;
    await openPrinterScreen('HomePrinter', {}, (f) => {
      jest.spyOn(f.printer, 'isEnabled').mockReturnValue(opening.promise);
      enable = jest.spyOn(f.printer, 'enable').mockReturnValue(switching.promise);
    });
    // Both taps fall before switching is resolved, so the second meets a switch still under way.
    await fireEvent.press(screen.getByTestId('bluetooth-toggle'));
    await fireEvent.press(screen.getByTestId('bluetooth-toggle'));
    await act(async () => switching.resolve([TSC_PRINTER]));
    await waitFor(() => expect(stateText()).toMatchObject({ bleOpend: true, loading: false }));
    // The opening question was asked before the switch and answers after it.
    await act(async () => opening.resolve(false));
    // The late false must not turn bleOpend back off or clear the paired list, and the second tap
    // must not have reached the bridge.
    expect(enable).toHaveBeenCalledTimes(1);
    expect(stateText()).toMatchObject({
      bleOpend: true,
      loading: false,
      pairedDs: [JSON.parse(TSC_PRINTER)],
    });
    expect(iconColour()).toBe(colors.secondary);
  });

  test('failures show their own text; a failed first question leaves the screen scanning', async () => {
    const fakes = await openPrinterScreen('HomePrinter', {}, (f) => {
      // Each failNext covers one call of its method. The second attempt to enable further down
      // therefore succeeds.
      f.printer.failNext('isEnabled', 'adapter not ready');
      f.printer.failNext('enable', 'Bluetooth permission was not granted');
    });
    // Lets the rejected opening question run through its handlers before the state is read.
    await act(async () => {});
    // The failed question leaves loading at true and opens no alert: the next check allows a
    // single open alert, and that one belongs to enable.
    expect(stateText()).toMatchObject({ loading: true, bleOpend: false });

    await fireEvent.press(screen.getByTestId('bluetooth-toggle'));
    await plainAlertShown(fakes, 'Bluetooth permission was not granted');
    expect(stateText()).toMatchObject({ loading: false, bleOpend: false });

    await fireEvent.press(screen.getByTestId('bluetooth-toggle'));
    await waitFor(() => expect(stateText().bleOpend).toBe(true));
    // A refused switch-off must keep the state as it was: still on, with the paired printer still
    // listed.
    fakes.printer.failNext('disable', 'Switch Bluetooth off in the phone settings');
    await fireEvent.press(screen.getByTestId('bluetooth-toggle'));
    await plainAlertShown(fakes, 'Switch Bluetooth off in the phone settings');
    expect(stateText()).toMatchObject({ bleOpend: true, pairedDs: [JSON.parse(TSC_PRINTER)] });
  });
});

describe('Printer Home', () => {
  // Latin-1 turns each byte into exactly one character, so the binary image data within the
  // commands cannot upset the splitting into lines.
  const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
  /** Per printed label: the printer it went to and its TEXT and BARCODE lines. */
  const printed = (fakes: FakePlatform) =>
    fakes.printer.printed().map(({ commands, address }) => ({
      address,
      lines: latin1(commands)
        .split('\r\n')
        .filter((l) => /^(TEXT|BARCODE|BITMAP) /.test(l))
        .map((l) => (l.startsWith('BITMAP') ? l.slice(0, l.indexOf(',', l.indexOf(',', 7) + 1)) : l)),
    }));
  // The app sends other requests too, such as those at start-up; only the sticker requests are
  // counted.
  const requests = async () => (await sim.log()).filter((r) => r.path.endsWith('PrintMultipleItemDest'));
  // Values in the order AWB, postcode, pieces. An untouched or emptied form reads '', '', '1', as
  // pieces starts at 1 and not blank.
  const fields = () =>
    ['sticker-awb', 'sticker-postcode', 'sticker-pieces'].map((id) => screen.getByTestId(id).props.value);

  // Goes through the change handlers of the inputs, so typed text is altered just as it is for a
  // driver, for example put in upper case.
  async function fill(awb: string, postcode: string, pieces: string) {
    await fireEvent.changeText(screen.getByTestId('sticker-awb'), awb);
    await fireEvent.changeText(screen.getByTestId('sticker-postcode'), postcode);
    await fireEvent.changeText(screen.getByTestId('sticker-pieces'), pieces);
  }
  // Waits until the loader is gone. Printing may still be going on then, so tests that expect
  // labels wait for them separately.
  const press = async () => {
    await fireEvent.press(screen.getByTestId('sticker-print'));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  };

  test('prints a mother label 1 OF 3 and two piece labels on the chosen printer, then empties the fields', async () => {
    const fakes = await openPrinterScreen('tsc', { storage: { [printerChoiceKey]: TSC_PRINTER } });
    expect(screen.getByText('Printer Home')).toBeTruthy();
    expect(fields()).toEqual(['', '', '1']);
    expect(screen.getByTestId('sticker-awb').props).toMatchObject({
      placeholder: 'AWB Number',
      autoCapitalize: 'characters',
    });
    expect(screen.getByTestId('sticker-postcode').props).toMatchObject({
      placeholder: 'Postcode',
      keyboardType: 'numeric',
    });
    expect(screen.getByTestId('sticker-pieces').props).toMatchObject({
      placeholder: 'Pieces',
      keyboardType: 'numeric',
    });

    await fill('521099000118', '10200', '3');
    await press();
    await waitFor(() => expect(fakes.printer.printed()).toHaveLength(3));
    const [body] = (await requests()).map((r) => JSON.parse(r.body));
    // Object.keys gives the keys in the order they were sent, which fixes the order of the body.
    // Token is checked here by presence alone and is left out of the values below.
    expect(Object.keys(body)).toEqual([
      'AWBNumber',
      'PostCode',
      'Pieces',
      'UserName',
      'StnCode',
      'IsCreateTrack',
      'IsIMG',
      'Token',
    ]);
    expect(body).toMatchObject({
      AWBNumber: '521099000118',
      PostCode: '10200',
      Pieces: '3',
      UserName: 'DRV1001',
      StnCode: 'KUL',
      IsCreateTrack: true,
      IsIMG: true,
    });

    // A BITMAP line is cut at its second comma. In "BITMAP 10,0,..." the search from index 7 finds
    // the first comma at 9 and the next at 11, so slice(0, 11) leaves "BITMAP 10,0" without the
    // image bytes.
    const [mother, second, third] = printed(fakes);
    expect(mother).toEqual({
      address: '00:19:0E:A1:B2:C3',
      lines: [
        'BITMAP 10,0',
        'TEXT 135,0,"4",0,1,1,"521099000118"',
        'TEXT 20,175,"1",0,1,1,"DEST:"',
        'TEXT 90,168,"1",0,2,2,"10200"',
        'TEXT 35,200,"5",0,3,3,"PEN"',
        'TEXT 450,195,"1",0,1,1,"Printed By:"',
        'TEXT 560,190,"2",0,1,1,"KUL"',
        'TEXT 400,235,"2",0,3,3,"1"',
        'TEXT 520,235,"2",0,3,1,"OF"',
        'TEXT 400,300,"2",0,3,3,"3"',
        'BARCODE 35,40,"128",80,1,0,3,3,"521099000118"',
      ],
    });
    // Piece labels carry their own item number as heading and barcode, with the AWB as a further
    // text. Their numbers go on from the mother label, 2 and 3 of 3.
    for (const [label, itemNum, n] of [
      [second, '903099000101', '2'],
      [third, '903099000102', '3'],
    ] as const) {
      // The horizontal position of the image tells the kinds apart: 10 on a mother label, 500 on a
      // piece label.
      expect(label.lines[0]).toBe('BITMAP 500,0');
      expect(label.lines).toContain(`TEXT 35,0,"4",0,1,1,"${itemNum}"`);
      expect(label.lines).toContain('TEXT 280,165,"2",0,1,1,"521099000118"');
      expect(label.lines).toContain(`TEXT 400,235,"2",0,3,3,"${n}"`);
      expect(label.lines).toContain(`BARCODE 35,40,"128",80,1,0,3,3,"${itemNum}"`);
    }
    expect(fields()).toEqual(['', '', '1']);
    expect(fakes.alerts.all()).toEqual([]);
  });

  test('a scanned AWB in lower case is sent as scanned and matches no item: every label is a piece label', async () => {
    const fakes = await openPrinterScreen('tsc');
    await fireEvent.press(screen.getByTestId('sticker-scan'));
    await waitFor(() => expect(fakes.camera.preview()).not.toBeNull(), { timeout: 5000 });
    // The code's box is placed from the corner of the reading area, worked out for the same window
    // width, and not at fixed coordinates that would depend on the test window.
    const area = readingArea(Dimensions.get('window').width);
    await act(async () => {
      fakes.camera.emitBarcode('lazmy00912345678', {
        x: area.x + 20,
        y: area.y + 100,
        width: 200,
        height: 60,
      });
    });
    await screen.findByTestId('sticker-print', {}, { timeout: 5000 });
    // A scan bypasses the upper-casing that typing goes through.
    expect(screen.getByTestId('sticker-awb').props.value).toBe('lazmy00912345678');
    await fireEvent.changeText(screen.getByTestId('sticker-postcode'), '53300');
    await fireEvent.changeText(screen.getByTestId('sticker-pieces'), '2');
    await press();
    await waitFor(() => expect(fakes.printer.printed()).toHaveLength(2));
    expect(JSON.parse((await requests())[0].body).AWBNumber).toBe('lazmy00912345678');
    // No printer was chosen: the labels go to the one the bridge is connected to.
    expect(printed(fakes).map((l) => [l.address, l.lines[0], l.lines[1], l.lines[3]])).toEqual([
      [
        null,
        'BITMAP 500,0',
        'TEXT 35,0,"4",0,1,1,"LAZMY00912345678"',
        'TEXT 280,165,"2",0,1,1,"lazmy00912345678"',
      ],
      [
        null,
        'BITMAP 500,0',
        'TEXT 35,0,"4",0,1,1,"903099000201"',
        'TEXT 280,165,"2",0,1,1,"lazmy00912345678"',
      ],
    ]);
  });

  test('typed letters are upper-cased; empty fields are still sent and the refusal shown; the fields stay', async () => {
    const fakes = await openPrinterScreen('tsc');
    // The form does not hold back empty input. The request goes out with an empty AWB, as the log
    // shows below, and the text in the alert is the server's.
    await fireEvent.press(screen.getByTestId('sticker-print'));
    await plainAlertShown(fakes, 'Please key in the AWB number');
    await fill('lazmy00912345678', '53301', '2');
    expect(fields()).toEqual(['LAZMY00912345678', '53301', '2']);
    await press();
    await plainAlertShown(fakes, 'Postcode 53301 does not match AWB LAZMY00912345678');
    expect(fields()).toEqual(['LAZMY00912345678', '53301', '2']);
    expect((await requests()).map((r) => JSON.parse(r.body).AWBNumber)).toEqual(['', 'LAZMY00912345678']);
    expect(fakes.printer.printed()).toEqual([]);
  });

  // The first two rows end in stickerOutcome's "Error : [n]" form: a 500 by its status, a 202
  // because a success other than 200 counts as malformed in its status part. The other rows show
  // the failure's own text.
  test.each([
    ['an error status', { kind: 'status', status: 500 }, 'Error : [500]'],
    ['a 2xx other than 200', { kind: 'body', status: 202, body: [] }, 'Error : [202]'],
    ['an HTML page', { kind: 'nonjson' }, MALFORMED_BODY_TEXT],
    [
      'items without a destination',
      { kind: 'body', body: [{ ItemNum: '521099000118' }] },
      MALFORMED_BODY_TEXT,
    ],
    ['a dropped connection', { kind: 'drop' }, 'Network error: the server could not be reached'],
  ])('%s: the plain alert says so, nothing prints and the fields stay', async (_, fault, text) => {
    const fakes = await openPrinterScreen('tsc');
    // Matches the sticker request alone, so start-up and sign-in traffic is answered as usual.
    await sim.control('fault', { match: 'PrintMultipleItemDest', ...fault });
    await fill('521099000118', '10200', '3');
    await press();
    await plainAlertShown(fakes, text);
    expect(fields()).toEqual(['521099000118', '10200', '3']);
    expect(fakes.printer.printed()).toEqual([]);
  });

  test('a second press while the request is on its way sends nothing more: one set of labels', async () => {
    const fakes = await openPrinterScreen('tsc');
    // Only one reply is delayed. A second request, if one were sent, would be answered at once and
    // print its own set.
    await sim.control('fault', { match: 'PrintMultipleItemDest', kind: 'late', delayMs: 300, times: 1 });
    await fill('521099000118', '10200', '3');
    // The reply is late: the second press comes while the first request is on its way.
    await fireEvent.press(screen.getByTestId('sticker-print'));
    // Pressed directly and not through press(), which would wait for the loader to go and so for
    // the first request to end.
    await fireEvent.press(screen.getByTestId('sticker-print'));
    await waitFor(() => expect(fields()).toEqual(['', '', '1']), { timeout: 3000 });
    await waitFor(() => expect(fakes.printer.printed()).toHaveLength(3));
    // Leaves a moment for an unwanted second request or set of labels to turn up before the counts
    // are taken.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(await requests()).toHaveLength(1);
    expect(fakes.printer.printed()).toHaveLength(3);
  });

  test('leaving while the request is on its way: the labels the service gave still print, and nothing is said', async () => {
    const fakes = await openPrinterScreen('tsc');
    await sim.control('fault', { match: 'PrintMultipleItemDest', kind: 'late', delayMs: 300, times: 1 });
    await fill('521099000118', '10200', '3');
    await fireEvent.press(screen.getByTestId('sticker-print'));
    await fireEvent.press(screen.getByTestId('back-btn'));
    await waitFor(() => expect(screen.queryByTestId('sticker-print')).toBeNull());
    // Nothing is printed at the time the screen is gone, which shows that the labels below come
    // from a reply that arrived after leaving.
    expect(fakes.printer.printed()).toEqual([]);
    await waitFor(() => expect(fakes.printer.printed()).toHaveLength(3), { timeout: 3000 });
    expect(printed(fakes).map((l) => l.lines[0])).toEqual(['BITMAP 10,0', 'BITMAP 500,0', 'BITMAP 500,0']);
    expect(fakes.alerts.all()).toEqual([]);
  });

  test('a printer that fails prints nothing and says nothing; the fields are emptied as after printing', async () => {
    const fakes = await openPrinterScreen('tsc');
    fakes.printer.failNext('print', 'No printer is connected');
    await fill('521099000125', '80000', '1');
    await press();
    await waitFor(() => expect(fields()).toEqual(['', '', '1']));
    // Gives the rejected print time to be handled, so an alert caused by it would already be
    // recorded.
    await act(async () => {});
    expect(fakes.alerts.all()).toEqual([]);
  });
});
