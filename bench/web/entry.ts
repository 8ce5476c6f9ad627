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
import {
  podPsOutbox,
  recordPodBatch,
  sendOfflinePodPsData,
  whenPodPsIdle,
} from '../../src/stores/deliveryStore';
import { buildPodRecords, type PodData } from '../../src/records/delivery';
import { pendingFromStored } from '../../src/screens/delivery/rules/pending';
import { benchLine, podQueue as benchPodQueue, photoSizes } from '../fixtures';

installPlatform({ storage } as unknown as Platform);

// Each case starts the photo sequence afresh, so every case stores the same bytes.
let nextPhotoSize = photoSizes();
function photo(): string {
  const bytes = new Uint8Array((nextPhotoSize() / 4) * 3);
  for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

function podQueue(count: number): PodData[] {
  nextPhotoSize = photoSizes();
  return benchPodQueue(count, photo, buildPodRecords, null);
}

const heapMB = () =>
  ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN) /
  2 ** 20;
// Exposed by the page's --js-flags=--expose-gc.
const gc = () => (globalThis as unknown as { gc?: () => void }).gc?.();

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Time of `work`, and the largest JS heap seen while it ran (sampled every millisecond and at its end). */
async function watched(
  work: () => Promise<unknown>,
): Promise<{ ms: number; peakMB: number; baseMB: number }> {
  gc();
  const baseMB = heapMB();
  let peakMB = baseMB;
  const sample = setInterval(() => (peakMB = Math.max(peakMB, heapMB())), 1);
  const ms = await timed(work);
  clearInterval(sample);
  return { ms, peakMB: Math.max(peakMB, heapMB()), baseMB };
}

/** The same 200 records stored as this version writes them: one part per capture of 8. */
function partEntries(records: PodData[]): [string, string][] {
  const entries: [string, string][] = [];
  for (let i = 0; i < records.length; i += 8)
    entries.push([
      i === 0 ? podOfflineKey : `${podOfflineKey}@part@${i / 8}`,
      JSON.stringify(records.slice(i, i + 8)),
    ]);
  return entries;
}

const bench = {
  /**
   * Appends 8 PODs to a queue of `records`, stored as the previous version
   * wrote it (one list) or as this one does (parts), on an otherwise fresh store.
   */
  async append(records: number, rounds: number, layout: 'list' | 'parts') {
    configureSettings({ mainUrl: 'http://127.0.0.1:9/mobile/' });
    let existing: PodData[] | null = podQueue(records);
    const queue =
      layout === 'list'
        ? [[podOfflineKey, JSON.stringify(existing)] as [string, string]]
        : partEntries(existing);
    const lists: [string, string][] = [
      [podListKey, JSON.stringify(existing.map((r) => r.Awbnum))],
      [codListKey, '[]'],
    ];
    const queueMB = queue.reduce((n, [, text]) => n + text.length, 0) / 2 ** 20;
    existing = null;
    const seedMs: number[] = [];
    const appendMs: number[] = [];
    const peakMB: number[] = [];
    const growthMB: number[] = [];
    const lines = Array.from({ length: 8 }, (_, i) => benchLine(900000 + i));
    for (let r = 0; r < rounds; r++) {
      await storage.clear();
      seedMs.push(
        await timed(async () => {
          for (const [key, text] of queue) await storage.setItem(key, text);
        }),
      );
      for (const [key, text] of lists) await storage.setItem(key, text);
      const batch = buildPodRecords(lines, photo(), 'DRV1001', undefined, null);
      const m = await watched(() => recordPodBatch({ items: lines, records: batch, codEntries: [] }));
      appendMs.push(m.ms);
      peakMB.push(m.peakMB);
      growthMB.push(m.peakMB - m.baseMB);
      await whenPodPsIdle();
    }
    const waiting = (await podPsOutbox.report()).waiting[podOfflineKey];
    return { queueMB, seedMs, appendMs, peakMB, growthMB, waiting };
  },

  /** The pending lines as the summary works them out: one read of the three keys, then the rule. */
  async pending(rounds: number) {
    const runsheet = Array.from({ length: 2000 }, (_, i) => benchLine(i));
    // Two texts of the same runsheet, so that alternating them makes every round parse it again.
    const sheets = [JSON.stringify({ Runssheet: runsheet }), JSON.stringify({ Runssheet: runsheet }) + ' '];
    await storage.setItem(deliveryDataKey, sheets[0]);
    await storage.setItem(
      podListKey,
      JSON.stringify(runsheet.filter((_, i) => i % 3 === 0).map((l) => l.Awbnum)),
    );
    await storage.setItem(psListKey, JSON.stringify(runsheet.filter((_, i) => i % 7 === 1)));
    const keys = [deliveryDataKey, podListKey, psListKey];
    const once = async () => {
      const [sheet, pod, ps] = await storage.getItems(keys);
      return pendingFromStored(sheet, pod, ps).length;
    };
    const warm: number[] = [];
    const changed: number[] = [];
    let count = 0;
    for (let r = 0; r < rounds; r++) warm.push(await timed(async () => (count = await once())));
    for (let r = 0; r < rounds; r++) {
      await storage.setItem(deliveryDataKey, sheets[(r + 1) % 2]);
      changed.push(await timed(once));
    }
    return { warm, changed, count };
  },

  /** The queue's own work on this store: a drain against a simulator with no bandwidth limit. */
  async drain(simUrl: string, records: number, layout: 'list' | 'parts') {
    configureSettings({ mainUrl: simUrl + 'mobile/' });
    podPsOutbox.configure({});
    await storage.clear();
    const queue = podQueue(records);
    if (layout === 'list') await storage.setItem(podOfflineKey, JSON.stringify(queue));
    else for (const [key, text] of partEntries(queue)) await storage.setItem(key, text);
    gc();
    const ms = await timed(() => sendOfflinePodPsData());
    return {
      ms,
      left: (await storage.getAllKeys()).filter((k) => k.startsWith(podOfflineKey)),
      heapMB: heapMB(),
    };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
