// Which image links the network view shows, and what opening one does.
import type { ImageEntry } from '../../../services/operations/image';

export type ImageKind = 'AWB' | 'POD' | 'MPOD_SignatureImage' | 'MPOD_Image1' | 'MPOD_Image2' | 'MPS_Image1';

interface PartDef {
  /** null: a place with no image kind behind it, always " N/A ". */
  kind: ImageKind | null;
  link: string;
  none: string;
}

const LINES: { label: string; parts: PartDef[] }[] = [
  { label: ' AWB ', parts: [{ kind: 'AWB', link: ' Image ', none: ' N/A ' }] },
  { label: ' POD ', parts: [{ kind: 'POD', link: ' Image ', none: ' N/A ' }] },
  { label: ' Signature ', parts: [{ kind: 'MPOD_SignatureImage', link: ' Image ', none: ' N/A ' }] },
  {
    label: ' POD Image ',
    parts: [
      { kind: 'MPOD_Image1', link: ' Image 1 |', none: ' N/A |' },
      { kind: 'MPOD_Image2', link: ' Image 2 ', none: ' N/A  ' },
    ],
  },
  {
    label: ' PS Image ',
    // The service knows one PS image kind only; the second place stays empty.
    parts: [
      { kind: 'MPS_Image1', link: ' Image 1 |', none: ' N/A |' },
      { kind: null, link: '', none: ' N/A ' },
    ],
  },
];

export interface LinkPart {
  text: string;
  /** The entry the link opens; null where no entry of the kind was given (no link). */
  entry: ImageEntry | null;
  kind: ImageKind | null;
}

export interface ImageLine {
  label: string;
  parts: LinkPart[];
}

/** The image lines of the latest record; of several entries of one kind the first counts. */
export function imageLines(entries: readonly ImageEntry[]): ImageLine[] {
  return LINES.map(({ label, parts }) => ({
    label,
    parts: parts.map(({ kind, link, none }) => {
      const entry = kind === null ? undefined : entries.find((e) => e.FileType === kind);
      return entry ? { text: link, entry, kind } : { text: none, entry: null, kind };
    }),
  }));
}

export type OpenImage = { kind: 'browser'; url: string } | { kind: 'dialog'; uri: string };

/**
 * A web address goes to the browser and image data to the dialog; on iOS no
 * image leaves the app, so an address is shown in the dialog as well.
 */
export function openImage(entry: ImageEntry, platformName: 'android' | 'ios'): OpenImage {
  const { source } = entry;
  if (source.kind === 'data') return { kind: 'dialog', uri: source.uri };
  return platformName === 'ios' ? { kind: 'dialog', uri: source.url } : { kind: 'browser', url: source.url };
}
