import type { RunsheetItem } from '../../../records/delivery';
import { isLine } from '../../../stores/storedLists';

/** The lines handed over as a route parameter; anything else counts as none. */
export function passedLines(value: unknown): RunsheetItem[] {
  return Array.isArray(value) ? value.filter(isLine) : [];
}
