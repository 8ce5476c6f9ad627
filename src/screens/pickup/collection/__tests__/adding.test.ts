/*
 * Checks the rules for adding an AWB, the typing hint, the removal of a row and the building of
 * collected events, without screen, network or storage. The table of cases goes through `run`,
 * which plays the part of the screen's loop: it calls `addStep`, answers each question from canned
 * data and notes what was asked. A row therefore fixes both the outcome and the server calls spent
 * on it. The last group checks how a finished list becomes event records and which AWB each one
 * names as mother.
 */
import { buildCollectedEvents } from '../../../../records/collection';
import {
  addStep,
  hintFor,
  withoutRow,
  type AddContext,
  type AddOutcome,
  type CollectionTab,
  type CollectionVariant,
  type ServerAnswers,
} from '../rules/adding';

/**
 * The one `check` value that `run` takes as not yet collected. Any other value, a missing one
 * included, answers `collected: true`.
 */
const NEW = 'NOT EXIST';
const VALID = { Status: true, Remarks: 'Valid AWB' };
/**
 * The wording matters: the cases expect `Remarks` to reach the driver's alert unchanged.
 */
const INVALID = { Status: false, Remarks: 'AWB X is not found in allocation' };

/** Runs the steps to the end with the server's answers, and says which were asked. */
function run(ctx: AddContext, server: { check?: string; validity?: ServerAnswers['validity'] }) {
  // Kept in order, so a case can tell that the collected check came before validation, or that
  // nothing was asked.
  const asked: string[] = [];
  let answers: ServerAnswers = {};
  for (;;) {
    // The context stays the same and only the answers grow, so `addStep` must choose its next
    // question from the answers. If it repeated a question already answered, this loop would not
    // end.
    const step = addStep(ctx, answers);
    // Spread flat, so a case can name `asked` beside `list`, `alert` and the other fields of the
    // outcome.
    if (step.kind === 'done') return { asked, ...step };
    asked.push(step.what);
    answers =
      step.what === 'checkCollected'
        ? { ...answers, collected: server.check !== NEW }
        : { ...answers, validity: server.validity };
  }
}

/**
 * `list` and `asked` are required, so no case can forget to state the resulting list and the
 * server calls. The optional fields are compared only where a case names them.
 */
type Expect = Partial<Pick<AddOutcome, 'alert' | 'snackbar' | 'clearInput' | 'pieceEntered'>> & {
  list: string[];
  asked: string[];
};

/**
 * Twelve characters without 903 in them: long enough for the typed minimum of 8, and taken as a
 * mother, not a piece, on the mapping tab.
 */
const M = '521077000163';
/**
 * The order is part of the expectation: an AWB already collected must be refused before the
 * validity call is spent on it.
 */
const BOTH = ['checkCollected', 'isValidAwb'];

