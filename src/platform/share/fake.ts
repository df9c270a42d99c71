/*
 * Keeps each list of files it is given, unless `failWith` is set, which rejects the call
 * unrecorded.
 */
import type { ShareFile, ShareSheet } from './index';

export class FakeShareSheet implements ShareSheet {
  readonly shared: (readonly ShareFile[])[] = [];
  failWith: Error | undefined;
  shareFiles(files: readonly ShareFile[]): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.shared.push(files);
    return Promise.resolve();
  }
}
