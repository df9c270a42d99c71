/*
 * Records each successful save in memory in call order, holding the caller's byte array itself
 * rather than a copy; a failing save records nothing.
 */
import type { FileDownloads } from './index';

/** Keeps what was saved; `failWith` makes a save fail. */
export class FakeFileDownloads implements FileDownloads {
  readonly saved: { bytes: Uint8Array; fileName: string; mimeType: string }[] = [];
  failWith: Error | undefined;
  save(bytes: Uint8Array, fileName: string, mimeType: string) {
    if (this.failWith) return Promise.reject(this.failWith);
    this.saved.push({ bytes, fileName, mimeType });
    return Promise.resolve({ fileName });
  }
}
