import type { FileService, SavedFile } from './types';

export interface FakeFiles extends FileService {
  /** The directory the fake writes to. */
  readonly directory: string;
  /** Every file written, by path, with its latest text. */
  stored(): Map<string, string>;
  /** Every share, oldest first. */
  shares: { file: SavedFile; title: string }[];
  /** From now on writes (or shares) fail with this message; null makes them work again. */
  failWrites(message: string | null): void;
  failShares(message: string | null): void;
}

export function createFakeFiles(directory = '/fake/documents'): FakeFiles {
  const stored = new Map<string, string>();
  let writeFailure: string | null = null;
  let shareFailure: string | null = null;
  const fake: FakeFiles = {
    directory,
    stored: () => new Map(stored),
    shares: [],
    async writeReport(name, text) {
      const path = directory + name;
      if (writeFailure !== null) {
        stored.delete(path);
        throw new Error(writeFailure);
      }
      stored.set(path, text);
      return { path, address: 'file://' + path };
    },
    async share(file, title) {
      fake.shares.push({ file, title });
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
