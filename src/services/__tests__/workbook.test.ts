/*
 * Checks the workbook export from rows to stored bytes by reading the bytes back with the real
 * exceljs library. The first tests build bytes directly and compare cell types and values. The
 * export group goes through a fake platform, whose file store, injected failures and share list
 * show what was written and handed on. One test loads fresh modules to see a failed library load
 * tried again, and the last scans the source tree's text for imports of exceljs.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import ExcelJS from 'exceljs';

import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { exportWorkbook, workbookBytes, XLSX_MIME_TYPE } from '../workbook';

// Plain node cannot run the module's dynamic import; the library itself is the same.
jest.mock('../workbookLibrary', () => ({
  importExcelJs: jest.fn(async () => jest.requireActual<typeof import('exceljs')>('exceljs')),
}));

const columns = ['AWB No', 'Driver / Rider', 'Weight', 'Pieces'] as const;
// A mother entry and a child entry whose other columns are empty texts.
const rows = [
  { 'AWB No': 'XAB123456', 'Driver / Rider': 'DRV1001', Weight: '2.50', Pieces: 2 },
  { 'AWB No': '903000001', 'Driver / Rider': '', Weight: 1.25, Pieces: '' },
];
const sheet = { sheetName: 'PUCHECHIN', columns, rows };
const FILE = '/PUCHECHIN05032024-010509.xlsx';

async function readBack(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  return workbook;
}

// Every cell of the sheet, row by row, as [type, value].
function cells(worksheet: ExcelJS.Worksheet): [ExcelJS.ValueType, unknown][][] {
  const out: [ExcelJS.ValueType, unknown][][] = [];
  // Empty rows are visited too, so a row's index in the result stays its sheet row minus one.
  worksheet.eachRow({ includeEmpty: true }, (row) => {
    const line: [ExcelJS.ValueType, unknown][] = [];
    // Columns count from 1 up to the sheet's width, not the row's, so a cell missing at the end of
    // a row still yields a Null entry.
    for (let col = 1; col <= worksheet.columnCount; col++) {
      const c = row.getCell(col);
      line.push([c.type, c.value]);
    }
    out.push(line);
  });
  return out;
}

/**
 * Must run inside jest.isolateModulesAsync: require then fills a separate registry, so the fake
 * platform, the export and the mocked loader belong to the same fresh set of modules.
 */
