import type { RunsheetItem } from '../../../records/delivery';
import { isLine } from '../../../stores/runsheet';

// Stored values are read defensively: anything that is not what it should be
// counts as empty, so that a damaged key never stops a screen.

function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A list of AWB texts (podListKey). */
export function awbList(text: string | null | undefined): string[] {
  const list = parse(text);
  return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];
}

/** A list of whole runsheet lines (psListKey). */
export function lineList(text: string | null | undefined): RunsheetItem[] {
  const list = parse(text);
  return Array.isArray(list) ? list.filter(isLine) : [];
}

/** Any list of records, keeping only objects. */
export function recordList<T extends object>(text: string | null | undefined): T[] {
  const list = parse(text);
  return Array.isArray(list)
    ? list.filter((r): r is T => r !== null && typeof r === 'object' && !Array.isArray(r))
    : [];
}

/** The lines handed over as a route parameter. */
export function passedLines(value: unknown): RunsheetItem[] {
  return Array.isArray(value) ? value.filter(isLine) : [];
}
