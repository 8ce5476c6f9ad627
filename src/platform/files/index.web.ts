import type { FileService, SavedFile } from './types';

// A browser cannot write a file where the user would find it later without a
// prompt, so a written file is held for this tab under a virtual directory;
// keeping it downloads it, sharing hands it to the Web Share API or downloads it.
export const WEB_REPORT_DIRECTORY = '/movra';

// Bytes are kept as a copy, so a caller reusing its buffer cannot change the file.
const kept = new Map<string, string | Uint8Array<ArrayBuffer>>();

interface ShareCapable {
  share?: (data: { title?: string; files?: globalThis.File[] }) => Promise<void>;
  canShare?: (data: { files?: globalThis.File[] }) => boolean;
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function keep(name: string, content: string | Uint8Array<ArrayBuffer>): SavedFile {
  const path = WEB_REPORT_DIRECTORY + name;
  kept.set(path, content);
  return { path, address: 'file://' + path };
}

function contentOf(file: SavedFile, mimeType: string): { blob: Blob; fileName: string } {
  const content = kept.get(file.path);
  if (content === undefined) throw new Error('The file is no longer there');
  const blob = new Blob([content], {
    type: mimeType === 'text/plain' ? 'text/plain;charset=utf-8' : mimeType,
  });
  return { blob, fileName: file.path.slice(file.path.lastIndexOf('/') + 1) };
}

export const files = {
  async writeReport(name, text) {
    return keep(name, text);
  },
  async writeDocument(name, bytes) {
    return keep(name, new Uint8Array(bytes));
  },
  // The tab's copy is gone on reload: only a download outlives it.
  async keep(file, mimeType = 'text/plain') {
    const { blob, fileName } = contentOf(file, mimeType);
    download(blob, fileName);
    return { kind: 'download', fileName };
  },
  async share(file, title, mimeType = 'text/plain') {
    const { blob, fileName } = contentOf(file, mimeType);
    const nav = globalThis.navigator as (Navigator & ShareCapable) | undefined;
    if (nav?.share && nav.canShare && typeof globalThis.File === 'function') {
      const shared = new globalThis.File([blob], fileName, { type: mimeType });
      if (nav.canShare({ files: [shared] })) {
        try {
          await nav.share({ title, files: [shared] });
          return;
        } catch (error) {
          // Closed without a choice; any other refusal falls back to a download.
          if (error instanceof Error && error.name === 'AbortError') return;
        }
      }
    }
    download(blob, fileName);
  },
} satisfies FileService;
