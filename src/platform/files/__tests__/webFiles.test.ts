import { files, WEB_REPORT_DIRECTORY } from '../index.web';

const NAME = '/LOG at 24-Dec-2026 030509 PM-KUL-DRV1001.txt';

interface Clicked {
  href: string;
  download: string;
}

let clicked: Clicked[];
let blobs: Map<string, Blob>;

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
          click: () => clicked.push({ href: link.href, download: link.download }),
        };
        return link;
      },
    },
  });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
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

test('sharing a file that was never written rejects', async () => {
  stubBrowser();
  await expect(
    files.share({ path: '/movra/none.txt', address: 'file:///movra/none.txt' }, 'Share file'),
  ).rejects.toThrow('The file is no longer there');
});
