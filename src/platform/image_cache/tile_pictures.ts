import { LRUCache } from 'lru-cache';
import { RequestCache } from '../request_cache';
import type { ImageCache } from './index';
import { sniffBlobSize } from './picture_check';
import {
  ImageLoadError,
  SharedImageLoader,
  type CheckedPicture,
  type LoadOptions,
} from './shared_image_loader';

/**
 * Decoded pictures kept for tiles that scroll out and back in, bounded by their pixel memory
 * so hundreds of tiles cost no more than a few screens' worth. One picture larger than the
 * budget counts as the budget, so it is kept alone rather than not at all.
 */
export function bitmapCache(maxBytes: number): LRUCache<string, ImageBitmap> {
  return new LRUCache<string, ImageBitmap>({
    maxSize: maxBytes,
    sizeCalculation: (b) => Math.max(1, Math.min(b.width * b.height * 4, maxBytes)),
    dispose: (bitmap) => bitmap.close(),
  });
}

interface CopyEntry {
  readonly blob: Blob;
  url: string | undefined;
  /** The copy decoded ahead under its address, so a tile's picture of it is complete at once. */
  decoded?: HTMLImageElement;
  users: number;
  dropped: boolean;
}

/** One tile's hold on a kept copy's object address. */
export interface CopyHold {
  readonly url: string;
  release(): void;
}

/**
 * The bytes of thumbnail objects shown in tiles, bounded by their size, so a tile scrolled
 * back in shows at once. Each copy has one object address, made when a tile first shows it
 * (making one costs the page a few milliseconds, too much for every tile coming into view) and
 * released once the copy has left the bound and no tile shows it any more.
 */
export class TileCopies {
  private readonly _entries: LRUCache<string, CopyEntry>;

  constructor(maxBytes: number) {
    this._entries = new LRUCache<string, CopyEntry>({
      maxSize: maxBytes,
      sizeCalculation: (e) => Math.max(1, Math.min(e.blob.size, maxBytes)),
      dispose: (e) => {
        e.dropped = true;
        TileCopies._releaseIfUnused(e);
      },
    });
  }

  has(key: string): boolean {
    return this._entries.has(key);
  }

  set(key: string, blob: Blob): void {
    if (this._entries.get(key)?.blob !== blob)
      this._entries.set(key, { blob, url: undefined, users: 0, dropped: false });
  }

  /**
   * Makes the kept copy's address now, while the page has time, so that the first tile holding
   * it does not pay for it; released as any other once the copy leaves the bound unshown.
   */
  makeAddress(key: string): void {
    const entry = this._entries.get(key);
    if (!entry) return;
    entry.url ??= URL.createObjectURL(entry.blob);
    if (entry.decoded === undefined && typeof Image !== 'undefined') {
      // Held while the address lives: the page keeps the decoded picture of an address it
      // still has in use, and a tile's `<img>` of it is complete as it is drawn.
      const picture = new Image();
      picture.src = entry.url;
      entry.decoded = picture;
      void picture.decode?.().catch(() => undefined);
    }
  }

  /** An address of the kept copy for one more tile; undefined when none is kept. */
  hold(key: string): CopyHold | undefined {
    const entry = this._entries.get(key);
    if (!entry) return undefined;
    entry.users++;
    const url = (entry.url ??= URL.createObjectURL(entry.blob));
    let held = true;
    return {
      url,
      release: () => {
        if (!held) return;
        held = false;
        entry.users--;
        TileCopies._releaseIfUnused(entry);
      },
    };
  }

  delete(key: string): void {
    this._entries.delete(key);
  }

  private static _releaseIfUnused(entry: CopyEntry): void {
    if (!entry.dropped || entry.users > 0 || entry.url === undefined) return;
    URL.revokeObjectURL(entry.url);
    entry.url = undefined;
    entry.decoded = undefined;
  }
}

