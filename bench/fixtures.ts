// The queue the benchmarks drain, shared by the node and the browser runs.
// Only types come from the app, so each run loads the app its own way.
import type { buildPodRecords, Coordinates, PodData, RunsheetItem } from '../src/records/delivery';

/** Photo sizes of 60 to 100 kB of base64 in a fixed sequence, so every run sends the same bytes. */
export function photoSizes(): () => number {
  let seed = 20261223;
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return Math.floor((60_000 + (seed / 2 ** 31) * 40_000) / 4) * 4;
  };
}

export function benchLine(i: number): RunsheetItem {
  return {
    Id: 500000 + i,
    Awbnum: `AWB${700000000 + i}`,
    Name: `Consignee ${i}`,
    Address1: `${i} Jalan Satu`,
    Address2: 'Taman Dua',
    Town: 'Shah Alam',
    PostalCode: '40000',
    State: 'Selangor',
    Telephone: '0123456789',
    Codrm: i % 3 === 0 ? 25.5 : null,
  };
}

/** `count` PODs in batches of 8 sharing one photo, as a day of deliveries queues them. */
export function podQueue(
  count: number,
  photo: () => string,
  build: typeof buildPodRecords,
  position: Coordinates | null,
  from = 0,
): PodData[] {
  const records: PodData[] = [];
  while (records.length < count) {
    const lines = Array.from({ length: Math.min(8, count - records.length) }, (_, i) =>
      benchLine(from + records.length + i),
    );
    records.push(...build(lines, photo(), 'DRV1001', '2026-12-23T10:00:00', position));
  }
  return records;
}
