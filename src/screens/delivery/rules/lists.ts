import type { CodEntry, PodData, PSData, RunsheetItem } from '../../../records/delivery';

/** The PS tab: the first line of each Id, newest report first. */
export function psRows(stored: readonly RunsheetItem[]): RunsheetItem[] {
  const seen = new Set<string>();
  const rows: RunsheetItem[] = [];
  for (const line of stored) {
    const id = `${typeof line.Id}:${String(line.Id)}`;
    if (seen.has(id)) continue;
    seen.add(id);
    rows.push(line);
  }
  return rows.reverse();
}

/** The COD tab: entries newest first and the plain sum of their amounts. */
export function codRows(stored: readonly CodEntry[]): { rows: CodEntry[]; sum: number } {
  const rows = [...stored].reverse();
  const sum = rows.reduce(
    (total, entry) => total + (typeof entry.Codrm === 'number' ? entry.Codrm : Number(entry.Codrm) || 0),
    0,
  );
  // Cents only: adding 0.1 and 0.2 must not show 0.30000000000000004.
  return { rows, sum: Math.round(sum * 100) / 100 };
}

export interface TransmitRow {
  Id: unknown;
  Awbnum: unknown;
  type: 'POD' | 'PS';
}

/** The Transmit tab: every queued POD, then every queued PS, each in queue order. */
export function transmitRows(pod: readonly PodData[], ps: readonly PSData[]): TransmitRow[] {
  return [
    ...pod.map((r) => ({ Id: r?.Id, Awbnum: r?.Awbnum, type: 'POD' as const })),
    ...ps.map((r) => ({ Id: r?.Id, Awbnum: r?.Awbnum, type: 'PS' as const })),
  ];
}
