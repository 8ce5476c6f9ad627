import type { RunsheetItem } from '../../../records/delivery';
import { runsheetLines , awbList, lineList } from '../../../stores/storedLists';

/** Lines neither delivered nor reported as a problem, in runsheet order. */
export function pendingLines(
  runsheet: readonly RunsheetItem[],
  delivered: readonly string[],
  problems: readonly Pick<RunsheetItem, 'Awbnum'>[],
): RunsheetItem[] {
  const closed = new Set<string>(delivered);
  for (const item of problems) closed.add(item.Awbnum);
  return runsheet.filter((line) => !closed.has(line.Awbnum));
}

// The runsheet changes a few times a day, while the pending lines are worked
// out on every visit of the summary and parsing the runsheet is most of that
// work: the lines of the last text seen are kept. They are never changed by
// their readers, so sharing them is safe.
let lastSheet: { text: string; lines: RunsheetItem[] } | null = null;

function sheetLines(text: string | null): RunsheetItem[] {
  if (text === null || text === '') return [];
  if (lastSheet?.text !== text) lastSheet = { text, lines: runsheetLines(text) };
  return lastSheet.lines;
}

/** The pending lines from the stored texts of the runsheet, the delivered list and the PS list. */
export function pendingFromStored(
  sheet: string | null,
  delivered: string | null,
  problems: string | null,
): RunsheetItem[] {
  return pendingLines(sheetLines(sheet), awbList(delivered), lineList(problems));
}

/** The lines whose AWB contains the search text, ignoring letter case; all of them for an empty text. */
export function searchLines(lines: readonly RunsheetItem[], search: string): RunsheetItem[] {
  if (search === '') return [...lines];
  const wanted = search.toUpperCase();
  return lines.filter((line) => String(line.Awbnum).toUpperCase().includes(wanted));
}
