/* eslint-disable @typescript-eslint/no-require-imports -- each tab loads its own copy of the app's modules */
import { podListKey, psListKey } from '../../config/storageKeys';
import { settings } from '../../config/settings';
import type { Platform } from '../../platform';
import type { LockManagerLike } from '../../platform/storage/locks';
import { buildPodRecords, buildPsRecords, type RunsheetItem } from '../../records/delivery';
import { line } from '../../screens/delivery/__tests__/fixtures';
import { startSim, type SimHandle } from '../../../test/simHarness';

// Two tabs of the web build: each has its own copy of every module (its own
// store front, its own in-tab locks) over the one IndexedDB database of the
// site, and the browser's one lock manager.

const mockDatabase = new Map<string, string>();
jest.mock('idb-keyval', () => {
  // Every operation finishes a little later, as IndexedDB's do, so the tabs' work interleaves.
  const later = <T>(work: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(work()), 1));
  return {
    createStore: () => 'movra/kv',
    get: (key: string) => later(() => mockDatabase.get(key)),
    getMany: (keys: string[]) => later(() => keys.map((key) => mockDatabase.get(key))),
    set: (key: string, value: string) => later(() => void mockDatabase.set(key, value)),
    del: (key: string) => later(() => void mockDatabase.delete(key)),
    keys: () => later(() => [...mockDatabase.keys()]),
    clear: () => later(() => mockDatabase.clear()),
  };
});

/** navigator.locks as the browser gives it to every tab of a site: one queue per name, granted in order. */
function browserLocks(): LockManagerLike & { names: Set<string> } {
  const tails = new Map<string, Promise<unknown>>();
  const names = new Set<string>();
  return {
    names,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      names.add(name);
      const granted = (tails.get(name) ?? Promise.resolve()).then(() => callback());
      tails.set(
        name,
        granted.catch(() => undefined),
      );
      return granted;
    },
  };
}

type Tab = typeof import('../deliveryStore');

function openTab(): Tab {
  let tab: Tab | undefined;
  jest.isolateModules(() => {
    // The tab's own settings module: point it at this test's simulator too.
    require('../../config/settings').configureSettings({ ...settings });
    const { installPlatform } = require('../../platform');
    installPlatform({ storage: require('../../platform/storage/index.web').storage } as Platform);
    tab = require('../deliveryStore');
  });
  return tab as Tab;
}

let sim: SimHandle;
let locks: ReturnType<typeof browserLocks>;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  mockDatabase.clear();
  locks = browserLocks();
  (globalThis as { navigator?: unknown }).navigator = { locks };
  await sim.control('reset', {});
  // The server refuses everything, so what the tabs queued stays to be looked at.
  await sim.control('fault', { match: 'api/Mobile/syncdata', kind: 'status', status: 503 });
});
afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

const AT = '2026-12-23T10:00:00';
const L1 = line('AWB00001', { Id: 1 });
const L2 = line('AWB00002', { Id: 2 });
const pod = (item: RunsheetItem) => buildPodRecords([item], 'UE9E', 'DRV1001', AT, null);
const ps = (item: RunsheetItem) => buildPsRecords([item], '004', '', 'UFM=', null, 'DRV1001', AT, null);
const awbs = (text: string | undefined) =>
  (JSON.parse(text ?? '[]') as (string | RunsheetItem)[]).map((x) => (typeof x === 'string' ? x : x.Awbnum));

test.each([
  [
    'a POD in one tab takes its line off the PS list while a PS in the other adds one',
    { [psListKey]: JSON.stringify([L1]) },
    (a: Tab, b: Tab) => [
      a.recordPodBatch({ items: [L1], records: pod(L1), codEntries: [] }),
      b.recordPsBatch({ items: [L2], records: ps(L2) }),
    ],
    { pod: ['AWB00001'], ps: ['AWB00002'], podList: ['AWB00001'], psList: ['AWB00002'] },
  ],
  [
    'PODs captured in both tabs at once',
    {},
    (a: Tab, b: Tab) => [
      a.recordPodBatch({ items: [L1], records: pod(L1), codEntries: [] }),
      b.recordPodBatch({ items: [L2], records: pod(L2), codEntries: [] }),
    ],
    { pod: ['AWB00001', 'AWB00002'], ps: [], podList: ['AWB00001', 'AWB00002'], psList: [] },
  ],
])('two tabs over one store: %s, and nothing is lost', async (_, seed, captures, expected) => {
  for (const [key, value] of Object.entries(seed)) mockDatabase.set(key, value);
  const a = openTab();
  const b = openTab();
  await Promise.all(captures(a, b));
  await Promise.all([a.whenPodPsIdle(), b.whenPodPsIdle()]);

  const queued = await b.queuedRecords();
  expect({
    pod: queued.pod.map((r) => r.Awbnum),
    ps: queued.ps.map((r) => r.Awbnum),
    podList: awbs(mockDatabase.get(podListKey)),
    psList: awbs(mockDatabase.get(psListKey)),
  }).toEqual(expected);
  // The lock was the browser's, shared by the tabs.
  expect([...locks.names]).toEqual(['outbox:POD/PS', 'outbox flight:POD/PS']);
});
