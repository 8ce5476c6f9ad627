// The keys one lane of a queue may use, all named after the lane's key K:
//   K                          the first part: one JSON list, the form older versions wrote
//   K@head@<m>                 K's records once it was split, one per record, m = 1, 2, …: they
//                              come before every later part; while K itself is still stored they
//                              are an unfinished copy of it and are dropped
//   K@part@<n>                 later parts, one per capture, n = 1, 2, …, in queue order
//   K@unreadable@<timestamp>   a value that could not be read, moved aside: kept, never sent
const PART = '@part@';
const HEAD = '@head@';
const ASIDE = '@unreadable@';
// Head parts sort between the lane's key (0) and its first part (1).
const HEAD_SCALE = 1e-7;

export function partKey(lane: string, n: number): string {
  return `${lane}${PART}${n}`;
}

export function headKey(lane: string, m: number): string {
  return `${lane}${HEAD}${m}`;
}

const ordinal = (rest: string): number | null => (/^[1-9][0-9]{0,14}$/.test(rest) ? Number(rest) : null);

/** The position of `key` among the parts of `lane`: 0 for the lane's own key, null for a key not a part. */
export function partNumber(lane: string, key: string): number | null {
  if (key === lane) return 0;
  if (key.startsWith(lane + HEAD)) {
    const m = ordinal(key.slice(lane.length + HEAD.length));
    return m !== null && m < 1 / HEAD_SCALE ? m * HEAD_SCALE : null;
  }
  if (!key.startsWith(lane + PART)) return null;
  return ordinal(key.slice(lane.length + PART.length));
}

export function isHeadPart(lane: string, key: string): boolean {
  const n = partNumber(lane, key);
  return n !== null && n > 0 && n < 1;
}

export function isMovedAside(lane: string, key: string): boolean {
  return key.startsWith(lane + ASIDE);
}

/** True for every key the lane uses; whatever clears the store keeps these together. */
export function belongsToLane(lane: string, key: string): boolean {
  return partNumber(lane, key) !== null || isMovedAside(lane, key);
}

/** The lane's parts among `keys`, in queue order. */
export function laneParts(lane: string, keys: Iterable<string>): string[] {
  const parts: [number, string][] = [];
  for (const key of keys) {
    const n = partNumber(lane, key);
    if (n !== null) parts.push([n, key]);
  }
  return parts.sort((a, b) => a[0] - b[0]).map(([, key]) => key);
}

/**
 * Where the next capture's records go: the lane's own key while the lane is
 * empty, so a short queue looks as it always did, else a part after the last.
 */
export function nextPartKey(lane: string, keys: Iterable<string>): string {
  let last = -1;
  for (const key of keys) last = Math.max(last, partNumber(lane, key) ?? -1);
  return last < 0 ? lane : partKey(lane, Math.floor(last) + 1);
}

/** A key for a value moved aside at `stamp` that is none of `taken`. */
export function movedAsideKey(lane: string, stamp: string, taken: ReadonlySet<string>): string {
  const key = `${lane}${ASIDE}${stamp}`;
  if (!taken.has(key)) return key;
  let n = 2;
  while (taken.has(`${key}~${n}`)) n += 1;
  return `${key}~${n}`;
}

/** The lane's own key, then its other parts in queue order: what clearing a lane removes (values moved aside stay). */
export function laneKeys(lane: string, keys: Iterable<string>): string[] {
  return [lane, ...laneParts(lane, keys).filter((key) => key !== lane)];
}
