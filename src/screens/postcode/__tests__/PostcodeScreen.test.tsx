/*
 * Drives the postcode finder inside the whole rendered app against a simulated server, checking
 * both what the screen shows and the request bodies the server logged. One simulator serves the
 * file and is reset before each test. A test enters through openFinder, types and presses through
 * search, and reads the lists back through rows. Where a bad, odd or slow reply is needed, it is
 * set up with sim.control just before the search that should meet it, and times: 1 limits it to
 * one request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakePlatform } from '../../../platform/fake';
import { MALFORMED_BODY_TEXT } from '../../../services/call';
import { findHome, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// Tests compare whole request lists and index them from 0, so requests left over from the test
// before would break them.
beforeEach(async () => {
  await sim.control('reset', {});
});

/**
 * Endings of the two service paths. Each is used twice over: to pick requests out of the log and
 * as the match of a fault.
 */
const FINDER = 'postcode_finder.php';
const STATION = 'getpostcodefrmstncode';

/**
 * Keeps the log's order, so [0] is the first request sent to that service. The cast names just the
 * fields the tests read; the late-reply test polls status until it becomes 200.
 */
const requests = async (suffix: string) =>
  (await sim.log()).filter((r) => r.path.endsWith(suffix)) as { body: string; status?: number | null }[];

/** Signed in, Home, then the Postcode Finder tile. */
async function openFinder() {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  await fireEvent.press(screen.getByTestId('tile-postcode'));
  await screen.findByTestId('postcode-input', {}, { timeout: 10000 });
  return fakes;
}

/**
 * Both events are awaited, so the typed text is in the rendered state before the press reads it.
 * It returns without waiting for the reply, which lets a test send a second search while the first
 * is still open.
 */
async function search(field: 'postcode-input' | 'station-input', text: string) {
  await fireEvent.changeText(screen.getByTestId(field), text);
  await fireEvent.press(screen.getByTestId('postcode-search'));
}

/** Each shown row's lines of text. */
const rows = (id: 'postcode-row' | 'station-row') =>
  screen.queryAllByTestId(id).map((row) => within(row).queryAllByText(/.*/).map((t) => t.props.children));

/**
 * queryByTestId gives null for a missing loader where getByTestId would throw, so the wait ends as
 * soon as the loader is gone.
 */
const idle = () => waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());

/**
 * Wants exactly one open alert, so a failure reported twice does not pass. The alert is dismissed
 * inside act because closing it may update the screen, and callers go on to check that screen.
 */
async function expectOops(fakes: FakePlatform, message: string) {
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  expect(fakes.alerts.last()).toEqual({ title: 'Oops', message, buttons: [{ text: 'Ok' }], dismissible: true });
  await act(async () => void fakes.alerts.dismiss());
}