function installFresh() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { installFakePlatform: install } =
    require('../../platform/fake') as typeof import('../../platform/fake');
  // Members are evaluated in order, so the fake is installed before the workbook module is
  // required.
  return {
    fakes: install(),
    ...(require('../workbook') as typeof import('../workbook')),
    ...(require('../workbookLibrary') as typeof import('../workbookLibrary')),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const { String: S, Number: N, Null } = ExcelJS.ValueType;

// Weight is the text '2.50' in one row and the number 1.25 in the other: the cell type follows
// each value, not the column, and the text keeps its trailing zero.
test('the rows read back as the only sheet: header in order, text, number and empty text cells', async () => {
  const workbook = await readBack(await workbookBytes(sheet));
  expect(workbook.worksheets.map((w) => w.name)).toEqual(['PUCHECHIN']);
  expect(cells(workbook.worksheets[0])).toEqual([
    [
      [S, 'AWB No'],
      [S, 'Driver / Rider'],
      [S, 'Weight'],
      [S, 'Pieces'],
    ],
    [
      [S, 'XAB123456'],
      [S, 'DRV1001'],
      [S, '2.50'],
      [N, 2],
    ],
    [
      [S, '903000001'],
      [S, ''],
      [N, 1.25],
      [S, ''],
    ],
  ]);
});

test('a value XLSX cannot hold as a number is kept as its text; a missing one leaves the cell out', async () => {
  // The row has no member c; the header still makes the sheet three columns wide, which is why a
  // third entry is expected.
  const odd = { sheetName: 'S', columns: ['a', 'b', 'c'], rows: [{ a: Number.NaN, b: Infinity } as never] };
  const workbook = await readBack(await workbookBytes(odd));
  expect(cells(workbook.worksheets[0])[1]).toEqual([
    [S, 'NaN'],
    [S, 'Infinity'],
    [Null, null],
  ]);
});

describe('export', () => {
  let fakes: FakePlatform;
  // The exact file and share counts below assume nothing is carried over from an earlier test.
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  test.each([
    ['the sheet is used', null],
    ['the sheet is closed or fails', 'No app can take this'],
  ])('writes the bytes under the document directory and shares them as XLSX: %s', async (_, shareFailure) => {
    fakes.files.failShares(shareFailure);
    // FILE starts with a slash, so the directory is joined without a separator.
    const path = fakes.files.directory + FILE;
    const outcome = await exportWorkbook({ ...sheet, fileName: FILE });
    // The outcome is the same in both cases: once the bytes are stored, a failed share does not
    // turn the export into a failure.
    expect(outcome).toEqual({ kind: 'written', file: { path, address: 'file://' + path } });
    expect([...fakes.files.storedBytes().keys()]).toEqual([path]);
    const workbook = await readBack(fakes.files.storedBytes().get(path)!);
    expect(workbook.worksheets[0].getCell('A2').value).toBe('XAB123456');
    expect(fakes.files.shares).toEqual([
      { file: { path, address: 'file://' + path }, title: 'Share file', mimeType: XLSX_MIME_TYPE },
    ]);
  });

  test('a second export of the same name replaces the file', async () => {
    await exportWorkbook({ ...sheet, fileName: FILE });
    await exportWorkbook({ ...sheet, rows: rows.slice(1), fileName: FILE });
    const stored = fakes.files.storedBytes();
    expect(stored.size).toBe(1);
    const worksheet = (await readBack(stored.get(fakes.files.directory + FILE)!)).worksheets[0];
    // Header plus the one remaining row; had the first file survived, there would be three rows
    // and A2 would hold XAB123456.
    expect(worksheet.rowCount).toBe(2);
    expect(worksheet.getCell('A2').value).toBe('903000001');
  });

  test('a failed write returns its own message and shares nothing', async () => {
    fakes.files.failWrites('No space left on device');
    expect(await exportWorkbook({ ...sheet, fileName: FILE })).toEqual({
      kind: 'failed',
      text: 'No space left on device',
    });
    expect(fakes.files.storedBytes().size).toBe(0);
    expect(fakes.files.shares).toEqual([]);
  });

  test('a workbook the library refuses (a sheet name XLSX cannot hold) is a failure with its message', async () => {
    const outcome = await exportWorkbook({ ...sheet, sheetName: 'a/b', fileName: FILE });
    expect(outcome.kind).toBe('failed');
    expect(outcome.kind === 'failed' && outcome.text).toMatch(/a\/b/);
    expect(fakes.files.shares).toEqual([]);
  });

  test('a library that failed to load (a chunk not fetched) is a failure, and is loaded again next time', async () => {
    // A fresh module, so that no earlier test has loaded the library yet.
    await jest.isolateModulesAsync(async () => {
      const fresh = installFresh();
      // The rejection applies to one call; the next falls back to the mock's own implementation,
      // which mockClear leaves in place.
      jest.mocked(fresh.importExcelJs).mockClear().mockRejectedValueOnce(new Error('Loading chunk 7 failed'));
      expect(await fresh.exportWorkbook({ ...sheet, fileName: FILE })).toEqual({
        kind: 'failed',
        text: 'Loading chunk 7 failed',
      });
      expect((await fresh.exportWorkbook({ ...sheet, fileName: FILE })).kind).toBe('written');
      // Keeping the rejected load for reuse would leave this at 1 and make the second export fail
      // as well.
      expect(fresh.importExcelJs).toHaveBeenCalledTimes(2);
      expect(fresh.fakes.files.shares).toHaveLength(1);
    });
  });
});

// The library is large: it must reach the bundles only through the dynamic import
// of ../workbookLibrary.ts, so that no start-up or screen chunk carries it.
test('nothing outside the workbook module imports exceljs as a value', () => {
  const src = join(__dirname, '..', '..');
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      // Test folders are skipped because this very file imports exceljs as a value.
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
      return /\.tsx?$/.test(name) ? [path] : [];
    });
  // Type-only imports are let through, as they vanish on compilation. Static imports with a from
  // clause, require and import() all count.
  const importers = sources(src).filter((path) =>
    /(?:^|[^.\w])(?:import\s+(?!type\b)[^'"]*from\s*|require\(\s*|import\(\s*)['"]exceljs['"]/m.test(
      readFileSync(path, 'utf8'),
    ),
  );
  expect(importers).toEqual([join(src, 'services', 'workbookLibrary.ts')]);
  const text = readFileSync(importers[0], 'utf8');
  expect(text).toMatch(/import\(\s*'exceljs'\s*\)/);
  expect(text).not.toMatch(/^import\s+(?!type\b).*['"]exceljs['"]|require\(/m);
});
