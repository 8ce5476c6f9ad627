/*
 * Checks how the postcode lookup's decoder sorts replies into matches, a refusal or a malformed
 * body. Each table row carries a ready-made reply with status 200, which `decodes` passes to
 * `decodeReply` with the named operation. The rows share no state, so their order is free.
 */
import type { ApiReply } from '../../apiRequest';
import { postcodeApi } from '../postcode';
import { json, ok, BAD, HTML, decodes } from './replies';

// Localities are lenient and stations are not: in the first row `town: null` becomes '' and
// `state: 10` becomes '10', while a match lacking `stationCode` spoils the whole reply.
test.each<[keyof typeof postcodeApi, string, ApiReply, unknown]>([
  ['postcodeFinder', 'matches, a missing or null locality as the empty text, numbers as their digits', json([{ town: 'Setapak', city: 'Kuala Lumpur', state: 'Kuala Lumpur', stationCode: 'KUL' }, { town: null, city: 'Shah Alam', state: 10, stationCode: 'WHR' }]), ok({ kind: 'matches', matches: [{ town: 'Setapak', city: 'Kuala Lumpur', state: 'Kuala Lumpur', stationCode: 'KUL' }, { town: '', city: 'Shah Alam', state: '10', stationCode: 'WHR' }] })],
  ['postcodeFinder', 'an empty list', json([]), ok({ kind: 'matches', matches: [] })],
  ['postcodeFinder', 'code 400 is a refusal with its text', json({ code: 400, text: 'Postcode 99999 is not in our coverage area' }), ok({ kind: 'refused', text: 'Postcode 99999 is not in our coverage area' })],
  ['postcodeFinder', 'code "400" without a text', json({ code: '400' }), ok({ kind: 'refused', text: '' })],
  ['postcodeFinder', 'an object with another code', json({ code: 200, text: 'ok' }), BAD],
  ['postcodeFinder', 'a match without a station', json([{ town: 'Setapak', city: 'Kuala Lumpur', state: 'Kuala Lumpur' }]), BAD],
  ['postcodeFinder', 'a locality that is a record', json([{ town: { name: 'Setapak' }, stationCode: 'KUL' }]), BAD],
  ['postcodeFinder', 'an element that is not a record', json(['KUL']), BAD],
  ['postcodeFinder', 'not JSON', HTML, BAD],
])('%s, %s', (name, _case, reply, expected) => {
  // Comparing the whole result means a `BAD` row also pins `reason`, `part` and `retrySoon`.
  expect(decodes(postcodeApi[name], reply)).toEqual(expected);
});
