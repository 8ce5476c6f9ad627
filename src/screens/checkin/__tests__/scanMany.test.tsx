/*
 * Runs the app against a simulated service and scans several piece AWBs in one camera session. The
 * simulator is started once and reset before each test, so state left there by one test does not
 * reach the next. The test opens the check-in screen, turns on 903 mode, enters a weight, feeds
 * codes to the camera, then closes it and checks what the form kept.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { findHome, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';
import { cameraShown, readInRow, scanManyOn } from '../../delivery/__tests__/camera';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));

/**
 * The blur matters as much as the text: leaving the field is what a person does before scanning,
 * and the weight typed as 1.5 is later expected as 1.50.
 */
async function fill(id: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(id), text);
  await fireEvent(screen.getByTestId(id), 'blur');
}

/**
 * Hidden elements are included because the list is read while the camera is still open over the
 * form. The first non-blank text of a row is taken as its AWB.
 */
const pieceAwbs = () =>
  screen
    .queryAllByTestId('piece-row', { includeHiddenElements: true })
    .map((row) => within(row).getAllByText(/\S/, { includeHiddenElements: true })[0].props.children);

test("903 AWBs read in a row are added with the form's weight, which stays for the next piece; a repeat or a mother AWB is said, not added", async () => {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  await fireEvent.press(screen.getByTestId('tile-checkin'));
  await screen.findByTestId('checkin-awb', {}, { timeout: 10000 });
  await fireEvent.press(screen.getByTestId('add-903'));
  await fill('child-weight', '1.5');

  await fireEvent.press(screen.getByTestId('child-awb-scan'));
  await scanManyOn(fakes);
  await readInRow(fakes, '90300000001', /^Added$/, 1);
  await readInRow(fakes, '90300000002', /^Added$/, 2);
  // The count stays at 2 from here on, since neither a repeat nor a refused code adds a piece.
  await readInRow(fakes, '90300000001', 'Repeat: Duplicate 903 AWB', 2);
  await readInRow(fakes, '521077000118', 'Refused: Please fill up all 903 child info', 2);
  expect(pieceAwbs()).toEqual(['90300000001', '90300000002']);

  await fireEvent.press(screen.getByTestId('camera-back'));
  await waitFor(() => expect(cameraShown()).toBe(false));
  // Outcomes were told in the camera, so no alert may be waiting once it closes.
  expect(fakes.alerts.openAlerts()).toHaveLength(0);
  expect(screen.getByTestId('pieces-count')).toHaveTextContent('Total items collected : 2');
  expect(screen.getByTestId('child-weight').props.value).toBe('1.50');
  expect(screen.getByTestId('child-awb').props.value).toBe('');
  expect(screen.getByTestId('child-scan-log-summary')).toHaveTextContent('Scanned in a row: 2 added, 1 repeat, 1 refused');
});