test('from the Home tile: postcode matches, then station postcodes once each; each mode keeps its results', async () => {
  const fakes = await openFinder();
  expect(screen.getByText('Postcode Finder')).toBeTruthy();
  // The pattern is tied to the end only, so other text may stand before the prompt.
  expect(screen.getByTestId('postcode-empty')).toHaveTextContent(/Input postcode to continue$/);
  expect(screen.getByTestId('postcode-input').props).toMatchObject({
    placeholder: 'Postcode (Digits only)',
    keyboardType: 'numeric',
    maxLength: 15,
  });

  // An empty field sends nothing.
  await fireEvent.press(screen.getByTestId('postcode-search'));
  // The silent press above is proved at the end of the test, where the logged bodies begin with
  // 53300 and number three.
  await search('postcode-input', '53300');
  await waitFor(() => expect(screen.queryAllByTestId('postcode-row')).toHaveLength(2));
  expect(rows('postcode-row')).toEqual([
    ['Setapak', 'Kuala Lumpur', 'Kuala Lumpur', 'KUL', '53300'],
    ['Wangsa Maju', 'Kuala Lumpur', 'Kuala Lumpur', 'KUL', '53300'],
  ]);
  expect(screen.getByTestId('postcode-input').props.value).toBe('');
  // A postcode without a town, and one whose town is empty, show the lines they have.
  await search('postcode-input', '40100');
  await waitFor(() => expect(rows('postcode-row')).toEqual([['Shah Alam', 'Selangor', 'WHR', '40100']]));
  await search('postcode-input', '40000');
  // Compares the contents and not the row count: 40100 also gave one row, so a count of 1 would
  // pass before the new reply arrived.
  await waitFor(() => expect(rows('postcode-row')).toEqual([['Shah Alam', 'Selangor', 'WHR', '40000']]));

  // Leaves an unsent digit behind before the switch, so the empty station field checked below
  // shows that the text does not cross over between the modes.
  await fireEvent.changeText(screen.getByTestId('postcode-input'), '5');
  await fireEvent.press(screen.getByTestId('mode-station'));
  expect(screen.getByTestId('mode-station').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByTestId('station-empty')).toHaveTextContent(/Input station code to continue$/);
  expect(screen.getByTestId('station-input').props).toMatchObject({ placeholder: 'Station Code', value: '' });
  // Typed in lower case, sent and shown in upper case; 53300 has two towns but shows once.
  await search('station-input', 'whr');
  await waitFor(() =>
    expect(rows('station-row')).toEqual(
      ['40000', '40100', '40150', '40170', '41050', '41200'].map((code) => [code, 'WHR']),
    ),
  );
  await search('station-input', 'kul');
  // The WHR list starts with 40000, so waiting for 43200 in the first row cannot be met by the
  // earlier results.
  await waitFor(() => expect(rows('station-row')[0]).toEqual(['43200', 'KUL']));
  const kul = rows('station-row').map(([code]) => code);
  expect(kul.filter((code) => code === '53300')).toHaveLength(1);
  expect(screen.getByTestId('station-input').props.value).toBe('');

  // Back and forth: each mode shows its own results again, with its field empty.
  await fireEvent.press(screen.getByTestId('mode-postcode'));
  // This is the answer to the last postcode search, 40000. It comes back without a new request, as
  // the list of three bodies below confirms.
  expect(rows('postcode-row')).toEqual([['Shah Alam', 'Selangor', 'WHR', '40000']]);
  await fireEvent.press(screen.getByTestId('mode-station'));
  expect(rows('station-row').map(([code]) => code)).toEqual(kul);
  expect(screen.getByTestId('station-input').props.value).toBe('');

  // The bodies, members in the servers' order, exactly as sent.
  expect((await requests(FINDER)).map((r) => r.body)).toEqual(
    ['53300', '40100', '40000'].map((postcode) => JSON.stringify({ postcode })),
  );
  // The token is not known beforehand, so it is read from the first body and checked for its
  // 8-4-4-4-12 lower-case hex form. Building both expected strings from it then proves that the
  // two searches carried the same token, and comparing raw text instead of parsed objects fixes
  // the member order.
  const token = JSON.parse((await requests(STATION))[0].body).Token;
  expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect((await requests(STATION)).map((r) => r.body)).toEqual([
    `{"Token":"${token}","StnCode":"WHR"}`,
    `{"Token":"${token}","StnCode":"KUL"}`,
  ]);
  expect(fakes.alerts.all()).toEqual([]);
});

// Each row gives a label, the fault to inject and the message expected. A refusal shows its text
// after "Note: ", another status shows its number, so 500 gives "Note: 500". The 202 row carries a
// well-formed empty list, so its message must come from the status and not from the body. An
// object with code 200 counts as unreadable, not as a refusal.
test.each([
  ['the service refuses it', { kind: 'body', body: { code: 400, text: 'Postcode 99999 is not in our coverage area' } }, 'Note: Postcode 99999 is not in our coverage area'],
  ['an error status', { kind: 'status', status: 500 }, 'Note: 500'],
  ['a 2xx other than 200', { kind: 'body', status: 202, body: [] }, 'Note: 202'],
  ['an HTML page', { kind: 'nonjson' }, MALFORMED_BODY_TEXT],
  ['an object that is no refusal', { kind: 'body', body: { code: 200, data: [] } }, MALFORMED_BODY_TEXT],
  ['a match without a station', { kind: 'body', body: [{ town: 'Setapak' }] }, MALFORMED_BODY_TEXT],
  ['a dropped connection', { kind: 'drop' }, 'Network error: the server could not be reached'],
])('postcode: %s drops the matches and says so', async (_, fault, message) => {
  const fakes = await openFinder();
  // A good search comes first so that there are two rows to lose; otherwise the check for zero
  // rows would prove nothing.
  await search('postcode-input', '55100');
  await waitFor(() => expect(screen.queryAllByTestId('postcode-row')).toHaveLength(2));

  // Set after the good search, which would have used up the single fault. The postcode stays the
  // same, so the reply is the one thing that differs.
  await sim.control('fault', { match: FINDER, ...fault, times: 1 });
  await search('postcode-input', '55100');
  await expectOops(fakes, message);
  await idle();
  expect(screen.queryAllByTestId('postcode-row')).toHaveLength(0);
  expect(screen.getByTestId('postcode-empty')).toHaveTextContent(/Input postcode to continue$/);
  expect(screen.getByTestId('postcode-input').props.value).toBe('');
});

