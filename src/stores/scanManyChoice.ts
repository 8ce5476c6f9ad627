// The camera's "Scan many" switch, per screen family, for the day it was set:
// the next day every family starts with single scans again.
import { scanManyKey } from '../config/storageKeys';
import type { ScanFamily } from '../navigation/params';
import { platform } from '../platform';
import { parseStored } from '../utils/json';
import { today } from '../utils/time';

interface Stored {
  date: string;
  on: string[];
}

async function readToday(): Promise<string[]> {
  let text: string | null;
  try {
    text = await platform.storage.getItem(scanManyKey);
  } catch {
    return [];
  }
  const record = parseStored<Partial<Stored>>(text);
  if (!record || typeof record !== 'object' || record.date !== today() || !Array.isArray(record.on)) return [];
  return record.on.filter((family): family is string => typeof family === 'string');
}

/** Whether the family's switch was turned on today; off when unset, from another day, or unreadable. */
export async function readScanMany(family: ScanFamily): Promise<boolean> {
  return (await readToday()).includes(family);
}

/** Keeps the family's switch for today; a failed write only costs the choice at the next opening. */
export async function writeScanMany(family: ScanFamily, on: boolean): Promise<void> {
  const others = (await readToday()).filter((f) => f !== family);
  const value: Stored = { date: today(), on: on ? [...others, family] : others };
  await platform.storage.setItem(scanManyKey, JSON.stringify(value)).catch(() => {});
}
