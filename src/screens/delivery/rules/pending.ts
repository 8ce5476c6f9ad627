import type { RunsheetItem } from '../../../records/delivery';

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

/** The lines whose AWB contains the search text, ignoring letter case; all of them for an empty text. */
export function searchLines(lines: readonly RunsheetItem[], search: string): RunsheetItem[] {
  if (search === '') return [...lines];
  const wanted = search.toUpperCase();
  return lines.filter((line) => String(line.Awbnum).toUpperCase().includes(wanted));
}
