/**
 * Saves files for the user, where they find their downloads. Answers the name the file was
 * saved under; rejects when it could not be saved.
 */
export interface FileDownloads {
  save(
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
  ): Promise<{ readonly fileName: string }>;
}
