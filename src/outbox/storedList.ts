// Reading a part of a lane, and what is left of it once some records were sent.

/** Turns a parsed stored value into records; null when the value is not a form the lane knows. */
export type Decode<T> = (value: unknown) => T[] | null;

export const asList = <T>(value: unknown): T[] | null => (Array.isArray(value) ? (value as T[]) : null);

/** The records of a stored text, or null when it cannot be read. The empty text holds none. */
export function decodeText<T>(text: string, decode: Decode<T>): T[] | null {
  if (text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return decode(parsed);
}

/**
 * The stored text without the sent records, or null when it is to stay as it
 * is. Parts are written as one serialisation and sent from its head, so the
 * sent records are normally a prefix of the text; anything else (a list
 * written another way, or rewritten meanwhile) is matched record by record, in
 * order, by serialised text. '[]' means nothing is left.
 */
export function remainder<T>(
  stored: string,
  sent: readonly string[],
  decode: Decode<T> = asList,
): string | null {
  if (sent.length > 0) {
    const head = '[' + sent.join(',');
    if (stored === head + ']') return '[]';
    if (stored.startsWith(head + ',')) return '[' + stored.slice(head.length + 1);
  }
  if (stored === '') return '[]';
  const items = decodeText(stored, decode);
  if (items === null) return null;
  let next = 0;
  const kept = items.filter((item) => {
    if (next < sent.length && JSON.stringify(item) === sent[next]) {
      next += 1;
      return false;
    }
    return true;
  });
  if (next === 0 && kept.length > 0) return null;
  return JSON.stringify(kept);
}

/**
 * The records of a stored text that remain once the sent ones (serialised
 * texts, in order) are taken out, with the parsed value; null when the text is
 * unreadable or holds none of them while holding others.
 */
export function remainingRecords<T>(
  stored: string,
  sent: readonly string[],
  decode: Decode<T>,
): { kept: T[]; parsed: unknown } | null {
  let parsed: unknown;
  if (stored !== '') {
    try {
      parsed = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  const items = stored === '' ? [] : decode(parsed);
  if (items === null) return null;
  let next = 0;
  const kept = items.filter((item) => {
    if (next < sent.length && JSON.stringify(item) === sent[next]) {
      next += 1;
      return false;
    }
    return true;
  });
  if (next === 0 && sent.length > 0 && kept.length > 0) return null;
  return { kept, parsed };
}

/** True when a stored text holds nothing for certain; a long text is taken as holding something. */
export function isEmptyText(text: string): boolean {
  return text.length < 64 && /^\s*(\[\s*\])?\s*$/.test(text);
}
