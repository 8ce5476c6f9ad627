/*
 * Checks that a login reply reads as valid, as a refusal keeping the server's status, or as
 * malformed when no text status can be read from a record.
 */
import type { ApiReply } from '../../apiRequest';
import { userApi } from '../user';
import { json, ok, BAD, HTML, decodes } from './replies';

// 'Valid User' passes whatever its case, but a list is not unwrapped, even around a valid record.
test.each<[keyof typeof userApi, string, ApiReply, unknown]>([
  ['validateUser', 'valid user in any case', json({ status: 'Valid User' }), ok({ kind: 'valid' })],
  ['validateUser', 'another status is a refusal naming it', json({ status: 'Wrong password' }), ok({ kind: 'refused', status: 'Wrong password' })],
  ['validateUser', 'a status that is not a text', json({ status: 1 }), BAD],
  ['validateUser', 'no status', json({ message: 'valid user' }), BAD],
  ['validateUser', 'a list', json([{ status: 'valid user' }]), BAD],
  ['validateUser', 'not JSON', HTML, BAD],
])('%s, %s', (name, _case, reply, expected) => {
  expect(decodes(userApi[name], reply)).toEqual(expected);
});
