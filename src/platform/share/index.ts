/** One file for the share sheet, by its path in the app's storage. */
export interface ShareFile {
  readonly path: string;
  readonly mimeType: string;
}

/** The platform's share sheet: files only, no text and no subject. */
export interface ShareSheet {
  shareFiles(files: readonly ShareFile[]): Promise<void>;
}

/** Reads a file of the app's storage (temporary directory or image cache) by its path. */
export type LocalFileReader = (path: string) => Promise<Uint8Array>;
