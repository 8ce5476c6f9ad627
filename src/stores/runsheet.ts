import { deliveryDataKey } from '../config/storageKeys';
import { platform } from '../platform';
import type { RunsheetItem } from '../records/delivery';
import { parseStored } from '../utils/json';

/** Keeps the whole getrunsheet reply, as the server sent it; rejects with the store's error. */
export function writeRunsheet(reply: unknown): Promise<void> {
  return platform.storage.setItem(deliveryDataKey, JSON.stringify(reply));
}

export function isLine(value: unknown): value is RunsheetItem {
  return (
    value !== null && typeof value === 'object' && typeof (value as { Awbnum?: unknown }).Awbnum === 'string'
  );
}

/** The lines of a stored getrunsheet reply; anything unreadable counts as no lines. */
export function runsheetLines(text: string | null | undefined): RunsheetItem[] {
  const reply = parseStored<{ Runssheet?: unknown }>(text);
  const list = reply !== null && typeof reply === 'object' ? reply.Runssheet : null;
  return Array.isArray(list) ? list.filter(isLine) : [];
}

/** Today's runsheet lines; empty when none is stored or the store cannot be read. */
export async function readRunsheetLines(): Promise<RunsheetItem[]> {
  return runsheetLines(await platform.storage.getItem(deliveryDataKey).catch(() => null));
}
