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
  write(text: string): void;
  delete(): void;
}

const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

export const files = {
  async writeReport(name, text) {
    const file = new File(reportDirectory(), name.replace(/^\/+/, '')) as unknown as NativeFile;
    try {
      if (!file.exists) file.create();
      file.write(text);
    } catch (error) {
      try {
        if (file.exists) file.delete();
      } catch {
        // Nothing more to do: the write's own failure is what the user sees.
      }
      throw error instanceof Error ? error : new Error(String(error));
    }
    return { path: pathOf(file.uri), address: file.uri } satisfies SavedFile;
  },
  async share(file, title) {
    // Closing the sheet without a target resolves normally.
    await Sharing.shareAsync(file.address, {
      dialogTitle: title,
      mimeType: 'text/plain',
      UTI: 'public.plain-text',
    });
  },
} satisfies FileService;
