import { platform } from '../platform';
import type { SavedFile } from '../platform/files/types';
import { importExcelJs, type ExcelJs } from './workbookLibrary';

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A text becomes a text cell (an empty text an empty text cell), a number a number cell. */
export type CellValue = string | number;

export interface WorkbookSheet<Column extends string = string> {
  sheetName: string;
  /** The header row, in this order. */
  columns: readonly Column[];
  /** One record per row, its values named by column. */
  rows: readonly Readonly<Record<Column, CellValue>>[];
}

export interface WorkbookExport<Column extends string = string> extends WorkbookSheet<Column> {
  /** Begins with "/"; the file in the app's document directory is created or replaced. */
  fileName: string;
}

/** `text` is the write's (or the workbook's) own message, for the plain alert. */
export type WorkbookOutcome = { kind: 'written'; file: SavedFile } | { kind: 'failed'; text: string };

// Loaded at the first export (or an earlier call, to have it ready offline on
// the web): the library is large and no start-up or screen module needs it. A
// failed load (a chunk the browser could not fetch) is tried again next time.
let library: Promise<ExcelJs> | null = null;

export function loadWorkbookLibrary(): Promise<ExcelJs> {
  if (library === null) {
    const loading = importExcelJs();
    library = loading;
    loading.catch(() => {
      if (library === loading) library = null;
    });
  }
  return library;
}

// XLSX has no form for NaN or the infinities (written as numbers they spoil the
// file), so such a value is kept as its text.
function cell(value: CellValue | undefined): CellValue | null {
  if (value === undefined) return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return value;
}

/** The rows as the only sheet of a new workbook, serialised as XLSX. */
export async function workbookBytes<Column extends string>({
  sheetName,
  columns,
  rows,
}: WorkbookSheet<Column>): Promise<Uint8Array> {
  const { Workbook } = await loadWorkbookLibrary();
  const workbook = new Workbook();
  const sheet = workbook.addWorksheet(sheetName);
  sheet.addRow([...columns]);
  for (const row of rows) sheet.addRow(columns.map((column) => cell(row[column])));
  // A Buffer in node and in the library's browser build (typed as an ArrayBuffer).
  const written: ArrayBuffer | ArrayBufferView = await workbook.xlsx.writeBuffer();
  return ArrayBuffer.isView(written)
    ? new Uint8Array(written.buffer, written.byteOffset, written.byteLength)
    : new Uint8Array(written);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Writes the workbook to the document directory and offers it to the share
 * sheet ("Share file"). Never rejects: a failure to build or write the file is
 * returned for the caller to show (`plainAlert(outcome.text)`); the sheet
 * closed without a choice, or failing, is no failure.
 */
export async function exportWorkbook<Column extends string>(
  request: WorkbookExport<Column>,
): Promise<WorkbookOutcome> {
  let file: SavedFile;
  try {
    file = await platform.files.writeDocument(request.fileName, await workbookBytes(request));
  } catch (error) {
    return { kind: 'failed', text: messageOf(error) };
  }
  await platform.files.share(file, 'Share file', XLSX_MIME_TYPE).catch(() => undefined);
  return { kind: 'written', file };
}
