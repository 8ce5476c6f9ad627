/*
 * Checks how isValidAwb folds a server's answer, or the lack of one, into a record of Status and
 * Remarks, plus failed: true when no usable HTTP 200 came back. One simulator serves the whole run
 * and is sent a reset before each test. The fault tests arm a single-use fault on the route first
 * and then make one call, so that order must stay.
 */
import { startSim, type SimHandle } from '../../../test/simHarness';
import { isValidAwb, UNREAD_AWB_CHECK } from '../allocationApi';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));

// Only a StatusCode of 200 counts as valid, as number or text; a missing one gives Status false
// and keeps the remark.
test.each([
  ['StatusCode 200 with an empty remark', { StatusCode: 200, Remarks: '' }, { Status: true, Remarks: '' }],
  ['StatusCode as the text "200"', { StatusCode: '200', Remarks: 'OK' }, { Status: true, Remarks: 'OK' }],
  [
    'StatusCode 404 keeps the remark',
    { StatusCode: 404, Remarks: 'AWB not allocated' },
    { Status: false, Remarks: 'AWB not allocated' },
  ],
  ['no StatusCode at all', { Remarks: 'odd' }, { Status: false, Remarks: 'odd' }],
])('HTTP 200, %s', async (_, body, result) => {
  await sim.control('fault', { match: 'isvalidawb', kind: 'body', body, times: 1 });
  await expect(isValidAwb('521077000118', false)).resolves.toEqual(result);
});

// A 204 is named by its number, while a 500 reads the same as a dropped connection, trailing space
// included.
test.each([
  ['another 2xx status', { kind: 'status', status: 204 }, 'isvalidawb Error 204', true],
  ['an error status', { kind: 'status', status: 500 }, 'isvalidawb Network Error ', true],
  ['a dropped connection', { kind: 'drop' }, 'isvalidawb Network Error ', true],
  ['a body that is not JSON', { kind: 'nonjson' }, UNREAD_AWB_CHECK, false],
  ['an empty record', { kind: 'body', body: {} }, UNREAD_AWB_CHECK, false],
  ['a refusal without remarks', { kind: 'body', body: { StatusCode: 404, Remarks: '  ' } }, UNREAD_AWB_CHECK, false],
])('%s folds into the result', async (_, fault, remarks, unanswered) => {
  await sim.control('fault', { match: 'isvalidawb', ...fault, times: 1 });
  // Unanswered checks say so, so that a scan in a row can tell "not checked" from "refused".
  await expect(isValidAwb('521077000118', true)).resolves.toEqual({
    Status: false,
    Remarks: remarks,
    ...(unanswered ? { failed: true } : {}),
  });
});

test('the AWB travels exactly as given, with the token and the flag in order', async () => {
  await isValidAwb('abc 123', true);
  const sent = (await sim.log()).find((r) => r.path.endsWith('isvalidawb'))!;
  // toMatchObject ignores member order, so the order is checked here on the parsed keys.
  expect(Object.keys(JSON.parse(sent.body))).toEqual(['Token', 'AWBNumber', 'IsPickupCheckin']);
  expect(JSON.parse(sent.body)).toMatchObject({ AWBNumber: 'abc 123', IsPickupCheckin: true });
});

test('a seeded allocated AWB is valid against the simulator', async () => {
  await expect(isValidAwb('521077000118', false)).resolves.toMatchObject({ Status: true });
  await expect(isValidAwb('NOPE0000', false)).resolves.toMatchObject({ Status: false });
});
