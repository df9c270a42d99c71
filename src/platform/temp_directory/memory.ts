import { checkFileName, LocalFile, nameInDirectory, type TemporaryDirectory } from './index';

/** A temporary directory kept in memory: tests, and browsers without a private file system. */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, Uint8Array>();
  /** Set to make the next writes fail after opening the file. */
  failWritesWith: Error | undefined;

  constructor(readonly path = '/tmp') {}

  writeFile(name: string, bytes: Uint8Array): Promise<LocalFile> {
    try {
      checkFileName(name);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    const path = `${this.path}/${name}`;
    // Opening for writing truncates, as a file system does.
    this.files.set(path, new Uint8Array());
    if (this.failWritesWith) return Promise.reject(this.failWritesWith);
    this.files.set(path, bytes.slice());
    return Promise.resolve(new LocalFile(path));
  }

  readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) return Promise.reject(new Error(`No file at ${path}`));
    return Promise.resolve(bytes.slice());
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(nameInDirectory(this.path, path) !== undefined && this.files.has(path));
  }

  list(): Promise<LocalFile[]> {
    const paths = [...this.files.keys()].filter((p) => nameInDirectory(this.path, p) !== undefined);
    return Promise.resolve(paths.map((p) => new LocalFile(p)));
  }

  delete(path: string): Promise<void> {
    if (!this.files.delete(path)) return Promise.reject(new Error(`No file at ${path}`));
    return Promise.resolve();
  }
}
