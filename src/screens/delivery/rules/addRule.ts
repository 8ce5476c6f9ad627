/*
 * Works out whether an AWB may join a batch, leaving its inputs unchanged: a refusal returns an
 * alert text or a bare notice, a success a new array.
 */
import type { RunsheetItem } from '../../../records/delivery';
import { checkExcludeFromPOD, SELECTION_LIMIT } from './selection';

export type AddOutcome =
  { kind: 'alert'; text: string } | { kind: 'notice' } | { kind: 'added'; batch: RunsheetItem[] };

/** The add rule of the batch screen: the first step that matches decides. */
export function addToBatch(
  batch: readonly RunsheetItem[],
  awb: string,
  runsheet: readonly RunsheetItem[],
  delivered: readonly string[],
): AddOutcome {
  const awbs = new Set(batch.map((line) => line.Awbnum));
  if (awbs.size >= SELECTION_LIMIT) return { kind: 'alert', text: 'Limit 8 AWB at a time' };
  const lines = runsheet.filter((line) => line.Awbnum === awb);
  if (lines.length === 0) return { kind: 'alert', text: 'Not in the runsheet' };
  if (delivered.includes(awb)) return { kind: 'alert', text: 'Already delivered' };
  if (awbs.has(awb)) return { kind: 'alert', text: 'Already added' };
  // An excluded AWB enters only an empty batch. All its runsheet lines join together, so three
  // pieces add three lines but count once towards the limit.
  if (checkExcludeFromPOD(awb) || batch.length === 0) return { kind: 'added', batch: [...batch, ...lines] };
  return { kind: 'notice' };
}
