/*
 * Keeps temporary files in the origin private file system or, when setting that up fails, in
 * memory. The lazy directory forwards its calls to whichever was chosen on first use and stays
 * with that choice. Both kinds use the same `/tmp` path, so callers need not know which one they
 * got.
 */
import { checkFileName, LocalFile, nameInDirectory, type TemporaryDirectory } from './index';
import { MemoryTemporaryDirectory } from './memory';

const DIRECTORY = 'tmp';

/** The temporary files in a folder of the origin private file system. */
class OpfsTemporaryDirectory implements TemporaryDirectory {
  readonly path = `/${DIRECTORY}`;

  constructor(private readonly _folder: FileSystemDirectoryHandle) {}

  /**
   * Folder handles take bare names, so `/tmp/a.jpg` becomes `a.jpg`. A path outside, such as
   * `/tmp/sub/a.jpg`, throws, which the async callers turn into a rejection.
   */
  private _nameOf(path: string): string {
    const name = nameInDirectory(this.path, path);
    if (name === undefined) throw new Error(`${path} is not in ${this.path}`);
    return name;
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<LocalFile> {
    checkFileName(name);
    const folder = this._folder;
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (e) {
      // Aborting drops the unfinished write, so an earlier file of that name keeps its contents. A
      // failure to abort is swallowed so that the caller gets the write's own error.
      await writable.abort().catch(() => {});
      throw e;
    }
    // The bytes reach the file only on close, so the path is handed out after it.
    await writable.close();
    return new LocalFile(`${this.path}/${name}`);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const handle = await this._folder.getFileHandle(this._nameOf(path));
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    const name = nameInDirectory(this.path, path);
    if (name === undefined) return false;
    try {
      await this._folder.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    await this._folder.removeEntry(this._nameOf(path));
  }

  async list(): Promise<LocalFile[]> {
    const files: LocalFile[] = [];
    for await (const [name, handle] of this._folder.entries())
      if (handle.kind === 'file') files.push(new LocalFile(`${this.path}/${name}`));
    return files;
  }
}

/**
 * The origin private file system where the browser offers it with writable streams; else
 * (old browsers, some private modes) files live in memory for the session.
 */
export async function webTemporaryDirectory(): Promise<TemporaryDirectory> {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(DIRECTORY, { create: true });
    const probe = await folder.getFileHandle('.probe', { create: true });
    // Thrown only to reach the `catch` below, which falls back to memory.
    if (typeof probe.createWritable !== 'function') throw new Error('No writable streams');
    await folder.removeEntry('.probe');
    return new OpfsTemporaryDirectory(folder);
  } catch {
    return new MemoryTemporaryDirectory(`/${DIRECTORY}`);
  }
}

/** A directory usable at once; the private file system is found on first use. */
export function lazyWebTemporaryDirectory(): TemporaryDirectory {
  let chosen: Promise<TemporaryDirectory> | undefined;
  // Stores the promise rather than its result, so calls made while the first is still choosing
  // share one directory. Otherwise two memory directories could arise, and a file written to one
  // would be missing from the other.
  const dir = () => (chosen ??= webTemporaryDirectory());
  return {
    path: `/${DIRECTORY}`,
    writeFile: async (name, bytes) => (await dir()).writeFile(name, bytes),
    readFile: async (path) => (await dir()).readFile(path),
    exists: async (path) => (await dir()).exists(path),
    list: async () => (await dir()).list(),
    delete: async (path) => (await dir()).delete(path),
  };
}
