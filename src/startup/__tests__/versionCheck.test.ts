/*
 * Sends verifyversion bodies through the real reply decoder and then through decideVersion, so the
 * large table fixes the result of both together. The rows that end in update are compulsory, name
 * a version above the installed one and carry a store address that can be opened. A body the
 * decoder refuses becomes null, which must let start-up proceed. The last table checks the store
 * address rule by itself.
 */
import { decodeReply } from '../../services/call';
import { mobileApi } from '../../services/operations/mobile';
import { isStoreAddress } from '../../utils/addresses';
import { decideVersion } from '../versionCheck';

// A verifyversion body as AuthGate hands it on: decoded, or null when it cannot be read.
const demand = (body: unknown) => {
  // The status is 200 for every row, so none proceeds because of an HTTP error. '<html>' goes in
  // as text that is not JSON, while null and the array count as JSON and must end in proceed by
  // their shape.
  const result = decodeReply(mobileApi.verifyVersion, { status: 200, body, isJson: typeof body !== 'string' });
  return result.kind === 'ok' ? result.data : null;
};

const STORE = 'https://store.example/movra';

// Versions are not compared as plain text: the number 2 against installed '2.0' proceeds although
// the strings differ, while 2.1 against '2.0' updates. A compulsory flag of 1 works like true.
test.each([
  [{ IsCompulsory: true, VersionNum: '1.0.0', StoreUrl: STORE }, '1.0.0', 'proceed'],
  [{ IsCompulsory: 1, VersionNum: '1.0.1', StoreUrl: STORE }, '1.0.0', 'update'],
  [{ IsCompulsory: true, VersionNum: '1.0.1', StoreUrl: STORE }, '1.0.0', 'update'],
  [{ IsCompulsory: true, VersionNum: 2, StoreUrl: STORE }, '2', 'proceed'],
  [{ IsCompulsory: true, VersionNum: 2, StoreUrl: STORE }, '2.0', 'proceed'],
  [{ IsCompulsory: true, VersionNum: 2.1, StoreUrl: STORE }, '2.0', 'update'],
  [{ IsCompulsory: false, VersionNum: '9.9.9', StoreUrl: STORE }, '1.0.0', 'proceed'],
  [{ IsCompulsory: 'true', VersionNum: '9.9.9' }, '1.0.0', 'proceed'],
  [{ IsCompulsory: 0, VersionNum: '9.9.9' }, '1.0.0', 'proceed'],
  [{ VersionNum: '9.9.9' }, '1.0.0', 'proceed'],
  [{ IsCompulsory: true, VersionNum: '9.9.9', StoreUrl: 'market://details?id=com.tarvik.movra' }, '1.0.0', 'update'],
  // A demand the update button could not meet takes the failure path.
  [{ IsCompulsory: true, StoreUrl: STORE }, '1.0.0', 'proceed'],
  [{ IsCompulsory: true, VersionNum: null, StoreUrl: STORE }, '1.0.0', 'proceed'],
  [{ IsCompulsory: true, VersionNum: ' ', StoreUrl: STORE }, '1.0.0', 'proceed'],
  [{ IsCompulsory: 1, VersionNum: '9.9.9' }, '1.0.0', 'proceed'],
  [{ IsCompulsory: true, VersionNum: '9.9.9', StoreUrl: '' }, '1.0.0', 'proceed'],
  [{ IsCompulsory: true, VersionNum: '9.9.9', StoreUrl: 'javascript:alert(1)' }, '1.0.0', 'proceed'],
  ['<html>', '1.0.0', 'proceed'],
  [null, '1.0.0', 'proceed'],
  [[{ IsCompulsory: true }], '1.0.0', 'proceed'],
])('reply %j with installed %s → %s', (body, installed, kind) => {
  expect(decideVersion(demand(body), installed).kind).toBe(kind);
});

test('an update keeps the store address as received', () => {
  expect(decideVersion(demand({ IsCompulsory: true, VersionNum: '2', StoreUrl: STORE }), '1')).toEqual({
    kind: 'update',
    storeUrl: STORE,
  });
});

// Besides https, the two app store schemes pass; an empty text or a number must give false, not
// throw.
test.each([
  [STORE, true],
  ['market://details?id=com.tarvik.movra', true],
  ['itms-apps://apps.apple.com/app/id1', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['', false],
  [42, false],
])('store address %p opens: %p', (url, ok) => {
  expect(isStoreAddress(url)).toBe(ok);
});
