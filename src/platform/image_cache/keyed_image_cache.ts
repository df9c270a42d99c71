import { bytesToHex } from '@noble/hashes/utils.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { LRUCache } from 'lru-cache';
import { fetchFailure } from '../connectivity';
import { whenIdle } from '../idle';
import {
  fileNameOfAddress,
  imageCacheRoot,
  mimeTypeOf,
  NotAPictureError,
  type CachedImageFile,
  type ImageCache,
} from './index';
import { looksLikePicture } from './picture_check';

/** Where the cache keeps pictures: a store of blobs by path. */
export interface BlobStore {
  get(path: string): Promise<Blob | undefined>;
  set(path: string, blob: Blob): Promise<void>;
  /** Removes the blob at the path, if there is one. */
  delete(path: string): Promise<void>;
  /** Every path kept. */
  keys(): Promise<string[]>;
}

export type Download = (url: string, init: { signal?: AbortSignal }) => Promise<Response>;

/** Whether a picture decodes; where nothing can decode, the header check stands alone. */
export type PictureDecoder = (picture: Blob) => Promise<boolean>;

export interface KeyedImageCacheOptions {
  /** Bytes the kept pictures may take together. */
  readonly maxBytes: number;
  readonly download?: Download;
  readonly decodes?: PictureDecoder;
  /**
   * Resolves when the page has a quiet moment for the store writes of pictures handed in with
   * `put` (the tiles' pictures, which come while a grid scrolls); by default the next idle
   * moment, within a second.
   */
  readonly whenQuiet?: () => Promise<void>;
}

/** The longest a picture handed in waits for a quiet moment before it is written anyway. */
const quietWaitMs = 1000;

/** The cache file of an address: its name keeps the extension so the type stays known. */
export function cachedFileOf(url: string): CachedImageFile {
  const name = fileNameOfAddress(url);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot).toLowerCase();
  const key = bytesToHex(sha1(new TextEncoder().encode(url)));
  return { path: `${imageCacheRoot}/${key}${extension}`, name, mimeType: mimeTypeOf(name) };
}

/** Sizes and the order of use, kept beside the pictures so the bound holds across sessions. */
const indexPath = `${imageCacheRoot}/index.json`;

function parseIndex(text: string): [string, number][] {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is [string, number] =>
        Array.isArray(e) &&
        typeof e[0] === 'string' &&
        typeof e[1] === 'number' &&
        Number.isFinite(e[1]) &&
        e[1] >= 0,
    );
  } catch {
    return [];
  }
}

/**
 * The image cache over any blob store and downloader. Store writes and removals run one after
 * another, so a removal never lands on a picture stored again after it. Pictures handed in with
 * `put` and the order of use are written in one batch at the page's next quiet moment, not
 * while a grid scrolls; meanwhile the cache answers them from memory, and `idle` writes them at
 * once (the page calls it when it is hidden).
 */
export class KeyedImageCache implements ImageCache {
  private readonly _download: Download;
  private readonly _decodes: PictureDecoder;
  /** Path → bytes, least recently used first out. */
  private readonly _kept: LRUCache<string, number>;
  private _ready: Promise<void> | undefined;
  /** What is stored is known: every stored picture is in `_kept`. */
  private _known = false;
  private _queue: Promise<void> = Promise.resolve();
  private _indexDue = false;
  private readonly _whenQuiet: () => Promise<void>;
  /** Pictures kept but not written yet, by path. */
  private readonly _unwritten = new Map<string, Blob>();
  private _batchDue = false;
  private _indexLater = false;

  constructor(
    private readonly _store: BlobStore,
    options: KeyedImageCacheOptions,
  ) {
    this._download = options.download ?? ((url, init) => fetch(url, init));
    this._decodes = options.decodes ?? (() => Promise.resolve(true));
    this._whenQuiet = options.whenQuiet ?? (() => whenIdle(quietWaitMs));
    const maxBytes = Math.max(1, Math.floor(options.maxBytes));
    this._kept = new LRUCache<string, number>({
      maxSize: maxBytes,
      // A picture larger than the whole bound is counted as the bound: it stays, alone, until
      // the next one comes, so the file just asked for can still be read.
      sizeCalculation: (bytes) => Math.max(1, Math.min(bytes, maxBytes)),
      dispose: (_bytes, path, reason) => {
        if (reason !== 'evict' && reason !== 'delete') return;
        this._unwritten.delete(path);
        void this._enqueue(() => this._store.delete(path));
      },
    });
  }

  async getSingleFile(
    url: string,
    options: { signal?: AbortSignal } = {},
  ): Promise<CachedImageFile> {
    const file = cachedFileOf(url);
    const stored = await this.lookup(url);
    if (stored) {
      if (await this._decodes(stored)) return file;
      await this.evict(url);
    }
    let response: Response;
    let picture: Blob;
    try {
      response = await this._download(url, { signal: options.signal });
      if (!response.ok) throw new Error(`Downloading ${url} answered ${response.status}`);
      picture = await response.blob();
    } catch (e) {
      // A body cut off by the network rejects like an unreachable one.
      throw fetchFailure(e, `Could not download ${url}`);
    }
    // The blob carries the answer's content type, so a page never passes.
    if (!(await looksLikePicture(picture)) || !(await this._decodes(picture)))
      throw new NotAPictureError(`${url} did not answer a picture`);
    await this._keep(file.path, picture);
    return file;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const blob = this._unwritten.get(path) ?? (await this._store.get(path));
    if (!blob) throw new Error(`No cached file at ${path}`);
    return new Uint8Array(await blob.arrayBuffer());
  }

