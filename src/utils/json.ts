/** A stored JSON text, or null when it is absent, empty or not valid JSON. */
export function parseStored<T = unknown>(text: string | null | undefined): T | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
