/*
 * Checks the MPS screen's tally, in which a number entered again raises the count on its line
 * instead of adding a line. Entries come from the button, the keyboard's Enter, a single scan or
 * scanning in a row, and all of them feed the same list. A repeat is reported in an alert, or on
 * the camera while scanning in a row. The tests compare the rows as drawn, and each opens the
 * screen afresh through openMps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { userDataKey } from '../../../config/storageKeys';
import type { FakePlatform } from '../../../platform/fake';
import { findHome, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';
import { cameraShown, readInRow, scan, scanManyOn } from '../../delivery/__tests__/camera';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));

/**
 * Stored in place of the usual signed-in user, which is why Home is looked up under DRV2002 below.
 */
const WHR_USER = JSON.stringify({ DriverRider: 'DRV2002', StnCode: 'WHR' });

async function openMps() {
  const { fakes } = await renderApp({ signedIn: true, storage: { [userDataKey]: WHR_USER } });
  await findHome('DRV2002');
  await fireEvent.press(screen.getByTestId('tile-mps'));
  await screen.findByTestId('mps-input', {}, { timeout: 10000 });
  return fakes;
}

/** Each row as shown: position, AWB and count. */
const rows = () =>
  screen
    .queryAllByTestId('mps-row')
    .map((row) =>
      ([] as string[])
        .concat(...row.children.map((child) => (typeof child === 'string' ? child : child.props.children)))
        .join(''),
    );

/**
 * Both ways fill the field first. Only the keyboard way also carries the text in its event, which
 * the screen then uses.
 */
const typeAndAdd = async (text: string, how: 'button' | 'keyboard' = 'button') => {
  await fireEvent.changeText(screen.getByTestId('mps-input'), text);
  if (how === 'button') await fireEvent.press(screen.getByTestId('mps-add'));
  else await fireEvent(screen.getByTestId('mps-input'), 'submitEditing', { nativeEvent: { text } });
};

/**
 * Waits for the one open alert, compares it and closes it, so the next repeat can again expect
 * exactly one. The button is compared by its text alone.
 */
async function repeat(fakes: FakePlatform, title: string, message: string) {
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  const alert = fakes.alerts.last();
  expect(alert).toMatchObject({ title, message, dismissible: false });
  expect(alert?.buttons.map((b) => b.text)).toEqual(['Ok']);
  await act(async () => fakes.alerts.press('Ok'));
}

test('typed and scanned entries tally as one per AWB; repeats are announced by line, typed under Error, scanned under Notice', async () => {
  const fakes = await openMps();
  expect(screen.getByText('MPS')).toBeTruthy();
  expect(screen.getByTestId('mps-empty')).toHaveTextContent(/No MPS data/);
  expect(screen.getByText('* locally stored MPS data')).toBeTruthy();
  expect(screen.getByTestId('mps-input').props).toMatchObject({
    placeholder: 'Add AWB',
    maxLength: 50,
    autoCapitalize: 'characters',
  });

  // An empty field adds nothing.
  await fireEvent.press(screen.getByTestId('mps-add'));
  expect(rows()).toEqual([]);

  // Typed in lower case, the field shows capitals.
  await fireEvent.changeText(screen.getByTestId('mps-input'), 'mps0001');
  expect(screen.getByTestId('mps-input').props.value).toBe('MPS0001');
  await typeAndAdd('mps0001');
  // A number seen once shows no count; the brackets start at 2.
  expect(rows()).toEqual(['1.   MPS0001']);
  expect(screen.getByTestId('mps-input').props.value).toBe('');
  expect(fakes.alerts.all()).toEqual([]);

  await typeAndAdd('MPS0001', 'keyboard');
  // "Item" is the new count and "line" the position in the list, counted from 1.
  await repeat(fakes, 'Error', 'Found MPS0001 item 2 at line 1!');
  expect(rows()).toEqual(['1.   MPS0001(2)']);
  expect(screen.getByTestId('mps-input').props.value).toBe('');

  await typeAndAdd('MPS0002');
  await fireEvent.press(screen.getByTestId('mps-scan'));
  await scan(fakes, 'MPS0002');
  await repeat(fakes, 'Notice', 'Found MPS0002 item 2 at line 2!');
  await fireEvent.press(screen.getByTestId('mps-scan'));
  await scan(fakes, 'mps0001');
  // The scanned code was in lower case and still found the typed MPS0001, so scans are put in
  // capitals as well, and both sources share one count.
  await repeat(fakes, 'Notice', 'Found MPS0001 item 3 at line 1!');
  await fireEvent.press(screen.getByTestId('mps-scan'));
  await scan(fakes, 'MPS0003');
  // Lines keep the order in which the numbers first came; a repeat does not move its line.
  expect(rows()).toEqual(['1.   MPS0001(3)', '2.   MPS0002(2)', '3.   MPS0003']);
  expect(fakes.alerts.openAlerts()).toEqual([]);
});

test('the tally starts empty each time the screen opens', async () => {
  await openMps();
  await typeAndAdd('MPS0001');
  expect(rows()).toHaveLength(1);
  await fireEvent.press(screen.getByTestId('back-btn'));
  await findHome('DRV2002');
  await fireEvent.press(screen.getByTestId('tile-mps'));
  // Waiting for the empty notice makes sure the newly opened screen is there before its rows are
  // read.
  await screen.findByTestId('mps-empty', {}, { timeout: 10000 });
  expect(rows()).toEqual([]);
});

test('blanks around a number are left out and blanks alone add nothing; Enter takes the text the keyboard sent', async () => {
  const fakes = await openMps();
  await typeAndAdd(' 521088000217 ');
  await typeAndAdd('521088000217', 'keyboard');
  await repeat(fakes, 'Error', 'Found 521088000217 item 2 at line 1!');
  await typeAndAdd('   ');
  await typeAndAdd('   ', 'keyboard');
  expect(rows()).toEqual(['1.   521088000217(2)']);
  // Closed alerts are included: the one is the repeat above, so the blank entries raised none.
  expect(fakes.alerts.all()).toHaveLength(1);

  // A keyboard-wedge scanner's Enter can come before its last keys reached the field's state.
  await fireEvent.changeText(screen.getByTestId('mps-input'), 'MPS00');
  // The field holds MPS00 while the event says mps0001. The event's text is taken, put in
  // capitals, and the field is emptied.
  await fireEvent(screen.getByTestId('mps-input'), 'submitEditing', { nativeEvent: { text: 'mps0001' } });
  expect(rows()).toEqual(['1.   521088000217(2)', '2.   MPS0001']);
  expect(screen.getByTestId('mps-input').props.value).toBe('');
});

test('scanned in a row, a repeat is counted on its line and said on the camera; the tally is there on return, without alerts', async () => {
  const fakes = await openMps();
  await fireEvent.press(screen.getByTestId('mps-scan'));
  await scanManyOn(fakes);
  await readInRow(fakes, '90311111111', /^Added$/, 1);
  await readInRow(fakes, '90322222222', /^Added$/, 2);
  await readInRow(fakes, '90311111111', 'Repeat: Found 90311111111 item 2 at line 1!', 2);
  await fireEvent.press(screen.getByTestId('camera-back'));
  await waitFor(() => expect(cameraShown()).toBe(false));
  expect(fakes.alerts.openAlerts()).toHaveLength(0);
  expect(rows()).toEqual(['1.   90311111111(2)', '2.   90322222222']);
  // getByTestId fails on more than one match, so this also shows that the two additions have no
  // line in the log.
  expect(screen.getByTestId('mps-scan-log-line')).toHaveTextContent('90311111111: Found 90311111111 item 2 at line 1!');
});
