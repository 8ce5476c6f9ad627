/*
 * Checks the decoders for tracking events, the how-to-use address and the photo upload. The
 * replies come both as parsed JSON and as bare text, because some of these operations accept a
 * plain string where the others need a record or a list. Each row runs one reply through `decodes`
 * and compares the complete result.
 */
import type { ApiReply } from '../../apiRequest';
import { webApi } from '../web';
import { json, bare, ok, BAD, HTML, decodes } from './replies';

// In the first row the element with `awb` is skipped, `Date: 20250305` becomes '20250305', the
// absent `Time` becomes '' and `Extra` is dropped. 'Error' with a trailing newline still means not
// found, whereas the HTML page is malformed.
test.each<[keyof typeof webApi, string, ApiReply, unknown]>([
  ['trackingData', 'the first element is no event; the rest are, numbers as their digits, absent as empty', json([{ awb: 'A1' }, { Status: 'Delivered', Date: '05/03/2025', Time: '10:42' }, { Status: 'Out for delivery', Date: 20250305, Extra: 1 }]), ok({ kind: 'events', events: [{ Status: 'Delivered', Date: '05/03/2025', Time: '10:42' }, { Status: 'Out for delivery', Date: '20250305', Time: '' }] })],
  ['trackingData', 'a one-element list has no events', json([{ awb: 'A1' }]), ok({ kind: 'events', events: [] })],
  ['trackingData', 'the bare text Error is no such AWB', bare('Error\n'), ok({ kind: 'notFound' })],
  ['trackingData', 'the JSON text "Error" too', json('Error'), ok({ kind: 'notFound' })],
  ['trackingData', 'an event that is not a record', json([{}, 'Delivered']), BAD],
  ['trackingData', 'a Status that is a record', json([{}, { Status: { text: 'x' } }]), BAD],
  ['trackingData', 'a record instead of a list', json({ Status: 'Delivered' }), BAD],
  ['trackingData', 'another text', HTML, BAD],
  ['howToUse', 'a JSON text', json('https://example.test/how'), ok('https://example.test/how')],
  ['howToUse', 'the bare text', bare('https://example.test/how'), ok('https://example.test/how')],
  ['howToUse', 'a record', json({ url: 'https://example.test/how' }), BAD],
  ['photoAwb', 'Success', json({ message: 'Success' }), ok({ kind: 'uploaded' })],
  ['photoAwb', 'another message is a refusal naming it', json({ message: 'No image received' }), ok({ kind: 'refused', message: 'No image received' })],
  ['photoAwb', 'a message that is not a text', json({ message: null }), BAD],
  ['photoAwb', 'no message', json({ status: 'Success' }), BAD],
  ['photoAwb', 'not JSON', HTML, BAD],
])('%s, %s', (name, _case, reply, expected) => {
  // `toEqual` rejects surplus defined members, so an event that kept `Extra: 1` would fail here.
  expect(decodes(webApi[name], reply)).toEqual(expected);
});
