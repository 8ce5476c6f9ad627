import type { PrinterChoice } from '../../../stores/printerChoice';

/** Each text the bridge gave read as JSON; a text that is not valid JSON (or no text at all) is left out. */
export function readPairedTexts(texts: unknown): unknown[] {
  if (!Array.isArray(texts)) return [];
  return texts.flatMap((text) => {
    if (typeof text !== 'string') return [];
    try {
      return [JSON.parse(text) as unknown];
    } catch {
      return [];
    }
  });
}

/** A paired device that can be chosen to print on: a record with an address. */
export function printerOf(device: unknown): PrinterChoice | null {
  if (device === null || typeof device !== 'object' || Array.isArray(device)) return null;
  const { name, address } = device as Record<string, unknown>;
  if (typeof address !== 'string' || address === '') return null;
  return { name: typeof name === 'string' && name !== '' ? name : address, address };
}

/** The text of a failure as the bridge gave it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