// [case, variant, tab, source, list before, number, server, expected]
const cases: [
  string,
  CollectionVariant,
  CollectionTab,
  'enter' | 'scan',
  string[],
  string,
  Parameters<typeof run>[1],
  Expect,
][] = [
  [
    'a new valid AWB is appended and the input emptied',
    'booking',
    'single',
    'enter',
    [],
    M,
    { check: NEW, validity: VALID },
    { list: [M], asked: BOTH, clearInput: true },
  ],
  [
    'an AWB with a COLLECTED event is refused before validation',
    'booking',
    'single',
    'scan',
    [],
    M,
    { check: 'EXIST' },
    { list: [], asked: ['checkCollected'], alert: 'COLLECTED Already please check', clearInput: true },
  ],
  [
    'an invalid AWB shows the remarks and empties the input',
    'booking',
    'single',
    'enter',
    [],
    M,
    { check: NEW, validity: INVALID },
    { list: [], asked: BOTH, alert: INVALID.Remarks, clearInput: true },
  ],
  [
    'a typed AWB of 7 characters is not added, the text stays',
    'booking',
    'single',
    'enter',
    [],
    '5210770',
    { check: NEW, validity: VALID },
    { list: [], asked: BOTH, alert: null, clearInput: false },
  ],
  [
    'a typed AWB of 8 characters is added',
    'booking',
    'single',
    'enter',
    [],
    '52107700',
    { check: NEW, validity: VALID },
    { list: ['52107700'], asked: BOTH },
  ],
  [
    'a scanned AWB is added whatever its length',
    'booking',
    'single',
    'scan',
    [],
    'A1',
    { check: NEW, validity: VALID },
    { list: ['A1'], asked: BOTH },
  ],
  [
    'a typed AWB of 25 characters is added',
    'booking',
    'single',
    'enter',
    [],
    'X'.repeat(25),
    { check: NEW, validity: VALID },
    { list: ['X'.repeat(25)], asked: BOTH },
  ],
  [
    'an AWB containing 903 is added on the single tab',
    'booking',
    'single',
    'enter',
    [],
    '90312345678',
    { check: NEW, validity: VALID },
    { list: ['90312345678'], asked: BOTH },
  ],
  [
    'a listed AWB shows the snackbar and is not added twice',
    'booking',
    'single',
    'enter',
    [M],
    M,
    { check: NEW, validity: VALID },
    { list: [M], asked: BOTH, snackbar: 'AWB Number already exist', clearInput: true },
  ],
  [
    'an empty input is still checked and adds nothing',
    'booking',
    'single',
    'enter',
    [],
    '',
    { check: NEW, validity: INVALID },
    { list: [], asked: BOTH, alert: INVALID.Remarks },
  ],
  [
    'mapping: a piece first is refused, the text stays',
    'booking',
    'mapping',
    'enter',
    [],
    '903000001',
    {},
    { list: [], asked: [], alert: 'Enter the Mother AWB first.', clearInput: false },
  ],
  [
    'mapping: a scanned piece first is refused, the input emptied',
    'booking',
    'mapping',
    'scan',
    [],
    '903000001',
    {},
    { list: [], asked: [], alert: 'Enter the Mother AWB first.', clearInput: true },
  ],
  [
    'mapping: a second mother is refused',
    'booking',
    'mapping',
    'enter',
    [M],
    '521077000170',
    {},
    { list: [M], asked: [], alert: 'Only one Mother AWB allowed.' },
  ],
  [
    'mapping: an empty input after the mother is a second mother',
    'booking',
    'mapping',
    'enter',
    [M],
    '',
    {},
    { list: [M], asked: [], alert: 'Only one Mother AWB allowed.' },
  ],
  [
    'mapping: a piece is appended without the server or a length rule',
    'booking',
    'mapping',
    'enter',
    [M],
    '9031',
    {},
    { list: [M, '9031'], asked: [], pieceEntered: true, clearInput: true },
  ],
  [
    'mapping: a repeated piece shows the snackbar and still counts as entered',
    'booking',
    'mapping',
    'enter',
    [M, '9031'],
    '9031',
    {},
    { list: [M, '9031'], asked: [], snackbar: 'AWB Number already exist', pieceEntered: true },
  ],
  [
    'mapping: the mother goes through the checks',
    'booking',
    'mapping',
    'enter',
    [],
    M,
    { check: NEW, validity: VALID },
    { list: [M], asked: BOTH, pieceEntered: false },
  ],
  [
    'mapping: an invalid mother empties the input on a booking',
    'booking',
    'mapping',
    'enter',
    [],
    M,
    { check: NEW, validity: INVALID },
    { list: [], asked: BOTH, alert: INVALID.Remarks, clearInput: true },
  ],
  [
    'new pickup, mapping: a typed piece first has its own words',
    'newPickup',
    'mapping',
    'enter',
    [],
    '903000001',
    {},
    { list: [], asked: [], alert: 'Enter Mother AWB first.', clearInput: false },
  ],
  [
    'new pickup, mapping: a scanned piece first has the booking words',
    'newPickup',
    'mapping',
    'scan',
    [],
    '903000001',
    {},
    { list: [], asked: [], alert: 'Enter the Mother AWB first.' },
  ],
  [
    'new pickup, mapping: an invalid typed mother keeps the text',
    'newPickup',
    'mapping',
    'enter',
    [],
    M,
    { check: NEW, validity: INVALID },
    { list: [], asked: BOTH, alert: INVALID.Remarks, clearInput: false },
  ],
  [
    'new pickup, mapping: an invalid scanned mother empties the input',
    'newPickup',
    'mapping',
    'scan',
    [],
    M,
    { check: NEW, validity: INVALID },
    { list: [], asked: BOTH, alert: INVALID.Remarks, clearInput: true },
  ],
  [
    'new pickup, single: an invalid AWB empties the input',
    'newPickup',
    'single',
    'enter',
    [],
    M,
    { check: NEW, validity: INVALID },
    { list: [], asked: BOTH, alert: INVALID.Remarks, clearInput: true },
  ],
];

