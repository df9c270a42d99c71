import type { ShareFile, ShareResult, ShareSheet } from './index';
import { fileNameOf } from '../file_name';

export class FakeShareSheet implements ShareSheet {
  readonly shared: (readonly ShareFile[])[] = [];
  failWith: Error | undefined;
  /** Without a share sheet the files are saved for the user instead, as in such a browser. */
  hasSheet = true;
  shareFiles(files: readonly ShareFile[]): Promise<ShareResult> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.shared.push(files);
    return Promise.resolve(
      this.hasSheet
        ? { kind: 'sheet' }
        : { kind: 'saved', fileNames: files.map((f) => fileNameOf(f.path)) },
    );
  }
}