/**
 * A stored or downloaded picture as it is, once it decodes whole: a cut-off download has a
 * good header but must not be kept. The decode runs off the main thread and is let go at once.
 */
export async function wholePicture(blob: Blob): Promise<Blob> {
  // The decode needs no size: it runs while the head is read, and fails on what is no picture.
  const [size] = await Promise.all([
    sniffBlobSize(blob),
    createImageBitmap(blob, { resizeWidth: 1, resizeHeight: 1 }).then((b) => b.close()),
  ]);
  if (size === undefined) throw new ImageLoadError('Not a picture');
  return blob;
}

/**
 * Decodes a picture so that it just covers a square of `side` device pixels: the bitmap kept
 * for a tile never holds the full-size picture.
 */
export async function decodeToCover(blob: Blob, side: number): Promise<ImageBitmap> {
  const size = await sniffBlobSize(blob);
  if (!size) {
    const full = await createImageBitmap(blob);
    try {
      const scale = Math.min(1, side / Math.min(full.width, full.height));
      return await createImageBitmap(full, {
        resizeWidth: Math.max(1, Math.round(full.width * scale)),
        resizeHeight: Math.max(1, Math.round(full.height * scale)),
        resizeQuality: 'medium',
      });
    } finally {
      full.close();
    }
  }
  const scale = Math.min(1, side / Math.min(size.width, size.height));
  return createImageBitmap(blob, {
    resizeWidth: Math.max(1, Math.round(size.width * scale)),
    resizeHeight: Math.max(1, Math.round(size.height * scale)),
    resizeQuality: 'medium',
  });
}

/**
 * Tiles' pictures give way to the page's other requests: a listing asked for while a grid
 * scrolls must not wait behind the pictures of the pages already listed.
 */
const tileLoad: LoadOptions = { priority: 'low' };

/** The memory the pictures of tiles may take, and how many copies may be on their way ahead. */
export interface TilePictureLimits {
  readonly copyBytes: number;
  readonly bitmapBytes: number;
  readonly copiesAhead: number;
}

export const defaultTilePictureLimits: TilePictureLimits = {
  copyBytes: 16 * 1024 * 1024,
  bitmapBytes: 48 * 1024 * 1024,
  // A few pages' worth, for tiles of a page that never come into view.
  copiesAhead: 100,
};

/**
 * The pictures of cloud tiles and the viewer, for one image cache: one download per address
 * shared by all, the thumbnail copies and decoded pictures tiles keep in memory, and the copies
 * started before their tiles exist, each held until a tile takes it over.
 */
export class TilePictures {
  private readonly _loader: SharedImageLoader;
  private readonly _copies: TileCopies;
  private readonly _bitmaps: LRUCache<string, ImageBitmap>;
  /** Absent: nothing was stored for a copy read ahead without the network. */
  private readonly _copiesAhead: RequestCache<Promise<CheckedPicture | undefined>>;

  constructor(
    private readonly _cache: ImageCache,
    limits: TilePictureLimits = defaultTilePictureLimits,
    fetchPicture?: (url: string, init: RequestInit) => Promise<Response>,
  ) {
    this._loader = new SharedImageLoader(_cache, fetchPicture);
    this._copies = new TileCopies(limits.copyBytes);
    this._bitmaps = bitmapCache(limits.bitmapBytes);
    this._copiesAhead = new RequestCache(limits.copiesAhead);
  }

  /** A network picture from the image cache or downloaded into it, made usable by `decode`. */
  loadDecoded<T>(
    url: string,
    decode: (picture: Blob) => Promise<T>,
    options?: LoadOptions,
  ): Promise<T> {
    return this._loader.loadDecoded(url, decode, options);
  }

  /** Resolves once none of the pictures asked for is still downloading. */
  settled(): Promise<void> {
    return this._loader.settled();
  }

  /** Whether a copy is kept in memory, so a tile may show it at once. */
  hasCopy(url: string): boolean {
    return this._copies.has(url);
  }

