import type { Result } from '../../../services/call';
import type { StickerItem, StickerReply } from '../../../services/operations/mobile';

export type StickerOutcome = { kind: 'print'; items: StickerItem[] } | { kind: 'alert'; text: string };

/** What a reply to the sticker request leads to: labels to print, or the plain alert's text. */
export function stickerOutcome(result: Result<StickerReply>): StickerOutcome {
  if (result.kind === 'ok')
    return result.data.kind === 'items'
      ? { kind: 'print', items: result.data.items }
      : { kind: 'alert', text: result.data.message };
  // Another status, also a 2xx other than 200, is named; everything else says what went wrong.
  if (result.reason === 'status' || (result.reason === 'malformed' && result.part === 'status'))
    return { kind: 'alert', text: `Error : [${result.status}]` };
  return { kind: 'alert', text: result.text };
}
