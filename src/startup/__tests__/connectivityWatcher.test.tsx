/*
 * Follows stored delivery records from the phone's storage to the server while the network
 * changes. Each test seeds one record, lets the fake network report its state, and reads the
 * simulator's log to see whether a syncdata request went out. Together they cover what sending
 * depends on: a connection, the wait after a refusal, and a first screen drawn past the gate.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { podOfflineKey } from '../../config/storageKeys';
import { podPsOutbox, whenPodPsIdle } from '../../stores/deliveryStore';
import { renderApp } from '../../../test/renderApp';
import { startSim, type SimHandle } from '../../../test/simHarness';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));

const POD = {
  Id: 1,
  Awbnum: '60012345678',
  Name: 'Mobile POD',
  Icnumber: null,
  SignatureImage: 'data:image/jpeg;base64,AAAA',
  Image1: null,
  Image2: null,
  CreatedBy: 'DRV1001',
  DeliveryDate: '2026-12-23T10:00:00',
  Codrm: null,
  Latitude: null,
  Longitude: null,
};
const syncs = async () => (await sim.log()).filter((r) => r.path.endsWith('syncdata'));

test('offline: the red snackbar and no transmission; connected: the green one, and the waiting records go out', async () => {
  const { fakes } = await renderApp({
    signedIn: true,
    network: { isConnected: false, type: 'none', isInternetReachable: false },
    storage: { [podOfflineKey]: JSON.stringify([POD]) },
  });
  expect(await screen.findByText('No Internet Connection (none)')).toBeTruthy();
  // An unknown state, with isConnected null, is treated like no connection: the red message
  // appears and nothing is sent.
  fakes.network.emit({ isConnected: null, type: 'unknown', isInternetReachable: null });
  expect(await screen.findByText('No Internet Connection (unknown)')).toBeTruthy();
  expect(await syncs()).toHaveLength(0);

  fakes.network.emit({ isConnected: true, type: 'wifi', isInternetReachable: true });
  expect(await screen.findByText('Connected using wifi')).toBeTruthy();
  await waitFor(async () => expect(await syncs()).toHaveLength(1));
  // The record travels unchanged in PODDto, and PSdto is an empty list because nothing of that
  // kind was stored.
  expect(JSON.parse((await syncs())[0].body)).toEqual({ PODDto: [POD], PSdto: [] });
  // Once the record is accepted the key itself disappears, instead of staying behind with an empty
  // list.
  await waitFor(() => expect(fakes.storage.raw().has(podOfflineKey)).toBe(false));
});

test('records the server refuses are retried only while connected', async () => {
  // No number of times is given, so the second attempt is refused as well; the longer wait at the
  // end depends on that.
  await sim.control('fault', { match: 'syncdata', kind: 'status', status: 500 });
  // The jitter at its middle: the waits are the schedule's own.
  podPsOutbox.configure({ random: () => 0.5 });
  const { fakes } = await renderApp({ signedIn: true, storage: { [podOfflineKey]: JSON.stringify([POD]) } });
  await waitFor(async () => expect(await syncs()).toHaveLength(1));
  // The server logs a request before the app has dealt with the answer, so the status is read only
  // once the outbox is idle.
  await act(() => whenPodPsIdle());
  expect(podPsOutbox.status()).toEqual({
    lastFailure: 'Request failed with status code 500',
    retryInMs: 30_000,
    held: 0,
  });

  // Losing the connection cancels the planned retry, which the null wait shows.
  await act(() => fakes.network.emit({ isConnected: false, type: 'none', isInternetReachable: false }));
  expect(podPsOutbox.status().retryInMs).toBeNull();

  // Back online: sent at once, and the next retry waits longer than the first.
  await act(() => fakes.network.emit({ isConnected: true, type: 'wifi', isInternetReachable: true }));
  await waitFor(async () => expect(await syncs()).toHaveLength(2));
  await act(() => whenPodPsIdle());
  // Twice the first 30,000 ms: the interruption did not set the schedule back to its start.
  expect(podPsOutbox.status().retryInMs).toBe(60_000);
  podPsOutbox.configure({});
});

test('the first transmission waits until the screen past the gate is drawn', async () => {
  // The version check is slow: the gate shows, the network says connected meanwhile.
  await sim.control('fault', { match: 'verifyversion', kind: 'late', delayMs: 600, times: 1 });
  // Nobody is signed in here, so the screen past the gate is sign-in, and drawing that is enough
  // to release the record.
  await renderApp({ storage: { [podOfflineKey]: JSON.stringify([POD]) } });
  expect(await screen.findByText('Connected using wifi')).toBeTruthy();
  // Gives an early transmission time to show up in the log while the version check is still
  // pending.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(screen.getByText('Checking credentials, version and others . . . . .')).toBeTruthy();
  expect(await syncs()).toHaveLength(0);

  expect(await screen.findByPlaceholderText('Driver ID')).toBeTruthy();
  await waitFor(async () => expect(await syncs()).toHaveLength(1));
});