// Expects the same message as the injected refusal above, but sets no fault, so the reply comes
// from the simulator's own handling of 99999.
test('postcode: the simulator’s own refusal of an unknown postcode', async () => {
  const fakes = await openFinder();
  await search('postcode-input', '99999');
  await expectOops(fakes, 'Note: Postcode 99999 is not in our coverage area');
  expect(screen.getByTestId('postcode-empty')).toHaveTextContent(/Input postcode to continue$/);
});

// The last column says whether the earlier list survives. An empty list or another status keeps
// it; an unreadable reply or no answer drops it. In the record row the first entry is good and the
// second is not, and the whole reply is turned down instead of showing 50000 alone.
test.each([
  ['no records', { kind: 'body', body: [] }, 'Note: No record found', true],
  ['an error status', { kind: 'status', status: 503 }, 'Note: 503', true],
  ['an HTML page', { kind: 'nonjson' }, MALFORMED_BODY_TEXT, false],
  ['a record without StnCode', { kind: 'body', body: [{ StnCode: '50000' }, { Area: 'Pudu' }] }, MALFORMED_BODY_TEXT, false],
  ['a dropped connection', { kind: 'drop' }, 'Network error: the server could not be reached', false],
])('station: %s says so; the earlier list stays: %p', async (_, fault, message, kept) => {
  const fakes = await openFinder();
  await fireEvent.press(screen.getByTestId('mode-station'));
  // Repeats show once, where they first came.
  await sim.control('fault', {
    match: STATION,
    kind: 'body',
    body: [{ StnCode: '55100' }, { StnCode: '50000' }, { StnCode: '55100' }, { StnCode: '53300' }],
    times: 1,
  });
  await search('station-input', 'KUL');
  // Four records with 55100 twice make three rows. The order 55100, 50000, 53300 is not sorted, so
  // a screen that sorted the codes would fail here.
  await waitFor(() => expect(rows('station-row')).toEqual([['55100', 'KUL'], ['50000', 'KUL'], ['53300', 'KUL']]));

  await sim.control('fault', { match: STATION, ...fault, times: 1 });
  // Searches another station on purpose: rows that are kept must still read KUL, the station they
  // were found for, and not PEN.
  await search('station-input', 'PEN');
  await expectOops(fakes, message);
  await idle();
  expect(rows('station-row')).toEqual(kept ? [['55100', 'KUL'], ['50000', 'KUL'], ['53300', 'KUL']] : []);
  // The prompt and the list exclude each other, so the prompt is there exactly when the list was
  // dropped.
  expect(screen.queryByTestId('station-empty') !== null).toBe(!kept);
  expect(screen.getByTestId('station-input').props.value).toBe('');
});

test('a late reply to an earlier search never replaces the results of a later one', async () => {
  const fakes = await openFinder();
  // Holds back the first reply alone, by 800 ms, so the reply to the second search overtakes it.
  await sim.control('fault', { match: FINDER, kind: 'late', delayMs: 800, times: 1 });
  await search('postcode-input', '53300');
  expect(screen.getByTestId('loader')).toBeTruthy();
  await search('postcode-input', '50470');
  await waitFor(() => expect(rows('postcode-row')).toEqual([['Brickfields', 'Kuala Lumpur', 'Kuala Lumpur', 'KUL', '50470']]));
  // The loader went with the later reply, and the driver types on.
  expect(screen.queryByTestId('loader')).toBeNull();
  // If the late reply cleared the field, as a reply in its turn does, this 6 would be lost.
  await fireEvent.changeText(screen.getByTestId('postcode-input'), '6');

  // The earlier reply comes in after all.
  await waitFor(async () => expect((await requests(FINDER))[0].status).toBe(200), { timeout: 5000 });
  // A status of 200 in the log shows that the server has answered, not that the app has handled
  // it. The extra 300 ms gives the app time to do so; without them the checks below could pass
  // before the late reply had any chance to change the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(rows('postcode-row')).toEqual([['Brickfields', 'Kuala Lumpur', 'Kuala Lumpur', 'KUL', '50470']]);
  expect(screen.getByTestId('postcode-input').props.value).toBe('6');
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(fakes.alerts.all()).toEqual([]);
  // Both searches reached the server in order, so the open first one did not block the second.
  expect((await requests(FINDER)).map((r) => JSON.parse(r.body).postcode)).toEqual(['53300', '50470']);
});

