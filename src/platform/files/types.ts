/** A file the app wrote. */
export interface SavedFile {
  /** The full path: the directory's path followed directly by the name. */
  path: string;
  /** What the share sheet takes: "file://" and the path. */
  address: string;
}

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
   * Offers a written file to the share sheet as `mimeType` (default
   * "text/plain"); on the web: the Web Share API when the browser has it and
   * takes the file, else a download named after the file. Closing the sheet
   * without a choice resolves; other failures reject.
   */
  share(file: SavedFile, title: string, mimeType?: string): Promise<void>;
}
