import type { FileService, SavedFile, SavedPlace } from './types';

export interface FakeFiles extends FileService {
  /** The directory the fake writes to. */
  readonly directory: string;
  /** Every text file written, by path, with its latest text. */
  stored(): Map<string, string>;
  /** Every file written as bytes, by path, with a copy of its latest bytes. */
  storedBytes(): Map<string, Uint8Array>;
  /** Every share, oldest first (`mimeType` as the caller gave it, absent for the default). */
  shares: { file: SavedFile; title: string; mimeType?: string }[];
  /** Every keep, oldest first (`mimeType` as the caller gave it, absent for the default). */
  keeps: { file: SavedFile; mimeType?: string }[];
  /** How a kept file is left: at its path, as on the phones (the default), or as a browser's download. */
  keepsAs: SavedPlace['kind'];
  /** From now on writes (or shares) fail with this message; null makes them work again. */
  failWrites(message: string | null): void;
  failShares(message: string | null): void;
}

export function createFakeFiles(directory = '/fake/documents'): FakeFiles {
  const stored = new Map<string, string>();
  const storedBytes = new Map<string, Uint8Array>();
  let writeFailure: string | null = null;
  let shareFailure: string | null = null;
  // One file per path, whichever way it was written; a failed write leaves none.
  function write(name: string, put: (path: string) => void): SavedFile {
    const path = directory + name;
    stored.delete(path);
    storedBytes.delete(path);
    if (writeFailure !== null) throw new Error(writeFailure);
    put(path);
    return { path, address: 'file://' + path };
  }
  const fake: FakeFiles = {
    directory,
    stored: () => new Map(stored),
    storedBytes: () => new Map([...storedBytes].map(([path, bytes]) => [path, new Uint8Array(bytes)])),
    shares: [],
    keeps: [],
    keepsAs: 'path',
    async writeReport(name, text) {
      return write(name, (path) => stored.set(path, text));
    },
    async writeDocument(name, bytes) {
      return write(name, (path) => storedBytes.set(path, new Uint8Array(bytes)));
    },
    async keep(file, mimeType) {
      fake.keeps.push(mimeType === undefined ? { file } : { file, mimeType });
      if (!stored.has(file.path) && !storedBytes.has(file.path))
        throw new Error('The file is no longer there');
      return fake.keepsAs === 'path'
        ? { kind: 'path', path: file.path }
        : { kind: 'download', fileName: file.path.slice(file.path.lastIndexOf('/') + 1) };
    },
    async share(file, title, mimeType) {
      fake.shares.push(mimeType === undefined ? { file, title } : { file, title, mimeType });
      if (shareFailure !== null) throw new Error(shareFailure);
    },
    failWrites(message) {
      writeFailure = message;
    },
    failShares(message) {
      shareFailure = message;
    },
  };
  return fake;
}
