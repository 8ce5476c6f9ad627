// The benchmark page: the delivery store and the queue on the web build's real
// key-value store (IndexedDB through idb-keyval), driven from bench/webStore.ts.
import { configureSettings } from '../../src/config/settings';
import {
  codListKey,
  deliveryDataKey,
  podListKey,
  podOfflineKey,
  psListKey,
} from '../../src/config/storageKeys';
import { installPlatform, type Platform } from '../../src/platform';
import { storage } from '../../src/platform/storage/index.web';
import { recordPodBatch } from '../../src/screens/delivery/deliveryStore';
import {
  configureOfflineQueue,
  sendOfflinePodPsData,
  whenQueueIdle,
} from '../../src/screens/delivery/offlineQueue';
import { buildPodRecords } from '../../src/records/delivery';
import { pendingLines } from '../../src/screens/delivery/rules/pending';
import { benchLine, podQueue as benchPodQueue, photoSizes } from '../fixtures';
import { awbList, lineList } from '../../src/screens/delivery/rules/stored';
import { runsheetLines } from '../../src/stores/runsheet';

installPlatform({ storage } as unknown as Platform);

const nextPhotoSize = photoSizes();
function photo(): string {
  const bytes = new Uint8Array((nextPhotoSize() / 4) * 3);
  for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

const podQueue = (count: number) => benchPodQueue(count, photo, buildPodRecords, null);

const heapMB = () =>
  ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN) /
  2 ** 20;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const bench = {
  async append(records: number, rounds: number) {
    configureSettings({ mainUrl: 'http://127.0.0.1:9/mobile/' });
    const existing = podQueue(records);
    const texts = {
      [podOfflineKey]: JSON.stringify(existing),
      [podListKey]: JSON.stringify(existing.map((r) => r.Awbnum)),
      [codListKey]: '[]',
    };
    const seedMs: number[] = [];
    const appendMs: number[] = [];
    const lines = Array.from({ length: 8 }, (_, i) => benchLine(900000 + i));
    for (let r = 0; r < rounds; r++) {
      seedMs.push(await timed(() => storage.setItem(podOfflineKey, texts[podOfflineKey])));
      await storage.setItem(podListKey, texts[podListKey]);
      await storage.setItem(codListKey, texts[codListKey]);
      const batch = buildPodRecords(lines, photo(), 'DRV1001', undefined, null);
      appendMs.push(await timed(() => recordPodBatch({ items: lines, records: batch, codEntries: [] })));
      await whenQueueIdle();
    }
    return { queueMB: texts[podOfflineKey].length / 2 ** 20, seedMs, appendMs, heapMB: heapMB() };
  },

  async pending(rounds: number) {
    const runsheet = Array.from({ length: 2000 }, (_, i) => benchLine(i));
    await storage.setItem(deliveryDataKey, JSON.stringify({ Runssheet: runsheet }));
    await storage.setItem(
      podListKey,
      JSON.stringify(runsheet.filter((_, i) => i % 3 === 0).map((l) => l.Awbnum)),
    );
    await storage.setItem(psListKey, JSON.stringify(runsheet.filter((_, i) => i % 7 === 1)));
    const ms: number[] = [];
    let count = 0;
    for (let r = 0; r < rounds; r++) {
      ms.push(
        await timed(async () => {
          const lines = runsheetLines(await storage.getItem(deliveryDataKey));
          const pods = awbList(await storage.getItem(podListKey));
          const pss = lineList(await storage.getItem(psListKey));
          count = pendingLines(lines, pods, pss).length;
        }),
      );
    }
    return { ms, count };
  },

  /** The queue's own work on this store: a drain against a simulator with no bandwidth limit. */
  async drain(simUrl: string, records: number) {
    configureSettings({ mainUrl: simUrl + 'mobile/' });
    configureOfflineQueue({});
    await storage.setItem(podOfflineKey, JSON.stringify(podQueue(records)));
    const ms = await timed(() => sendOfflinePodPsData());
    return { ms, left: await storage.getItem(podOfflineKey), heapMB: heapMB() };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
