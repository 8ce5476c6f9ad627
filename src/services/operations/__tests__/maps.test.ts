/*
 * Checks that the distance decoder yields one display string, or BAD when the reply holds no such
 * text.
 */
import type { ApiReply } from '../../apiRequest';
import { mapsApi } from '../maps';
import { json, ok, BAD, HTML, decodes } from './replies';

// The second element, '1 m', must be ignored. In the NOT_FOUND row the outer status is still OK,
// yet the result is BAD; a bare value of 850 is not turned into text.
test.each<[keyof typeof mapsApi, string, ApiReply, unknown]>([
  ['distanceMatrix', 'the first element’s distance text', json({ rows: [{ elements: [{ distance: { text: '1,234 km', value: 1234000 }, status: 'OK' }, { distance: { text: '1 m' } }] }], status: 'OK' }), ok('1,234 km')],
  ['distanceMatrix', 'a refused key: no rows', json({ rows: [], status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }), BAD],
  ['distanceMatrix', 'a place it cannot find', json({ rows: [{ elements: [{ status: 'NOT_FOUND' }] }], status: 'OK' }), BAD],
  ['distanceMatrix', 'a distance that is no text', json({ rows: [{ elements: [{ distance: { value: 850 } }] }] }), BAD],
  ['distanceMatrix', 'not JSON', HTML, BAD],
])('%s, %s', (name, _case, reply, expected) => {
  // The text must match exactly, comma and unit included.
  expect(decodes(mapsApi[name], reply)).toEqual(expected);
});
