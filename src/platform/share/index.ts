/** One file for the share sheet, by its path in the app's storage. */
export interface ShareFile {
  readonly path: string;
  readonly mimeType: string;
}

/**
 * What sharing really did: `sheet` the files went to the system's share sheet (whatever the
 * user then chose there, closing it included); `saved` there was no share sheet for them, and
 * they were handed to the user as files of these names (in the browser's downloads).
 */
export type ShareResult =
  { readonly kind: 'sheet' } | { readonly kind: 'saved'; readonly fileNames: readonly string[] };

/** The platform's share sheet: files only, no text and no subject. */
export interface ShareSheet {
  shareFiles(files: readonly ShareFile[]): Promise<ShareResult>;
}

/** Reads a file of the app's storage (temporary directory or image cache) by its path. */
export type LocalFileReader = (path: string) => Promise<Uint8Array>;
