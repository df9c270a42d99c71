import { useEffect, useState } from 'react';
import { usePlatform } from '../builder_base/state/platform_value';
import type { ImageCache } from '../platform/image_cache';
import { allowsPicture, sniffBlobSize } from '../platform/image_cache/picture_check';
import { LRUCache } from 'lru-cache';

export type LoadProgress = (received: number, total: number | undefined) => void;

export class ImageLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

/**
 * Reads a response body chunk by chunk so that progress can be shown. An answer that cannot be
 * a picture (an error status, a page) fails before its body is read.
 */
export async function readWithProgress(
  response: Response,
  onProgress: LoadProgress | undefined,
): Promise<Blob> {
  if (!response.ok) throw new ImageLoadError(`Picture answered ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (!allowsPicture(type)) throw new ImageLoadError(`Picture answered ${type}`);
  const lengthText = response.headers.get('content-length');
  const total = lengthText !== null && /^\d+$/.test(lengthText) ? Number(lengthText) : undefined;
  if (!response.body || !onProgress) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks, { type });
}

export type LoadOptions = { onProgress?: LoadProgress; signal?: AbortSignal };

export interface CheckedPicture {
  readonly picture: Blob;
  /** Whether the picture passed its check; it runs off the main thread, after the answer. */
  readonly passed: Promise<boolean>;
  /** Read from the cache, which keeps only pictures that passed; else just downloaded. */
  readonly stored: boolean;
}

interface InFlight {
  readonly abort: AbortController;
  readonly listeners: Set<LoadProgress>;
  readonly done: Promise<Blob>;
  users: number;
}

/**
 * Network pictures through the image cache: a cached picture answers at once; otherwise one
 * download per address, shared by every caller (a tile and the viewer), reporting progress to
 * each and kept in the cache once it has proved a picture. Keeping runs behind the answer: the
 * cache writes one picture at a time, and a screen of tiles must not wait in that line. The
 * download is cancelled when every caller has given up on it, so tiles scrolled past do not
 * hold back the visible ones.
 */
export class SharedImageLoader {
  private readonly _inFlight = new Map<string, InFlight>();
  private _settled: (() => void)[] = [];

  constructor(
    private readonly _cache: Pick<ImageCache, 'lookup' | 'put' | 'evict'>,
    private readonly _fetch: (url: string, init: RequestInit) => Promise<Response> = (u, i) =>
      fetch(u, i),
  ) {}

  async load(url: string, options: LoadOptions = {}): Promise<Blob> {
    const cached = await this._cache.lookup(url).catch(() => undefined);
    if (cached) return cached;
    const picture = await this._download(url, options);
    this._keep(url, picture);
    return picture;
  }

  /**
   * The picture made usable by `decode`. A stored copy that does not decode is dropped and
   * downloaded again; a download is kept only once it decodes, so a failing one is asked of the
   * network again next time.
   */
  async loadDecoded<T>(
    url: string,
    decode: (picture: Blob) => Promise<T>,
    options: LoadOptions = {},
  ): Promise<T> {
    const cached = await this._cache.lookup(url).catch(() => undefined);
    if (cached) {
      try {
        return await decode(cached);
      } catch {
        await this._cache.evict(url).catch(() => undefined);
      }
    }
    const picture = await this._download(url, options);
    let decoded: T;
    try {
      decoded = await decode(picture);
    } catch {
      throw new ImageLoadError(`The picture of ${url} does not decode`);
    }
    this._keep(url, picture);
    return decoded;
  }

  /**
   * The picture's bytes as soon as they are in, stored or downloaded, and later whether they
   * pass `check`: a download is kept only once they have, a stored picture that fails is
   * dropped, so cut-off bytes never stay.
   */
  async loadChecked(
    url: string,
    check: (picture: Blob) => Promise<unknown>,
    options: LoadOptions = {},
  ): Promise<CheckedPicture> {
    const stored = await this._cache.lookup(url).catch(() => undefined);
    const picture = stored ?? (await this._download(url, options));
    const passed = check(picture).then(
      () => {
        if (!stored) this._keep(url, picture);
        return true;
      },
      async () => {
        if (stored) await this._cache.evict(url).catch(() => undefined);
        return false;
      },
    );
    return { picture, passed, stored: stored !== undefined };
  }

  /** Resolves once no download is on its way. */
  settled(): Promise<void> {
    if (this._inFlight.size === 0) return Promise.resolve();
    return new Promise((resolve) => this._settled.push(resolve));
  }

  private _forget(url: string, flight: InFlight): void {
    if (this._inFlight.get(url) !== flight) return;
    this._inFlight.delete(url);
    if (this._inFlight.size > 0) return;
    const waiting = this._settled;
    this._settled = [];
    for (const resolve of waiting) resolve();
  }

  /** A full store still shows the picture. */
  private _keep(url: string, picture: Blob): void {
    void this._cache.put(url, picture).catch(() => undefined);
  }

  private _download(url: string, options: LoadOptions): Promise<Blob> {
    const { onProgress, signal } = options;
    if (signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    let flight = this._inFlight.get(url);
    if (!flight) flight = this._start(url);
    const f = flight;
    f.users++;
    if (onProgress) f.listeners.add(onProgress);
    const leave = () => {
      if (onProgress) f.listeners.delete(onProgress);
      if (--f.users === 0 && this._inFlight.get(url) === f) {
        this._forget(url, f);
        f.abort.abort();
      }
    };
    return new Promise<Blob>((resolve, reject) => {
      const onAbort = () => {
        leave();
        reject(new DOMException('Aborted', 'AbortError'));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      f.done.then(
        (blob) => {
          signal?.removeEventListener('abort', onAbort);
          if (onProgress) f.listeners.delete(onProgress);
          f.users--;
          resolve(blob);
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          if (onProgress) f.listeners.delete(onProgress);
          f.users--;
          reject(error instanceof Error ? error : new ImageLoadError(String(error)));
        },
      );
    });
  }

  private _start(url: string): InFlight {
    const abort = new AbortController();
    const listeners = new Set<LoadProgress>();
    const done = (async () => {
      try {
        const response = await this._fetch(url, { signal: abort.signal });
        const blob = await readWithProgress(response, (received, total) => {
          for (const l of listeners) l(received, total);
        });
        if ((await sniffBlobSize(blob)) === undefined)
          throw new ImageLoadError(`What came for ${url} is not a picture`);
        return blob;
      } finally {
        const current = this._inFlight.get(url);
        if (current?.abort === abort) this._forget(url, current);
      }
    })();
    // Callers that gave up leave no unhandled rejection behind.
    done.catch(() => undefined);
    const flight: InFlight = { abort, listeners, done, users: 0 };
    this._inFlight.set(url, flight);
    return flight;
  }
}

// One loader per cache, so every screen reading the same cache shares its downloads.
const loaders = new WeakMap<ImageCache, SharedImageLoader>();

function loaderOf(cache: ImageCache): SharedImageLoader {
  let loader = loaders.get(cache);
  if (!loader) {
    loader = new SharedImageLoader(cache);
    loaders.set(cache, loader);
  }
  return loader;
}

/** Resolves once none of the pictures asked of `cache` is still downloading. */
export function picturesSettled(cache: ImageCache): Promise<void> {
  return loaderOf(cache).settled();
}

/** A network picture from the image cache or downloaded into it, made usable by `decode`. */
export function loadDecodedImage<T>(
  cache: ImageCache,
  url: string,
  decode: (picture: Blob) => Promise<T>,
  options: LoadOptions = {},
): Promise<T> {
  return loaderOf(cache).loadDecoded(url, decode, options);
}

/**
 * A tile's thumbnail copy from the image cache or downloaded into it, shown as soon as its bytes
 * are in, while it is decoded whole off the main thread (a cut-off copy has a good header).
 */
export function loadTileCopy(
  cache: ImageCache,
  url: string,
  options: LoadOptions = {},
): Promise<CheckedPicture> {
  return loaderOf(cache).loadChecked(url, wholePicture, options);
}

/**
 * Copies started before their tiles, each held until a tile takes it over; a few pages' worth,
 * for tiles of a page that never come into view.
 */
const copyPrefetches = new LRUCache<string, Promise<CheckedPicture>>({ max: 100 });

/**
 * Starts a tile's copy on its way before the tile exists, as soon as its address is known; the
 * tile takes it over (`tileCopyLoad`), so it is downloaded once whatever memory holds meanwhile.
 * Not cancelled: a copy is a few kilobytes, and one that arrives after its gallery has closed is
 * kept for the next visit. Only a whole copy is held for tiles; a download that failed is let go,
 * so the tile asks again.
 */
export function prefetchTileCopy(cache: ImageCache, url: string): void {
  if (tileCopies.has(url) || copyPrefetches.has(url)) return;
  const load = loadTileCopy(cache, url);
  copyPrefetches.set(url, load);
  load.then(
    ({ picture, passed }) =>
      passed.then((whole) => {
        if (whole) tileCopies.set(url, picture);
      }),
    () => {
      if (copyPrefetches.get(url) === load) copyPrefetches.delete(url);
    },
  );
}

/** Whether a copy is held in memory for a tile; the one started for it is taken over with it. */
export function heldTileCopy(url: string): boolean {
  if (!tileCopies.has(url)) return false;
  copyPrefetches.delete(url);
  return true;
}

/**
 * A tile's copy: the one started for it, or a load of its own, as soon as its bytes are in. A
 * stored copy was whole when it was kept, so it may show while its check runs; a download may
 * be decoded meanwhile but shows only once it has passed, so a cut-off one never does (the one
 * started for a tile is mostly checked before the tile exists).
 */
export function tileCopyLoad(
  cache: ImageCache,
  url: string,
  options: LoadOptions = {},
): Promise<CheckedPicture> {
  const started = copyPrefetches.get(url);
  if (started) copyPrefetches.delete(url);
  return started ?? loadTileCopy(cache, url, options);
}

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

export const thumbnailBitmaps = bitmapCache(48 * 1024 * 1024);

interface CopyEntry {
  readonly blob: Blob;
  url: string | undefined;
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

  clear(): void {
    this._entries.clear();
  }

  private static _releaseIfUnused(entry: CopyEntry): void {
    if (!entry.dropped || entry.users > 0 || entry.url === undefined) return;
    URL.revokeObjectURL(entry.url);
    entry.url = undefined;
  }
}

export const tileCopies = new TileCopies(16 * 1024 * 1024);

/**
 * A stored copy held in memory once it decodes whole, so that a tile shows it at once; one
 * that does not is dropped from the cache.
 */
export async function keepStoredCopy(cache: ImageCache, url: string): Promise<void> {
  if (tileCopies.has(url)) return;
  const stored = await cache.lookup(url).catch(() => undefined);
  if (!stored) return;
  try {
    tileCopies.set(url, await wholePicture(stored));
  } catch {
    await cache.evict(url).catch(() => undefined);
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

export type NetworkImageState =
  | { readonly kind: 'loading'; readonly received: number; readonly total: number | undefined }
  | { readonly kind: 'loaded'; readonly url: string }
  | { readonly kind: 'failed' };

/** An object address of the picture once the browser has decoded it; released when it fails. */
async function decodedAddress(picture: Blob): Promise<string> {
  const address = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = address;
    // Not every engine decodes ahead (test DOMs); the viewer's own error then shows.
    if (typeof image.decode === 'function') await image.decode();
    return address;
  } catch (e) {
    URL.revokeObjectURL(address);
    throw e;
  }
}

const startingState: NetworkImageState = { kind: 'loading', received: 0, total: undefined };

/**
 * A full-size network picture as an object address, with progress while it downloads. The
 * address is released when the caller goes away or the picture changes.
 */
export function useNetworkImageUrl(url: string | undefined): NetworkImageState {
  // Tagged with its address and dropped with the load, so a released address is never shown.
  const cache = usePlatform().imageCache;
  const [current, setCurrent] = useState<{
    readonly url: string;
    readonly state: NetworkImageState;
  }>();
  useEffect(() => {
    if (url === undefined) return;
    const abort = new AbortController();
    let objectUrl: string | undefined;
    const show = (state: NetworkImageState) => {
      if (!abort.signal.aborted) setCurrent({ url, state });
    };
    loadDecodedImage(cache, url, decodedAddress, {
      signal: abort.signal,
      onProgress: (received, total) => show({ kind: 'loading', received, total }),
    }).then(
      (address) => {
        objectUrl = address;
        if (abort.signal.aborted) URL.revokeObjectURL(address);
        else show({ kind: 'loaded', url: address });
      },
      () => show({ kind: 'failed' }),
    );
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      setCurrent(undefined);
    };
  }, [cache, url]);
  return current !== undefined && current.url === url ? current.state : startingState;
}
