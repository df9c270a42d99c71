import { downloadFile } from '../share/download';
import type { FileDownloads } from './index';

/** The browser's own download of the file, under the given name. */
export function webFileDownloads(): FileDownloads {
  return {
    save(bytes, fileName, mimeType) {
      downloadFile(bytes, fileName, mimeType);
      return Promise.resolve({ fileName });
    },
  };
}
