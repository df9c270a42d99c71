/*
 * Stands in for the cloud file store in tests, without a network. A client hands out apps by name,
 * and all of them read the client's one `files` array, so a change to it shows in the next call.
 * Calls are recorded before they hang, fail or answer. Failures are set on the client and stay
 * until the test clears them.
 */
import { noAppErrorCode, withinLimit } from './index';
import { objectNotFoundErrorCode } from './file_errors';
import type {
  CloudFileMetadata,
  CloudListOptions,
  CloudListResult,
  CloudProjectOptions,
  CloudStorageApp,
  CloudStorageClient,
} from './index';

/**
 * Carries the `code` that `hasErrorCode` compares, so callers tell a missing app or file apart as
 * they would with the client's own error.
 */
class FakeCloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseError';
  }
}

/**
 * An in-memory bucket: `files` holds full paths, listed in name order page by page with
 * opaque tokens, as the real store does. Set the `fail*` and `hang*` members to misbehave.
 */
export class FakeCloudStorageClient implements CloudStorageClient {
  files: string[] = [];
  readonly created: { name: string; options: CloudProjectOptions }[] = [];
  readonly listCalls: { app: string; folderPath: string; options: CloudListOptions }[] = [];
  readonly urlCalls: string[] = [];
  failGetAppWith: Error | undefined;
  failInitializeWith: Error | undefined;
  failListWith: Error | undefined;
  failUrlWith: Error | undefined;
  failMetadataWith: Error | undefined;
  /** What the metadata of a file tells; a file without an entry is 1000 bytes of JPEG. */
  readonly metadata = new Map<string, CloudFileMetadata>();
  readonly metadataCalls: string[] = [];
  /** A listing that never answers. */
  hangList = false;
  /** Told of each listing as it is asked, before it is answered. */
  onList: (() => void) | undefined;
  hangUrl = false;
  private readonly _apps = new Map<string, CloudStorageApp>();

  constructor(files: readonly string[] = []) {
    // Copied, so later changes to `files` leave the caller's array alone.
    this.files = [...files];
  }

  /** The address the fake hands out for a file. */
  static urlOf(fullPath: string): string {
    // Encoding turns the slashes of the path into %2F, which keeps the whole path one segment.
    return `https://fake.storage/${encodeURIComponent(fullPath)}?alt=media`;
  }

  getApp(name: string): Promise<CloudStorageApp> {
    if (this.failGetAppWith) return Promise.reject(this.failGetAppWith);
    const app = this._apps.get(name);
    if (app) return Promise.resolve(app);
    return Promise.reject(
      new FakeCloudError(noAppErrorCode, `No Firebase App '${name}' has been created`),
    );
  }

  /**
   * A set failure leaves no record and no app. Using a name again replaces the app stored under it
   * and adds another entry to `created`.
   */
  initializeApp(options: CloudProjectOptions, name: string): Promise<CloudStorageApp> {
    if (this.failInitializeWith) return Promise.reject(this.failInitializeWith);
    this.created.push({ name, options: { ...options } });
    const app: CloudStorageApp = {
      name,
      list: (folderPath, listOptions) => this._list(name, folderPath, listOptions),
      // The look-up starts, and is recorded, before the limit wraps it; with `hangUrl` set, only a
      // limit can end the wait.
      getDownloadURL: (fullPath, limit) => withinLimit(this._url(fullPath), limit),
      getMetadata: (fullPath, limit) => withinLimit(this._metadata(fullPath), limit),
    };
    this._apps.set(name, app);
    return Promise.resolve(app);
  }

  private _list(
    app: string,
    folderPath: string,
    options: CloudListOptions,
  ): Promise<CloudListResult> {
    this.listCalls.push({ app, folderPath, options });
    this.onList?.();
    if (this.hangList) return new Promise(() => {});
    if (this.failListWith) return Promise.reject(this.failListWith);
    // The slash keeps a neighbour out: 'music/' matches 'music/a.mp3' but not 'music2/a.mp3'. The
    // root has no prefix, so every file counts.
    const prefix = folderPath === '' ? '' : `${folderPath}/`;
    const below = this.files.filter((f) => f.startsWith(prefix)).map((f) => f.slice(prefix.length));
    const names = new Set(below.filter((rest) => !rest.includes('/')));
    // A deeper path counts only by its first segment, once: 'a/x' and 'a/b/y' both give the folder
    // 'a'.
    const folders = new Set(below.filter((r) => r.includes('/')).map((r) => r.split('/')[0]!));
    // As the real store: files and sub-folders share one ordered sequence that pages count.
    const entries = [...new Set([...names, ...folders])].sort();
    let start = 0;
    if (options.pageToken !== undefined) {
      const match = /^after:(.*)$/.exec(options.pageToken);
      if (!match)
        return Promise.reject(new FakeCloudError('storage/unknown', 'Invalid page token'));
      // The token names the last entry given, not a position, so paging goes on even if that entry
      // has since been removed. With a, b, c and two per page, the first page ends in 'after:b';
      // two entries are not above b, so the next starts at c.
      start = entries.filter((n) => n <= (match[1] ?? '')).length;
    }
    const page = entries.slice(start, start + options.maxResults);
    const last = page.at(-1);
    // Splits the page back into files and folders; a token is added only while entries remain
    // after it.
    return Promise.resolve({
      items: page.filter((n) => names.has(n)).map((name) => ({ fullPath: prefix + name, name })),
      prefixes: page.filter((n) => folders.has(n)).map((f) => ({ fullPath: prefix + f })),
      ...(start + page.length < entries.length && last !== undefined
        ? { nextPageToken: `after:${last}` }
        : {}),
    });
  }

  /**
   * The file must be in `files`: an entry in `metadata` alone still rejects as not found.
   */
  private _metadata(fullPath: string): Promise<CloudFileMetadata> {
    this.metadataCalls.push(fullPath);
    if (this.failMetadataWith) return Promise.reject(this.failMetadataWith);
    if (!this.files.includes(fullPath))
      return Promise.reject(new FakeCloudError(objectNotFoundErrorCode, `No object ${fullPath}`));
    return Promise.resolve(
      this.metadata.get(fullPath) ?? {
        size: 1000,
        contentType: 'image/jpeg',
        timeCreated: '2024-03-09T10:15:00.000Z',
      },
    );
  }

  /**
   * Hanging wins over a set failure, and both over the check that the file exists.
   */
  private _url(fullPath: string): Promise<string> {
    this.urlCalls.push(fullPath);
    if (this.hangUrl) return new Promise(() => {});
    if (this.failUrlWith) return Promise.reject(this.failUrlWith);
    if (!this.files.includes(fullPath))
      return Promise.reject(new FakeCloudError(objectNotFoundErrorCode, `No object ${fullPath}`));
    return Promise.resolve(FakeCloudStorageClient.urlOf(fullPath));
  }
}
