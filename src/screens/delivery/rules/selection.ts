import type { RunsheetItem } from '../../../records/delivery';

/** AWB prefixes that are delivered one by one, never with other AWBs. */
export const excludeBulkyPOD = ['LAZ', 'EP0', 'AST', 'TEST'] as const;

export const SELECTION_LIMIT = 8;

export const EXCLUSION_NOTICE = 'Sorry Astro, Lazada and EasyParcel AWBs must be created one by one.';

/** True when the AWB may be combined with others. */
export function checkExcludeFromPOD(awb: unknown): boolean {
  const text = String(awb).toUpperCase();
  return !excludeBulkyPOD.some((prefix) => text.startsWith(prefix));
}

export interface Selection {
  lines: RunsheetItem[];
  limit: number;
}

export const emptySelection: Selection = { lines: [], limit: SELECTION_LIMIT };

export interface SelectionOutcome {
  selection: Selection;
  /** The exclusion notice is to be shown; the selection is unchanged then. */
  notice: boolean;
}

const GROUP_PREFIX = '309';
const GROUP_KEY_LENGTH = 11;

/** The selection rule for one tapped line. */
export function applySelection(
  selection: Selection,
  line: RunsheetItem,
  shown: readonly RunsheetItem[],
  pendingCount: number,
): SelectionOutcome {
  const { lines } = selection;
  if (lines.length === 0) {
    const awb = String(line.Awbnum);
    if (awb.startsWith(GROUP_PREFIX)) {
      // A 309 group: every piece of the same shipment, however many there are.
      const key = awb.slice(0, GROUP_KEY_LENGTH);
      const group = shown.filter((l) => String(l.Awbnum).slice(0, GROUP_KEY_LENGTH) === key);
      return {
        selection: { lines: group.includes(line) ? group : [...group, line], limit: pendingCount },
        notice: false,
      };
    }
    // Whatever a group set before, a line that starts a new selection brings the usual limit.
    return { selection: { lines: [line], limit: SELECTION_LIMIT }, notice: false };
  }
  if (lines.includes(line)) {
    const rest = lines.filter((l) => l !== line);
    return { selection: rest.length > 0 ? { ...selection, lines: rest } : emptySelection, notice: false };
  }
  const last = lines[lines.length - 1];
  if (checkExcludeFromPOD(line.Awbnum) && checkExcludeFromPOD(last.Awbnum)) {
    return { selection: { ...selection, lines: [...lines, line] }, notice: false };
  }
  return { selection, notice: true };
}

export interface ProceedButton {
  label: string;
  enabled: boolean;
}

export function proceedButton(selection: Selection): ProceedButton {
  const n = selection.lines.length;
  if (n <= selection.limit) return { label: `Proceed (${n})`, enabled: true };
  return { label: `Maximum ${selection.limit} AWB only (${n})`, enabled: false };
}
