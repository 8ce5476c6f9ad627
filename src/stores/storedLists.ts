import type { RunsheetItem } from '../records/delivery';
import { parseStored } from '../utils/json';

// Stored lists read for showing: anything that is not what it should be
// counts as empty, so that a damaged key never stops a screen. Captures use
// the strict readers of deliveryStore instead.

export function isLine(value: unknown): value is RunsheetItem {
  return (
    value !== null && typeof value === 'object' && typeof (value as { Awbnum?: unknown }).Awbnum === 'string'
  );
}

/** The lines of a stored getrunsheet reply; anything unreadable counts as no lines. */
export function runsheetLines(text: string | null | undefined): RunsheetItem[] {
  const reply = parseStored<{ Runssheet?: unknown }>(text);
  const list = reply !== null && typeof reply === 'object' ? reply.Runssheet : null;
  return Array.isArray(list) ? list.filter(isLine) : [];
}

/** A list of AWB texts (the delivered list). */
export function awbList(text: string | null | undefined): string[] {
  const list = parseStored(text);
  return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];
}

/** A list of whole runsheet lines (the PS list). */
export function lineList(text: string | null | undefined): RunsheetItem[] {
  const list = parseStored(text);
  return Array.isArray(list) ? list.filter(isLine) : [];
}

/** Any list of records, keeping only objects. */
export function recordList<T extends object>(text: string | null | undefined): T[] {
  const list = parseStored(text);
  return Array.isArray(list)
    ? list.filter((r): r is T => r !== null && typeof r === 'object' && !Array.isArray(r))
    : [];
}
