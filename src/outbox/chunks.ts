// Splitting a queue into requests of bounded size.

/** A queued record as its serialised text: kept instead of the parsed record, so a drain holds one copy. */
export interface Entry {
  text: string;
  bytes: number;
  /** The stored key the record came from. */
  part: string;
}

/** The records of one request, per lane in the queue's lane order. */
export type Chunk = Entry[][];

const NON_ASCII = /[\u0080-\uffff]/g;

/** UTF-8 length of a text; photos are ASCII, so this is nearly always text.length. */
export function utf8Length(text: string): number {
  const wide = text.match(NON_ASCII);
  if (!wide) return text.length;
  let extra = 0;
  for (const ch of wide) {
    const code = ch.charCodeAt(0);
    // A surrogate pair is 2 code units and 4 bytes: one extra byte per unit.
    extra += code < 0x800 || (code >= 0xd800 && code <= 0xdfff) ? 1 : 2;
  }
  return text.length + extra;
}

/**
 * Splits the lanes into chunks of at most `budget` bytes, in queue order: all
 * of the first lane, then all of the next, so the server sees the records in
 * the order one request of old carried them. `emptyBytes` is the size of a
 * body without records, and each lane's records are taken to sit in it as one
 * JSON list (one comma between two). A record larger than the budget goes
 * alone. Always at least one chunk, possibly empty.
 */
export function planChunks(lanes: readonly Entry[][], budget: number, emptyBytes: number): Chunk[] {
  const fresh = (): Chunk => lanes.map(() => []);
  const chunks: Chunk[] = [];
  let current = fresh();
  let size = emptyBytes;
  let count = 0;
  lanes.forEach((entries, lane) => {
    for (const entry of entries) {
      let cost = entry.bytes + (current[lane].length > 0 ? 1 : 0);
      if (size + cost > budget && count > 0) {
        chunks.push(current);
        current = fresh();
        size = emptyBytes;
        count = 0;
        cost = entry.bytes;
      }
      current[lane].push(entry);
      size += cost;
      count += 1;
    }
  });
  chunks.push(current);
  return chunks;
}
