/* eslint-disable @typescript-eslint/no-require-imports -- tests load a fresh copy of a module that keeps state */
import { createFakeNetwork } from '../network/fake';
import type { NetworkState } from '../network/types';

/**
 * The name has to start with "mock": jest lifts jest.mock above this declaration and rejects a
 * factory that refers to other outside variables.
 */
const mockNetInfo = {
  configure: jest.fn(),
  listeners: [] as ((state: unknown) => void)[],
  addEventListener: jest.fn((listener: (state: unknown) => void) => {
    // Keeps the listener so a test can feed it raw states. The returned unsubscribe does nothing,
    // so entries stay until beforeEach replaces the list.
    mockNetInfo.listeners.push(listener);
    return () => undefined;
  }),
  fetch: jest.fn(async () => ({ type: 'cellular', isConnected: true, isInternetReachable: undefined })),
};

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: mockNetInfo }));

describe('native network monitor', () => {
  type Config = {
    reachabilityUrl: string;
    reachabilityTest: (response: { status: number }) => Promise<boolean>;
  };

  // Loads settings and the monitor in one isolated registry, so both see the same settings
  // instance and no test inherits the configured state of another.
  function load(reachabilityUrl: string) {
    let mod!: typeof import('../network/index');
    jest.isolateModules(() => {
      require('../../config/settings').configureSettings({ reachabilityUrl });
      mod = require('../network/index');
    });
    return mod.network;
  }

  beforeEach(() => {
    // Clears recorded calls but keeps the mock implementations. The listener list is plain data,
    // so it has to be reset by hand.
    jest.clearAllMocks();
    mockNetInfo.listeners = [];
  });

  it('probes the configured operator address once, before the first listener, and maps the states', async () => {
    const network = load('http://127.0.0.1:8787/mobile/');
    const heard: NetworkState[] = [];
    network.subscribe((state) => heard.push(state));
    // A second subscriber shows that configure is not repeated for each listener.
    network.subscribe(() => undefined);
    expect(mockNetInfo.configure).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the two numbers can be compared
    // directly.
    expect(mockNetInfo.configure.mock.invocationCallOrder[0]).toBeLessThan(
      mockNetInfo.addEventListener.mock.invocationCallOrder[0],
    );
    const config = mockNetInfo.configure.mock.calls[0][0] as Config;
    expect(config.reachabilityUrl).toBe('http://127.0.0.1:8787/mobile/');
    // Any answer of the host counts; a server error does not.
    const verdicts = await Promise.all(
      [200, 204, 404, 503].map((status) => config.reachabilityTest({ status })),
    );
    expect(verdicts).toEqual([true, true, true, false]);

    // The raw state has an extra details field; toEqual would fail if it leaked into the mapped
    // state.
    mockNetInfo.listeners[0]({ type: 'none', isConnected: false, isInternetReachable: false, details: null });
    expect(heard).toEqual([{ isConnected: false, type: 'none', isInternetReachable: false }]);
    // The mocked fetch answers with isInternetReachable undefined, which has to be mapped to null.
    await expect(network.current()).resolves.toEqual({
      isConnected: true,
      type: 'cellular',
      isInternetReachable: null,
    });
  });

  it('keeps the library default when no address is set', () => {
    load('').subscribe(() => undefined);
    expect(mockNetInfo.configure).not.toHaveBeenCalled();
  });
});

describe('fake network', () => {
  const offline: NetworkState = { isConnected: false, type: 'none', isInternetReachable: false };

  it('tells a new listener the current state soon after it subscribes, then every emitted state', async () => {
    const network = createFakeNetwork();
    const heard: NetworkState[] = [];
    network.subscribe((state) => heard.push(state));
    // Nothing may arrive during subscribe itself; one microtask later the initial state is due.
    expect(heard).toEqual([]);
    await Promise.resolve();
    network.emit(offline);
    expect(heard).toEqual([{ isConnected: true, type: 'wifi', isInternetReachable: true }, offline]);
    await expect(network.current()).resolves.toEqual(offline);
  });

  it('does not repeat an older state to a listener that already heard a newer one, nor call one that left', async () => {
    const network = createFakeNetwork();
    const heard: NetworkState[] = [];
    const gone = jest.fn();
    network.subscribe((state) => heard.push(state));
    const unsubscribe = network.subscribe(gone);
    unsubscribe();
    // Emitted while the initial state is still pending, so the listener hears the newer state
    // first.
    network.emit(offline);
    // Gives the pending initial delivery its chance to run, so a late repeat would show up in
    // heard.
    await Promise.resolve();
    expect(heard).toEqual([offline]);
    expect(gone).not.toHaveBeenCalled();
    expect(network.listenerCount()).toBe(1);
  });
});
