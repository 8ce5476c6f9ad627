import { printerChoiceKey } from '../config/storageKeys';
import { platform } from '../platform';
import { parseStored } from '../utils/json';

/** The paired printer the driver chose to print stickers on. */
export interface PrinterChoice {
  name: string;
  address: string;
}

/** The chosen printer, or null when none was chosen or the stored value cannot be read. */
export async function readPrinterChoice(): Promise<PrinterChoice | null> {
  let text: string | null;
  try {
    text = await platform.storage.getItem(printerChoiceKey);
  } catch {
    return null;
  }
  const record = parseStored<Partial<PrinterChoice>>(text);
  if (!record || typeof record !== 'object' || typeof record.address !== 'string' || record.address === '')
    return null;
  return { name: typeof record.name === 'string' ? record.name : '', address: record.address };
}

export function writePrinterChoice(choice: PrinterChoice): Promise<void> {
  return platform.storage.setItem(
    printerChoiceKey,
    JSON.stringify({ name: choice.name, address: choice.address }),
  );
}
