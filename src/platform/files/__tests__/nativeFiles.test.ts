/*
 * Checks the native file service against mocked React Native, file system and sharing modules. The
 * mocked files live in the `mockFs` map, keyed by URI, which the tests inspect after calling the
 * service. Jest lifts the `jest.mock` calls above the import, and a factory can run before
 * `mockFs` has its value, so the factories touch it only inside getters and methods.
 */
import { files } from '../index';

// A stand-in for expo-file-system: directories are URIs, files remember what
// was written to them; a write can be made to fail.
const mockFs = {
  os: 'ios',
  written: new Map<string, string | Uint8Array>(),
  failWith: null as string | null,
};

jest.mock('react-native', () => ({
  Platform: {
    // A getter, so the service sees the system the current test row has set, not the one at load
    // time.
    get OS() {
      return mockFs.os;
    },
  },
}));

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: Directory | string, name?: string) {
      const base = typeof parent === 'string' ? parent : parent.uri;
      this.uri = name === undefined ? base : `${base}/${name}`;
    }
    get parentDirectory() {
      return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
    }
  }
  class File {
    uri: string;
    constructor(directory: Directory, name: string) {
      // The name is encoded as a single segment, so a leading slash left on it would show up as
      // "%2F" and break the expected address.
      this.uri = `${directory.uri}/${encodeURIComponent(name)}`;
    }
    get exists() {
      return mockFs.written.has(this.uri);
    }
    create() {
      mockFs.written.set(this.uri, '');
    }
    write(content: string | Uint8Array) {
      // Throws before touching the map, so the entry from `create` or an earlier write is still
      // there for the service to delete.
      if (mockFs.failWith !== null) throw new Error(mockFs.failWith);
      mockFs.written.set(this.uri, content);
    }
    delete() {
      mockFs.written.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///data/app/Documents') } };
});

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const BOOK = '/PUCHECHIN05032024-010509.xlsx';

beforeEach(() => {
  mockFs.written.clear();
  mockFs.failWith = null;
});

test.each(['ios', 'android'])(
  'on %s the bytes go unchanged to the document directory, replacing an older file',
  async (os) => {
    mockFs.os = os;
    await files.writeDocument(BOOK, new Uint8Array([9, 9]));
    const saved = await files.writeDocument(BOOK, new Uint8Array([0x50, 0x4b, 0]));
    expect(saved).toEqual({
      path: '/data/app/Documents' + BOOK,
      address: 'file:///data/app/Documents' + BOOK,
    });
    // Comparing all entries shows that the second write replaced the first and left no other file
    // behind.
    expect([...mockFs.written]).toEqual([[saved.address, new Uint8Array([0x50, 0x4b, 0])]]);
  },
);

test('a failed write rejects with its own message and leaves no file', async () => {
  await files.writeDocument(BOOK, new Uint8Array([1]));
  mockFs.failWith = 'No space left on device';
  await expect(files.writeDocument(BOOK, new Uint8Array([2]))).rejects.toThrow('No space left on device');
  // Zero means that the earlier version is gone too, not just the failed one.
  expect(mockFs.written.size).toBe(0);
});

test.each([
  [undefined, { mimeType: 'text/plain', UTI: 'public.plain-text' }],
  [XLSX, { mimeType: XLSX, UTI: 'org.openxmlformats.spreadsheetml.sheet' }],
])('the share sheet is told the type: %s', async (mimeType, told) => {
  // This is the same mocked module the service calls. Its calls add up over the rows, so only the
  // last one is compared.
  const { shareAsync } = jest.requireMock<typeof import('expo-sharing')>('expo-sharing');
  const file = { path: '/data/app/Documents' + BOOK, address: 'file:///data/app/Documents' + BOOK };
  await files.share(file, 'Share file', mimeType);
  expect(shareAsync).toHaveBeenLastCalledWith(file.address, { dialogTitle: 'Share file', ...told });
});