  async lookup(url: string): Promise<Blob | undefined> {
    const path = cachedFileOf(url).path;
    // Known not to be stored: a read of the store would cost the picture's download its wait.
    if (this._known && !this._kept.has(path) && !this._unwritten.has(path)) return undefined;
    const read = this._unwritten.has(path)
      ? undefined
      : // The bytes are read while the index loads: a screen of tiles waits for the slower.
        (await Promise.all([this._store.get(path).catch(() => undefined), this._load()]))[0];
    // Handed in and not written yet, perhaps while the store was read.
    const unwritten = this._unwritten.get(path);
    if (unwritten) {
      this._kept.get(path);
      this._saveIndexLater();
      return unwritten;
    }
    // Once loaded, every stored picture is known; one that is not was trimmed by the opening.
    const blob = this._kept.has(path) ? read : undefined;
    if (blob && (await looksLikePicture(blob))) {
      if (this._kept.get(path) === undefined) this._kept.set(path, blob.size);
      // The order of use is kept, but not written while tiles are being looked up.
      this._saveIndexLater();
      return blob;
    }
    if (blob || this._kept.has(path)) this._forget(path);
    return undefined;
  }

  async put(url: string, picture: Blob): Promise<void> {
    if (!(await looksLikePicture(picture)))
      throw new NotAPictureError(`What came for ${url} is not a picture`);
    const path = cachedFileOf(url).path;
    await this._load();
    this._unwritten.set(path, picture);
    this._kept.set(path, picture.size);
    this._saveIndexLater();
  }

  async evict(url: string): Promise<void> {
    await this._load();
    this._forget(cachedFileOf(url).path);
    await this._queue;
  }

  prepare(): Promise<void> {
    return this._load();
  }

  /** Bytes kept, as the bound counts them. */
  get keptBytes(): number {
    return this._kept.calculatedSize;
  }

  /**
   * Writes what waits for a quiet moment now, and settles once every store write and removal
   * started so far has ended.
   */
  idle(): Promise<void> {
    this._writeBatch();
    return this._queue;
  }

  private async _keep(path: string, picture: Blob): Promise<void> {
    await this._load();
    await this._enqueue(() => this._store.set(path, picture));
    this._kept.set(path, picture.size);
    this._saveIndex();
  }

  private _forget(path: string): void {
    // Removing it from the bound's accounting removes the blob too (see dispose).
    if (!this._kept.delete(path)) void this._enqueue(() => this._store.delete(path));
    this._saveIndex();
  }

  /** Learns what is stored, oldest use first; entries the index does not know count as oldest. */
  private _load(): Promise<void> {
    return (this._ready ??= (async () => {
      const paths = new Set(await this._store.keys().catch(() => []));
      paths.delete(indexPath);
      const index = await this._store.get(indexPath).catch(() => undefined);
      const known = parseIndex(index ? await index.text() : '').filter(([p]) => paths.has(p));
      const knownPaths = new Set(known.map(([p]) => p));
      for (const path of paths) {
        if (knownPaths.has(path)) continue;
        const blob = await this._store.get(path).catch(() => undefined);
        if (blob) this._kept.set(path, blob.size);
      }
      for (const [path, bytes] of known) this._kept.set(path, bytes);
      this._known = true;
      this._saveIndex();
    })());
  }

  /** The pictures handed in and the order of use, written at the next quiet moment. */
  private _saveIndexLater(): void {
    this._indexLater = true;
    if (this._batchDue) return;
    this._batchDue = true;
    void this._whenQuiet().then(() => this._writeBatch());
  }

  private _writeBatch(): void {
    this._batchDue = false;
    for (const [path, picture] of this._unwritten)
      void this._enqueue(async () => {
        if (this._unwritten.get(path) !== picture) return;
        await this._store.set(path, picture);
        // Answered from memory until it is in the store.
        if (this._unwritten.get(path) === picture) this._unwritten.delete(path);
      });
    if (this._indexLater) {
      this._indexLater = false;
      this._saveIndex();
    }
  }

  /** Writes the index once for any number of changes made before the write starts. */
  private _saveIndex(): void {
    if (this._indexDue) return;
    this._indexDue = true;
    void this._enqueue(() => {
      this._indexDue = false;
      const entries = JSON.stringify([...this._kept.rentries()]);
      return this._store.set(indexPath, new Blob([entries], { type: 'application/json' }));
    });
  }

  private _enqueue(work: () => Promise<void>): Promise<void> {
    const run = this._queue.then(work);
    // A failed store step does not stop the ones after it; the caller still sees its failure.
    this._queue = run.catch(() => undefined);
    return run;
  }
}

export class MemoryBlobStore implements BlobStore {
  readonly blobs = new Map<string, Blob>();
  get(path: string): Promise<Blob | undefined> {
    return Promise.resolve(this.blobs.get(path));
  }
  set(path: string, blob: Blob): Promise<void> {
    this.blobs.set(path, blob);
    return Promise.resolve();
  }
  delete(path: string): Promise<void> {
    this.blobs.delete(path);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.blobs.keys()]);
  }
}

/** Writes what waits for a quiet moment before the page may be put away (hidden). */
export function writtenWhenHidden(cache: KeyedImageCache): KeyedImageCache {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void cache.idle();
  });
  return cache;
}
