import type { ApiReply } from '../apiRequest';
import { decodeReply, MALFORMED_BODY_TEXT, type Operation, type Result } from '../call';
import { operations, type OperationName } from '../operations';

const json = (body: unknown): ApiReply => ({ status: 200, body, isJson: true });
const bare = (body: string): ApiReply => ({ status: 200, body, isJson: false });
const ok = (data: unknown) => ({ kind: 'ok', data });
const BAD = { kind: 'failed', reason: 'malformed', part: 'body', status: 200, text: MALFORMED_BODY_TEXT };
const HTML = bare('<html>Service Unavailable</html>');

const line = { Id: 1, Awbnum: 'A1', Extra: 'kept' };

test.each<[OperationName, string, ApiReply, unknown]>([
  ['validateUser', 'valid user in any case', json({ status: 'Valid User' }), ok({ kind: 'valid' })],
  ['validateUser', 'another status is a refusal naming it', json({ status: 'Wrong password' }), ok({ kind: 'refused', status: 'Wrong password' })],
  ['validateUser', 'a status that is not a text', json({ status: 1 }), BAD],
  ['validateUser', 'no status', json({ message: 'valid user' }), BAD],
  ['validateUser', 'a list', json([{ status: 'valid user' }]), BAD],
  ['validateUser', 'not JSON', HTML, BAD],

  ['verifyVersion', 'compulsory', json({ IsCompulsory: true, VersionNum: '1.2', StoreUrl: 'https://s' }), ok({ compulsory: true, versionNum: '1.2', storeUrl: 'https://s' })],
  ['verifyVersion', 'compulsory as 1, a number version', json({ IsCompulsory: 1, VersionNum: 2, StoreUrl: 'market://details?id=m' }), ok({ compulsory: true, versionNum: 2, storeUrl: 'market://details?id=m' })],
  ['verifyVersion', 'compulsory naming no version', json({ IsCompulsory: true, VersionNum: [2], StoreUrl: 'https://s' }), BAD],
  ['verifyVersion', 'compulsory without a store address', json({ IsCompulsory: true, VersionNum: '1.2', StoreUrl: 7 }), BAD],
  ['verifyVersion', 'compulsory as the text "true" is not', json({ IsCompulsory: 'true', VersionNum: '9' }), ok({ compulsory: false })],
  ['verifyVersion', 'no IsCompulsory', json({ VersionNum: '9' }), ok({ compulsory: false })],
  ['verifyVersion', 'JSON null', json(null), BAD],
  ['verifyVersion', 'not JSON', HTML, BAD],

  ['getRunsheet', 'the whole reply, members kept', json({ Runssheet: [line], Count: 1 }), ok({ Runssheet: [line], Count: 1 })],
  ['getRunsheet', 'an empty list', json({ Runssheet: [] }), ok({ Runssheet: [] })],
  ['getRunsheet', 'a list under another name', json({ Runsheet: [line] }), BAD],
  ['getRunsheet', 'Runssheet that is not a list', json({ Runssheet: 'none' }), BAD],
  ['getRunsheet', 'not JSON', HTML, BAD],

  ['syncData', 'Updated: taken', json({ status: 'Updated' }), ok({ taken: true })],
  ['syncData', 'Failed: not taken', json({ status: 'Failed', message: 'PODDto[0] has no Awbnum' }), ok({ taken: false })],
  ['syncData', 'updated in lower case: not taken', json({ status: 'updated' }), ok({ taken: false })],
  ['syncData', 'no status: not taken', json({}), ok({ taken: false })],
  ['syncData', 'the JSON text "Updated"', json('Updated'), BAD],
  ['syncData', 'a list', json([{ status: 'Updated' }]), BAD],
  ['syncData', 'not JSON', HTML, BAD],

  ['insertDrs', 'status success in any case', json({ status: 'SUCCESS' }), ok({ kind: 'added' })],
  ['insertDrs', 'code 200 as a text', json({ status: 'x', code: '200' }), ok({ kind: 'added' })],
  ['insertDrs', 'a refusal keeps its texts', json({ status: 'Failed', code: 409, message: 'Already in your runsheet' }), ok({ kind: 'refused', title: 'Failed', message: 'Already in your runsheet' })],
  ['insertDrs', 'numbers show, other types show blank', json({ status: 0, message: { text: 'x' } }), ok({ kind: 'refused', title: '0', message: '' })],
  ['insertDrs', 'a list', json([]), BAD],
  ['insertDrs', 'not JSON', HTML, BAD],

  ['podPsCount', 'counts, the pending count read as a number', json({ PSCount: 1, PODCount: 2, PendingCount: '3' }), ok({ PSCount: 1, PODCount: 2, PendingCount: 3 })],
  ['podPsCount', 'no pending count', json({ PSCount: 0, PODCount: 0 }), ok({ PSCount: 0, PODCount: 0 })],
  ['monthlyPodPsCount', 'a count as a text', json({ PSCount: '1', PODCount: 2 }), BAD],
  ['monthlyPodPsCount', 'a count missing', json({ PSCount: 1 }), BAD],
  ['monthlyPodPsCount', 'not JSON', HTML, BAD],

  ['isValidAwb', 'StatusCode 200', json({ StatusCode: 200, Remarks: 'Valid AWB' }), ok({ valid: true, remarks: 'Valid AWB' })],
  ['isValidAwb', 'StatusCode as the text "200"', json({ StatusCode: '200' }), ok({ valid: true, remarks: '' })],
  ['isValidAwb', 'another code keeps the remark, a number as text', json({ StatusCode: 404, Remarks: 404 }), ok({ valid: false, remarks: '404' })],
  ['isValidAwb', 'a null remark shows blank', json({ StatusCode: 200, Remarks: null }), ok({ valid: true, remarks: '' })],
  ['isValidAwb', 'a list says not valid', json([{ StatusCode: 200 }]), ok({ valid: false, remarks: '' })],
  ['isValidAwb', 'not JSON says not valid', HTML, ok({ valid: false, remarks: '' })],

  ['postcodeFinder', 'matches, a missing or null locality as the empty text, numbers as their digits', json([{ town: 'Setapak', city: 'Kuala Lumpur', state: 'Kuala Lumpur', stationCode: 'KUL' }, { town: null, city: 'Shah Alam', state: 10, stationCode: 'WHR' }]), ok({ kind: 'matches', matches: [{ town: 'Setapak', city: 'Kuala Lumpur', state: 'Kuala Lumpur', stationCode: 'KUL' }, { town: '', city: 'Shah Alam', state: '10', stationCode: 'WHR' }] })],
  ['postcodeFinder', 'an empty list', json([]), ok({ kind: 'matches', matches: [] })],
  ['postcodeFinder', 'code 400 is a refusal with its text', json({ code: 400, text: 'Postcode 99999 is not in our coverage area' }), ok({ kind: 'refused', text: 'Postcode 99999 is not in our coverage area' })],
  ['postcodeFinder', 'code "400" without a text', json({ code: '400' }), ok({ kind: 'refused', text: '' })],
  ['postcodeFinder', 'an object with another code', json({ code: 200, text: 'ok' }), BAD],
  ['postcodeFinder', 'a match without a station', json([{ town: 'Setapak', city: 'Kuala Lumpur', state: 'Kuala Lumpur' }]), BAD],
  ['postcodeFinder', 'a locality that is a record', json([{ town: { name: 'Setapak' }, stationCode: 'KUL' }]), BAD],
  ['postcodeFinder', 'an element that is not a record', json(['KUL']), BAD],
  ['postcodeFinder', 'not JSON', HTML, BAD],

  ['stationFinder', 'every StnCode in order, repeats kept', json([{ StnCode: '53300', Area: 'Setapak' }, { StnCode: '53300' }, { StnCode: 50000 }]), ok(['53300', '53300', '50000'])],
  ['stationFinder', 'an empty list', json([]), ok([])],
  ['stationFinder', 'a record without StnCode', json([{ StnCode: '53300' }, { PostCode: '50000' }]), BAD],
  ['stationFinder', 'a record instead of a list', json({ StnCode: '53300' }), BAD],
  ['stationFinder', 'an element that is not a record', json([null]), BAD],
  ['stationFinder', 'not JSON', HTML, BAD],

  ['notice', 'both texts', json({ notice_messageEN: 'Hi', notice_messageMY: 'Hai' }), ok({ notice_messageEN: 'Hi', notice_messageMY: 'Hai' })],
  ['notice', 'a text of another type is dropped', json({ notice_messageEN: 5, notice_messageMY: 'Hai' }), ok({ notice_messageMY: 'Hai' })],
  ['notice', 'not JSON is a notice without texts', HTML, ok({})],

  ['serverTime', 'whole numbers and display texts', json({ hour: 9, start_hour: 8, end_hour: 18, start_hour12H: '8:00 am', end_hour12H: '6:00 pm' }), ok({ hour: 9, start_hour: 8, end_hour: 18, start_hour12H: '8:00 am', end_hour12H: '6:00 pm' })],
  ['serverTime', 'hours as texts of digits, empty display texts', json({ hour: ' 9', start_hour: '8', end_hour: '18', start_hour12H: '' }), ok({ hour: 9, start_hour: 8, end_hour: 18, start_hour12H: null, end_hour12H: null })],
  ['serverTime', 'an hour that is not whole', json({ hour: 9, start_hour: 8.5, end_hour: 18 }), BAD],
  ['serverTime', 'an hour in words', json({ hour: 'ten', start_hour: 8, end_hour: 18 }), BAD],
  ['serverTime', 'the end hour missing', json({ hour: 9, start_hour: 8 }), BAD],
  ['serverTime', 'a list', json([9, 8, 18]), BAD],
  ['serverTime', 'not JSON', HTML, BAD],

  ['intervals', 'as received: a text and a number', json({ pod_interval: '7', ps_interval: 3 }), ok({ podInterval: '7', psInterval: 3 })],
  ['intervals', 'missing or null count as 0', json({ ps_interval: null }), ok({ podInterval: 0, psInterval: 0 })],
  ['intervals', 'a value of another type', json({ pod_interval: true, ps_interval: 3 }), BAD],
  ['intervals', 'JSON null', json(null), BAD],
  ['intervals', 'not JSON', HTML, BAD],

  ['copStations', 'the stations that are texts', json([{ station: 'KUL' }, { station: 1 }, null, { name: 'PEN' }, { station: 'JHB' }]), ok(['KUL', 'JHB'])],
  ['copStations', 'an empty list', json([]), ok([])],
  ['copStations', 'a record instead of a list', json({ station: 'KUL' }), BAD],
  ['copStations', 'not JSON', HTML, BAD],

  ['howToUse', 'a JSON text', json('https://example.test/how'), ok('https://example.test/how')],
  ['howToUse', 'the bare text', bare('https://example.test/how'), ok('https://example.test/how')],
  ['howToUse', 'a record', json({ url: 'https://example.test/how' }), BAD],

  ['photoAwb', 'Success', json({ message: 'Success' }), ok({ kind: 'uploaded' })],
  ['photoAwb', 'another message is a refusal naming it', json({ message: 'No image received' }), ok({ kind: 'refused', message: 'No image received' })],
  ['photoAwb', 'a message that is not a text', json({ message: null }), BAD],
  ['photoAwb', 'no message', json({ status: 'Success' }), BAD],
  ['photoAwb', 'not JSON', HTML, BAD],

  ['importApnsToken', 'the first result, OK', json({ results: [{ status: 'OK', registration_token: 'p:1' }, { status: 'x' }] }), ok({ token: 'p:1' })],
  ['importApnsToken', 'the first result refused', json({ results: [{ status: 'INVALID_ARGUMENT' }, { status: 'OK', registration_token: 'p:2' }] }), BAD],
  ['importApnsToken', 'a token that is not a text', json({ results: [{ status: 'OK', registration_token: 5 }] }), BAD],
  ['importApnsToken', 'no results', json({ results: [] }), BAD],
  ['importApnsToken', 'not JSON', HTML, BAD],

  ['registerPush', 'nothing is read', HTML, ok(undefined)],
  ['initialLatLong', 'nothing is read', json({ status: 'Failed' }), ok(undefined)],
])('%s, %s', (name, _case, reply, expected) => {
  expect(decodeReply(operations[name] as Operation<never, unknown>, reply)).toEqual(expected);
});

test('a 2xx other than 200 is never decoded, and says its status', () => {
  const result: Result<unknown> = decodeReply(operations.syncData, { status: 204, body: { status: 'Updated' }, isJson: true });
  expect(result).toEqual({
    kind: 'failed',
    reason: 'malformed',
    part: 'status',
    status: 204,
    text: 'The server replied with status code 204, not 200',
  });
});

test('a decoder that throws gives a malformed result, not a rejection', () => {
  const broken = {
    ...operations.notice,
    decode: () => {
      throw new TypeError('bug');
    },
  };
  expect(decodeReply(broken, json({}))).toEqual(BAD);
});