// The first column is the test's name. Rows with `{}` as the server are those settled without a
// question. The length rule comes after the server: typed `5210770` costs both calls, gets a valid
// answer, and is then left out with no alert and its text kept. On the mapping tab `9031` after
// the mother is appended at once, with no call and no minimum length.
test.each(cases)('%s', (_case, variant, tab, source, list, number, server, expected) => {
  const outcome = run({ variant, tab, source, list, number }, server);
  // Fields that a case leaves out are ignored, but an expected `null` or `false` is compared, and
  // arrays must match in length and order.
  expect(outcome).toMatchObject(expected);
});

test.each<[string, CollectionTab, string | null]>([
  ['', 'single', null],
  ['5210770', 'single', 'Min Length should be 8'],
  ['9031', 'single', 'Min Length should be 8'],
  ['52107700', 'single', null],
  ['X'.repeat(21), 'single', 'Max Length should be 20'],
  ['X'.repeat(20), 'mapping', null],
  ['12903456', 'single', '903 not allowed'],
  ['12903456', 'mapping', null],
])('the hint for %j on %s is %j', (text, tab, hint) => {
  // The order of the rules shows in two rows: `9031` is too short and contains 903, and the length
  // message wins, while `12903456` has its 8 characters and gets the 903 message. The mapping tab
  // gives no hint for that same text. On the single tab 21 characters bring the maximum of 20 into
  // view, though the cases above still add a typed AWB of 25.
  expect(hintFor(text, tab)).toBe(hint);
});

test('removing a row keeps the order of the others', () => {
  // Removal goes by index, not by number: index 1 takes out `B`, and the neighbours close up.
  expect(withoutRow(['A', 'B', 'C'], 1)).toEqual(['A', 'C']);
});

describe('events', () => {
  // One station code feeds two fields of an event, `DestStn` and `CreatedByStn`, and `driverRider`
  // becomes `CreatedBy`.
  const base = {
    awbDate: '2026-03-05T10:15:00',
    shipmentType: 'Document' as const,
    driverRider: 'DRV1001',
    stnCode: 'KUL',
    reference: 'PU-1',
    position: null,
  };

  test('a mapped list names its first AWB as mother once a piece was entered, members in order', () => {
    // With `motherIsFirst` the first AWB is also a member of its own group, so three AWBs give
    // three events, the first being `[M, M]`.
    const events = buildCollectedEvents({ ...base, awbs: [M, '9031', '9032'], motherIsFirst: true });
    expect(events.map((e) => [e.MAWBNumber, e.AWBNumber])).toEqual([
      [M, M],
      [M, '9031'],
      [M, '9032'],
    ]);
    // Compares the names and their order, so a field that is added, renamed or moved fails here.
    // `latitude` and `longitude` must be present even without a position.
    expect(Object.keys(events[0])).toEqual([
      'MAWBNumber',
      'AWBNumber',
      'AWBDate',
      'ShipmentType',
      'DestStn',
      'CreatedBy',
      'EventType',
      'Reference',
      'CreatedByStn',
      'postcode',
      'latitude',
      'longitude',
    ]);
    // Looks at a piece, not the mother, to show that the shared fields reach the members too. A
    // missing position gives nulls, while `postcode` is an empty string.
    expect(events[1]).toMatchObject({
      AWBDate: base.awbDate,
      ShipmentType: 'Document',
      DestStn: 'KUL',
      CreatedBy: 'DRV1001',
      EventType: 'COLLECTED',
      Reference: 'PU-1',
      CreatedByStn: 'KUL',
      postcode: '',
      latitude: null,
      longitude: null,
    });
  });

  test('without a piece every AWB is its own mother, and a position is carried', () => {
    // Only the flag differs in kind from the mapped case: the list again starts with `M`, yet the
    // second AWB does not take it as mother.
    const events = buildCollectedEvents({
      ...base,
      awbs: [M, 'B1234567'],
      motherIsFirst: false,
      position: { latitude: 3.1, longitude: 101.7 },
    });
    // The one position of the submission is copied into each event.
    expect(events.map((e) => [e.MAWBNumber, e.latitude, e.longitude])).toEqual([
      [M, 3.1, 101.7],
      ['B1234567', 3.1, 101.7],
    ]);
  });
});
