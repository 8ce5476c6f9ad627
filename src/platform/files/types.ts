/** A file the app wrote. */
export interface SavedFile {
  /** The full path: the directory's path followed directly by the name. */
  path: string;
  /** What the share sheet takes: "file://" and the path. */
  address: string;
}

/** Where a saved file is for the user to open: a path on the phone, or a download the browser took. */
export type SavedPlace = { kind: 'path'; path: string } | { kind: 'download'; fileName: string };

export interface FileService {
  /**
   * Writes `text` (UTF-8) as the report file `name` (which begins with "/"),
   * created or replaced: on Android in the app's document directory, on iOS
   * in its library directory, on the web in the tab's memory. Rejects with
   * the platform's message; a failed write leaves no file.
   */
  writeReport(name: string, text: string): Promise<SavedFile>;
  /**
   * Writes `bytes` unchanged as the file `name` (which begins with "/") in the
   * app's document directory on both phones (on the web: the tab's memory),
   * created or replaced. Rejects with the platform's message; a failed write
   * leaves no file.
   */
  writeDocument(name: string, bytes: Uint8Array): Promise<SavedFile>;
  /**
   * Leaves a written file where the user can open it later: on the phones it
   * already is, at its path; a browser tab's memory is gone on reload, so the
   * web hands it to the browser as a download named after the file, as
   * `mimeType` (default "text/plain"). On the web it rejects when the tab no
   * longer holds the file.
   */
  keep(file: SavedFile, mimeType?: string): Promise<SavedPlace>;
  /**
   * Offers a written file to the share sheet as `mimeType` (default
   * "text/plain"); on the web: the Web Share API when the browser has it and
   * takes the file, else a download named after the file. Closing the sheet
   * without a choice resolves; other failures reject.
   */
  share(file: SavedFile, title: string, mimeType?: string): Promise<void>;
}
