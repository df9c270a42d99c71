import { fileNameOf } from '../file_name';

/** A file of the app's own storage, named by its path. */
export class LocalFile {
  constructor(readonly path: string) {}

  /** The part of the path after the last "/". */
  get name(): string {
    return fileNameOf(this.path);
  }

  // The port stands below the framework's value records, so it compares on its own terms.
  equals(other: unknown): boolean {
    return other instanceof LocalFile && other.path === this.path;
  }
}

/** The app's temporary directory; every path is `path` + "/" + a file name. */
export interface TemporaryDirectory {
  readonly path: string;
  /**
   * Writes a file of that name, replacing an earlier one. The file is closed also when the
   * write fails, and the failure is passed on.
   */
  writeFile(name: string, bytes: Uint8Array): Promise<LocalFile>;
  /** Rejects when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** The files kept, as paths. */
  list(): Promise<LocalFile[]>;
  /** Removes the file; rejects when there is no such file. */
  delete(path: string): Promise<void>;
}

/** The file name of a path inside `directory`, or undefined for a path elsewhere. */
export function nameInDirectory(directory: string, path: string): string | undefined {
  const prefix = `${directory}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return name === '' || name.includes('/') ? undefined : name;
}

/** Rejects file names that would leave the directory. */
export function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\'))
    throw new Error(`"${name}" is not a plain file name.`);
}
