// The spreadsheet library, behind a dynamic import: Metro gives it a chunk of
// its own on the web, fetched at the first export, so neither the first chunk
// nor a screen family's chunk carries it. Kept alone so tests can stand in for
// the import, which plain node cannot run.
export type ExcelJs = typeof import('exceljs');

export const importExcelJs = (): Promise<ExcelJs> => import('exceljs');
