/*
 * Checks that a push token is taken from the import reply only when its first result is OK and
 * holds a text token; the other replies tried here are malformed.
 */
import type { ApiReply } from '../../apiRequest';
import { pushProviderApi } from '../pushProvider';
import { json, ok, BAD, HTML, decodes } from './replies';

// In the second row the OK result with 'p:2' comes second, so it must not rescue the refused first
// one.
test.each<[keyof typeof pushProviderApi, string, ApiReply, unknown]>([
  ['importApnsToken', 'the first result, OK', json({ results: [{ status: 'OK', registration_token: 'p:1' }, { status: 'x' }] }), ok({ token: 'p:1' })],
  ['importApnsToken', 'the first result refused', json({ results: [{ status: 'INVALID_ARGUMENT' }, { status: 'OK', registration_token: 'p:2' }] }), BAD],
  ['importApnsToken', 'a token that is not a text', json({ results: [{ status: 'OK', registration_token: 5 }] }), BAD],
  ['importApnsToken', 'no results', json({ results: [] }), BAD],
  ['importApnsToken', 'not JSON', HTML, BAD],
])('%s, %s', (name, _case, reply, expected) => {
  expect(decodes(pushProviderApi[name], reply)).toEqual(expected);
});
