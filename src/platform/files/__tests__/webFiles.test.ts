/*
 * Runs the browser file service against a stubbed document, URL and navigator, checking what is
 * downloaded, what goes to the Web Share API and what rejects. Each test calls stubBrowser first,
 * which empties the click and blob records, then writes a file and passes the returned SavedFile
 * to share or keep. Written files live in a map inside the imported module, so they carry over
 * from one test to the next.
 */
import { files, WEB_REPORT_DIRECTORY } from '../index.web';

/**
 * The leading slash joins the name to the directory, giving "/movra/LOG at …"; the download name
 * is what follows the last slash, hence NAME.slice(1) in the expectations.
 */
const NAME = '/LOG at 24-Dec-2026 030509 PM-KUL-DRV1001.txt';

interface Clicked {
  href: string;
  download: string;
}

let clicked: Clicked[];
let blobs: Map<string, Blob>;

/**
 * Without a share function the navigator is an empty object, so share() goes straight to a
 * download.
 */
function stubBrowser(share?: (data: { files?: File[] }) => Promise<void>) {
  clicked = [];
  blobs = new Map();
  const body = { appendChild: () => {} };
  Object.assign(globalThis, {
    document: {
      body,
      createElement: () => {
        const link = {
          href: '',
          download: '',
          rel: '',
          remove: () => {},
          // Copies the link's values at the moment of the click, so href and download must be set
          // before it.
          click: () => clicked.push({ href: link.href, download: link.download }),
        };
        return link;
      },
    },
  });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // Numbered by the blobs already recorded: the first download of a test is "blob:0".
    const url = `blob:${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // Configurable, so that the next call can define navigator again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: share ? { share, canShare: () => true } : {},
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('Save keeps the text under the virtual directory; Share downloads it named after the file', async () => {
  // A download schedules the revoking of its URL 60 seconds later; fake timers keep that from
  // pending on the real clock after the test.
  jest.useFakeTimers();
  stubBrowser();
  const saved = await files.writeReport(NAME, '{"MainIssue":"x"}');
  expect(saved).toEqual({
    path: WEB_REPORT_DIRECTORY + NAME,
    address: 'file://' + WEB_REPORT_DIRECTORY + NAME,
  });
  await files.share(saved, 'Share file');
  expect(clicked).toEqual([{ href: 'blob:0', download: NAME.slice(1) }]);
  expect(await blobs.get('blob:0')!.text()).toBe('{"MainIssue":"x"}');
});

test('keeping a report downloads it, named after the file, since the tab’s copy is gone on reload', async () => {
  jest.useFakeTimers();
  stubBrowser(async () => {});
  const saved = await files.writeReport(NAME, '{"MainIssue":"x"}');
  await expect(files.keep(saved)).resolves.toEqual({ kind: 'download', fileName: NAME.slice(1) });
  // A download even where the browser could share: keeping asks the user for nothing.
  expect(clicked).toEqual([{ href: 'blob:0', download: NAME.slice(1) }]);
  const blob = blobs.get('blob:0')!;
  expect(blob.type).toBe('text/plain;charset=utf-8');
  expect(await blob.text()).toBe('{"MainIssue":"x"}');
  await expect(
    files.keep({ path: '/movra/none.txt', address: 'file:///movra/none.txt' }),
  ).rejects.toThrow('The file is no longer there');
  // The missing file is detected before any link is made, so the count stays at the first
  // download.
  expect(clicked).toHaveLength(1);
});

// The last column is the number of downloads expected: an AbortError ends the share quietly, while
// another error falls back to one download.
test.each([
  ['shared', async () => {}, 0],
  [
    'closed without a choice',
    async () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })),
    0,
  ],
  ['refused', async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })), 1],
])('with the Web Share API: %s', async (_, outcome, downloads) => {
  jest.useFakeTimers();
  const share = jest.fn((_data: { files?: File[] }) => outcome());
  stubBrowser(share);
  await files.share(await files.writeReport(NAME, 'text'), 'Share file');
  expect(share).toHaveBeenCalledTimes(1);
  expect(share.mock.calls[0][0].files?.[0].name).toBe(NAME.slice(1));
  expect(clicked).toHaveLength(downloads);
});

// Relies on no test in this file writing "/movra/none.txt", as the module's map is not emptied
// between tests.
test('sharing a file that was never written rejects', async () => {
  stubBrowser();
  await expect(
    files.share({ path: '/movra/none.txt', address: 'file:///movra/none.txt' }, 'Share file'),
  ).rejects.toThrow('The file is no longer there');
});

describe('bytes shared with a mime type', () => {
  const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  const BOOK = '/PUCHECHIN05032024-010509.xlsx';

  test('are kept unchanged (a later change to the caller’s array does not reach them) and downloaded as that type', async () => {
    jest.useFakeTimers();
    stubBrowser();
    // 0xff never occurs in UTF-8, so a detour through text would show up in the final comparison.
    const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00]);
    const saved = await files.writeDocument(BOOK, bytes);
    expect(saved.path).toBe(WEB_REPORT_DIRECTORY + BOOK);
    // Changes the caller's array after the write; the shared file must still begin with 0x50.
    bytes[0] = 0;
    await files.share(saved, 'Share file', XLSX);
    expect(clicked).toEqual([{ href: 'blob:0', download: BOOK.slice(1) }]);
    const blob = blobs.get('blob:0')!;
    expect(blob.type).toBe(XLSX);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00]);
  });

  test('go to the Web Share API as a file of that type', async () => {
    const share = jest.fn(async (_data: { files?: File[] }) => {});
    stubBrowser(share);
    await files.share(await files.writeDocument(BOOK, new Uint8Array([1, 2, 3])), 'Share file', XLSX);
    const shared = share.mock.calls[0][0].files![0];
    expect([shared.name, shared.type]).toEqual([BOOK.slice(1), XLSX]);
    expect([...new Uint8Array(await shared.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(clicked).toEqual([]);
  });
});
