import type { LocalFileReader, ShareFile, ShareResult, ShareSheet } from './index';
import { downloadFile } from './download';
import { fileNameOf } from '../file_name';

/**
 * Web Share with files where `navigator.canShare` allows them; otherwise, or when the browser
 * refuses (no user gesture left after loading the picture), each file is downloaded, and the
 * answer names them so that the user can be told where they went. A share sheet the user
 * closes counts as done.
 */
export function webShareSheet(read: LocalFileReader): ShareSheet {
  return {
    async shareFiles(files: readonly ShareFile[]): Promise<ShareResult> {
      const loaded = await Promise.all(
        files.map(async (f) => ({ ...f, name: fileNameOf(f.path), bytes: await read(f.path) })),
      );
      const asFiles = loaded.map(
        (f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }),
      );
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: asFiles })) {
        try {
          await navigator.share({ files: asFiles });
          return { kind: 'sheet' };
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return { kind: 'sheet' };
          if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
        }
      }
      for (const f of loaded) downloadFile(f.bytes, f.name, f.mimeType);
      return { kind: 'saved', fileNames: loaded.map((f) => f.name) };
    },
  };
}