  /**
   * Starts a tile's copy on its way before the tile exists, as soon as its address is known; the
   * tile takes it over (`loadCopy`), so it is downloaded once whatever memory holds meanwhile.
   * Not cancelled: a copy is a few kilobytes, and one that arrives after its gallery has closed is
   * kept for the next visit. Only a whole copy is kept for tiles; a download that failed is let
   * go, so the tile asks again. Settles once its bytes are in, or cannot be had.
   */
  prefetchCopy(url: string): Promise<void> {
    if (this._copies.has(url)) return Promise.resolve();
    const started = this._copiesAhead.peek(url);
    if (started)
      return started.then(
        () => undefined,
        () => undefined,
      );
    const load = this._loader.loadChecked(url, wholePicture, tileLoad);
    this._copiesAhead.put(url, load);
    load.then(
      (copy) => this._keepOnceWhole(url, copy),
      () => undefined,
    );
    // Settles once the bytes are in (or are not to be had), before their check.
    return load.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * A stored copy kept in memory once it decodes whole, with its address made, so that a tile
   * shows it at once; one that does not is dropped from the cache. Asks nothing of the network;
   * a tile coming meanwhile takes the read over.
   */
  async keepStoredCopy(url: string): Promise<void> {
    if (this._copies.has(url) || this._copiesAhead.peek(url)) return;
    const read = this._loader.loadChecked(url, wholePicture, { storedOnly: true });
    this._copiesAhead.put(url, read);
    const copy = await read.catch(() => undefined);
    if (copy === undefined) this._copiesAhead.delete(url, read);
    else if (await this._keepOnceWhole(url, copy)) this._copies.makeAddress(url);
  }

  /** Whether a copy is kept for a tile; the one started for it is taken over with it. */
  takeKeptCopy(url: string): boolean {
    if (!this._copies.has(url)) return false;
    this._copiesAhead.delete(url);
    return true;
  }

  /**
   * A tile's copy: the one started for it, or a load of its own, as soon as its bytes are in, and
   * kept in memory unless its check fails. A stored copy was whole when it was kept, so it may
   * show while its check runs; a download may be decoded meanwhile but shows only once it has
   * passed, so a cut-off one never does (the one started for a tile is mostly checked before the
   * tile exists).
   */
  async loadCopy(url: string, options: LoadOptions = {}): Promise<CheckedPicture> {
    const started = this._copiesAhead.take(url);
    const copy =
      (await started) ??
      (await this._loader.loadChecked(url, wholePicture, { ...tileLoad, ...options }));
    this._copies.set(url, copy.picture);
    void copy.passed.then((whole) => {
      if (!whole) this._copies.delete(url);
    });
    return copy;
  }

  /** An object address of the kept copy for one more tile; undefined when none is kept. */
  holdCopy(url: string): CopyHold | undefined {
    return this._copies.hold(url);
  }

  /** Bytes that passed as a picture but do not decode in the page are kept nowhere. */
  dropCopy(url: string): void {
    this._copies.delete(url);
    void this._cache.evict(url).catch(() => undefined);
  }

  /** The picture decoded to cover `side` device pixels, if a tile decoded it before. */
  keptBitmap(url: string, side: number): ImageBitmap | undefined {
    return this._bitmaps.get(`${url}@${side}`);
  }

  /** The picture decoded to cover `side` device pixels, kept for the tiles that show it. */
  async loadBitmap(url: string, side: number, options: LoadOptions = {}): Promise<ImageBitmap> {
    const bitmap = await this._loader.loadDecoded(url, (b) => decodeToCover(b, side), {
      ...tileLoad,
      ...options,
    });
    this._bitmaps.set(`${url}@${side}`, bitmap);
    return bitmap;
  }

  /** Whether the copy is kept. */
  private async _keepOnceWhole(url: string, copy: CheckedPicture | undefined): Promise<boolean> {
    if (!copy || !(await copy.passed)) return false;
    this._copies.set(url, copy.picture);
    return true;
  }
}
