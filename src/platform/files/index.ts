import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { FileService, SavedFile } from './types';

// Android's public download directory is reachable only through the Storage
// Access Framework (a folder picker), so reports go to the app's document
// directory there; iOS keeps them in the app's library directory.
function reportDirectory(): Directory {
  return Platform.OS === 'ios' ? new Directory(Paths.document.parentDirectory, 'Library') : Paths.document;
}

// The members used here. The web type-check also reads this file, and there
// expo-file-system's types resolve to its web stubs, which lack them.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  create(): void;
  // Replaces the content: bytes as they are, text as UTF-8.
  write(content: string | Uint8Array): void;
  delete(): void;
}

// iOS picks the apps it offers by type identifier, Android by mime type.
const typeIdentifiers: Record<string, string> = {
  'text/plain': 'public.plain-text',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet':
    'org.openxmlformats.spreadsheetml.sheet',
};

const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

function writeFile(directory: Directory, name: string, content: string | Uint8Array): SavedFile {
  const file = new File(directory, name.replace(/^\/+/, '')) as unknown as NativeFile;
  try {
    if (!file.exists) file.create();
    file.write(content);
  } catch (error) {
    try {
      if (file.exists) file.delete();
    } catch {
      // Nothing more to do: the write's own failure is what the user sees.
    }
    throw error instanceof Error ? error : new Error(String(error));
  }
  return { path: pathOf(file.uri), address: file.uri };
}

export const files = {
  async writeReport(name, text) {
    return writeFile(reportDirectory(), name, text);
  },
  async writeDocument(name, bytes) {
    return writeFile(Paths.document, name, bytes);
  },
  // Written into the app's own directory, the file is already kept.
  async keep(file) {
    return { kind: 'path', path: file.path };
  },
  async share(file, title, mimeType = 'text/plain') {
    // Closing the sheet without a target resolves normally.
    await Sharing.shareAsync(file.address, {
      dialogTitle: title,
      mimeType,
      UTI: typeIdentifiers[mimeType],
    });
  },
} satisfies FileService;