test('blanks typed around a postcode or a station code are left out; blanks alone send nothing', async () => {
  await openFinder();
  await search('postcode-input', '   ');
  // The single-body list below checks this again and would also catch a request that reached the
  // log late.
  expect(await requests(FINDER)).toEqual([]);
  await search('postcode-input', ' 50470  ');
  await waitFor(() => expect(rows('postcode-row')).toEqual([['Brickfields', 'Kuala Lumpur', 'Kuala Lumpur', 'KUL', '50470']]));
  expect((await requests(FINDER)).map((r) => r.body)).toEqual([JSON.stringify({ postcode: '50470' })]);

  await fireEvent.press(screen.getByTestId('mode-station'));
  await search('station-input', '  ');
  // The blanks-only search before this has no check of its own; the final list with one WHR proves
  // that it sent nothing.
  await search('station-input', ' whr ');
  await waitFor(() => expect(rows('station-row')[0]).toEqual(['40000', 'WHR']));
  expect((await requests(STATION)).map((r) => JSON.parse(r.body).StnCode)).toEqual(['WHR']);
});

test('tens of thousands of matches: the first rows show, and only those near them are drawn', async () => {
  await openFinder();
  // The towns are numbered from 1, so the first row can be told from the other 29,999.
  const many = Array.from({ length: 30000 }, (_, i) => ({
    town: `Town ${i + 1}`,
    city: 'Kuala Lumpur',
    state: 'Kuala Lumpur',
    stationCode: 'KUL',
  }));
  await sim.control('fault', { match: FINDER, kind: 'body', body: many, times: 1 });
  await search('postcode-input', '50470');
  await waitFor(() => expect(screen.queryAllByTestId('postcode-row').length).toBeGreaterThan(0), { timeout: 10000 });
  await idle();
  // The records hold no postcode, so the last line of the row is the one that was searched for.
  expect(rows('postcode-row')[0]).toEqual(['Town 1', 'Kuala Lumpur', 'Kuala Lumpur', 'KUL', '50470']);
  // A loose ceiling: a list that mounted every row would give 30,000, while one that draws just
  // the rows near the view stays far below 200.
  expect(screen.queryAllByTestId('postcode-row').length).toBeLessThan(200);
});

test('the two modes are one radio group for readers; Enter in either field searches as "Search" does', async () => {
  await openFinder();
  // Not an accessible element itself (that would make one stop of its choices): found through a choice.
  let group = screen.getByTestId('mode-postcode').parent;
  // Climbs from the choice until it meets the radio group. If there is none, group ends as null
  // and the label check below fails instead of the loop running on.
  while (group && group.props.accessibilityRole !== 'radiogroup') group = group.parent;
  expect(group?.props.accessibilityLabel).toBe('Search by');
  // A function, so each call reads the state as it is then. The postcode choice comes first and
  // the station choice second.
  const checked = () =>
    within(group!)
      .getAllByRole('radio')
      .map((radio) => radio.props.accessibilityState.checked);
  expect(checked()).toEqual([true, false]);

  await fireEvent.changeText(screen.getByTestId('postcode-input'), '53300');
  await fireEvent(screen.getByTestId('postcode-input'), 'submitEditing', { nativeEvent: { text: '53300' } });
  await waitFor(() => expect(screen.queryAllByTestId('postcode-row')).toHaveLength(2));

  await fireEvent.press(screen.getByTestId('mode-station'));
  expect(checked()).toEqual([false, true]);
  await fireEvent.changeText(screen.getByTestId('station-input'), 'whr');
  await fireEvent(screen.getByTestId('station-input'), 'submitEditing', { nativeEvent: { text: 'WHR' } });
  await waitFor(() => expect(rows('station-row')[0]).toEqual(['40000', 'WHR']));
  // One body for each service also shows that Enter sends a single request, not two.
  expect((await requests(FINDER)).map((r) => r.body)).toEqual([JSON.stringify({ postcode: '53300' })]);
  expect((await requests(STATION)).map((r) => JSON.parse(r.body).StnCode)).toEqual(['WHR']);
});
