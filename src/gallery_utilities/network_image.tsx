import { useEffect, useState } from 'react';
import { usePlatform } from '../builder_base/state/platform_value';
import type { ImageCache } from '../platform/image_cache';

export type LoadProgress = (received: number, total: number | undefined) => void;

export class ImageLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

/** Reads a response body chunk by chunk so that progress can be shown. */
export async function readWithProgress(
  response: Response,
  onProgress: LoadProgress | undefined,
): Promise<Blob> {
  if (!response.ok) throw new ImageLoadError(`Picture answered ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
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

interface InFlight {
  readonly abort: AbortController;
  readonly listeners: Set<LoadProgress>;
  readonly done: Promise<Blob>;
  users: number;
}

/**
 * Network pictures through the image cache: a cached picture answers at once; otherwise one
 * download per address, shared by every caller (a tile and the viewer), reporting progress to
 * each and kept in the cache when it completes. The download is cancelled when every caller
 * has given up on it, so tiles scrolled past do not hold back the visible ones.
 */
export class SharedImageLoader {
  private readonly _inFlight = new Map<string, InFlight>();

  constructor(
    private readonly _cache: Pick<ImageCache, 'lookup' | 'put'>,
    private readonly _fetch: (url: string, init: RequestInit) => Promise<Response> = (u, i) =>
      fetch(u, i),
  ) {}

  async load(
    url: string,
    options: { onProgress?: LoadProgress; signal?: AbortSignal } = {},
  ): Promise<Blob> {
    const { onProgress, signal } = options;
    const cached = await this._cache.lookup(url).catch(() => undefined);
    if (cached) return cached;
    if (signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    let flight = this._inFlight.get(url);
    if (!flight) flight = this._start(url);
    const f = flight;
    f.users++;
    if (onProgress) f.listeners.add(onProgress);
    const leave = () => {
      if (onProgress) f.listeners.delete(onProgress);
      if (--f.users === 0 && this._inFlight.get(url) === f) {
        this._inFlight.delete(url);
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
        await this._cache.put(url, blob).catch(() => undefined);
        return blob;
      } finally {
        if (this._inFlight.get(url)?.abort === abort) this._inFlight.delete(url);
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

/** The bytes of a network picture, from the image cache or downloaded into it. */
export function loadImageBytes(
  cache: ImageCache,
  url: string,
  options: { onProgress?: LoadProgress; signal?: AbortSignal } = {},
): Promise<Blob> {
  let loader = loaders.get(cache);
  if (!loader) {
    loader = new SharedImageLoader(cache);
    loaders.set(cache, loader);
  }
  return loader.load(url, options);
}

/**
 * Decoded pictures kept for tiles that scroll out and back in, bounded by their pixel memory
 * so hundreds of tiles cost no more than a few screens' worth.
 */
export class BitmapCache {
  private readonly _entries = new Map<string, ImageBitmap>();
  private _bytes = 0;

  constructor(private readonly _maxBytes: number) {}

  get(key: string): ImageBitmap | undefined {
    const hit = this._entries.get(key);
    if (hit) {
      // Re-insert: a Map iterates in insertion order, so the oldest use is first.
      this._entries.delete(key);
      this._entries.set(key, hit);
    }
    return hit;
  }

  put(key: string, bitmap: ImageBitmap): void {
    const old = this._entries.get(key);
    if (old) this._remove(key, old, old !== bitmap);
    this._entries.set(key, bitmap);
    this._bytes += bitmap.width * bitmap.height * 4;
    for (const [k, b] of this._entries) {
      if (this._bytes <= this._maxBytes || this._entries.size <= 1) break;
      this._remove(k, b, true);
    }
  }

  get bytes(): number {
    return this._bytes;
  }

  private _remove(key: string, bitmap: ImageBitmap, close: boolean): void {
    this._entries.delete(key);
    this._bytes -= bitmap.width * bitmap.height * 4;
    if (close) bitmap.close();
  }
}

export const thumbnailBitmaps = new BitmapCache(48 * 1024 * 1024);

/** Width and height read from a JPEG, PNG or WebP header, without decoding the picture. */
export function sniffImageSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const u16 = (i: number) => (bytes[i]! << 8) | bytes[i + 1]!;
  const u32 = (i: number) => ((bytes[i]! << 24) | (bytes[i + 1]! << 16) | u16(i + 2)) >>> 0;
  const le16 = (i: number) => bytes[i]! | (bytes[i + 1]! << 8);
  if (bytes.length >= 24 && u32(0) === 0x89504e47 && u32(12) === 0x49484452)
    return { width: u32(16), height: u32(20) };
  if (bytes.length >= 30 && u32(0) === 0x52494646 && u32(8) === 0x57454250) {
    const chunk = String.fromCharCode(bytes[12]!, bytes[13]!, bytes[14]!, bytes[15]!);
    if (chunk === 'VP8 ') return { width: le16(26) & 0x3fff, height: le16(28) & 0x3fff };
    if (chunk === 'VP8L') {
      const b = (i: number) => bytes[21 + i]!;
      return {
        width: 1 + (((b(1) & 0x3f) << 8) | b(0)),
        height: 1 + (((b(3) & 0xf) << 10) | (b(2) << 2) | ((b(1) & 0xc0) >> 6)),
      };
    }
    if (chunk === 'VP8X')
      return {
        width: 1 + (bytes[24]! | (bytes[25]! << 8) | (bytes[26]! << 16)),
        height: 1 + (bytes[27]! | (bytes[28]! << 8) | (bytes[29]! << 16)),
      };
    return undefined;
  }
  if (bytes.length < 4 || u16(0) !== 0xffd8) return undefined;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { width: u16(i + 7), height: u16(i + 5) };
    i += 2 + u16(i + 2);
  }
  return undefined;
}

/**
 * Decodes a picture so that it just covers a square of `side` device pixels: the bitmap kept
 * for a tile never holds the full-size picture.
 */
export async function decodeToCover(blob: Blob, side: number): Promise<ImageBitmap> {
  const head = new Uint8Array(await blob.slice(0, 64 * 1024).arrayBuffer());
  const size = sniffImageSize(head);
  if (!size || size.width === 0 || size.height === 0) {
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
    loadImageBytes(cache, url, {
      signal: abort.signal,
      onProgress: (received, total) => show({ kind: 'loading', received, total }),
    }).then(
      (blob) => {
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        show({ kind: 'loaded', url: objectUrl });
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
