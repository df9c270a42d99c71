import { RequestCache } from '../request_cache';
import type { ImageCache } from './index';
import { allowsPicture, sniffBlobSize } from './picture_check';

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

export type LoadOptions = {
  onProgress?: LoadProgress;
  signal?: AbortSignal;
  /**
   * "low" for pictures that may wait for the page's other requests (a grid's tiles, which
   * come by the dozen while it scrolls); set by the load that starts the download.
   */
  priority?: 'low';
};

export interface CheckedPicture {
  readonly picture: Blob;
  /** Whether the picture passed its check; it runs off the main thread, after the answer. */
  readonly passed: Promise<boolean>;
  /** Read from the cache, which keeps only pictures that passed; else just downloaded. */
  readonly stored: boolean;
}

/** One download on its way, shared by its callers; cancelled once none of them waits. */
class Download implements PromiseLike<Blob> {
  readonly abort = new AbortController();
  readonly listeners = new Set<LoadProgress>();
  readonly done: Promise<Blob>;
  users = 0;

  constructor(
    url: string,
    fetchPicture: (url: string, init: RequestInit) => Promise<Response>,
    priority: RequestPriority | undefined,
  ) {
    this.done = (async () => {
      const init: RequestInit = { signal: this.abort.signal };
      if (priority) init.priority = priority;
      const response = await fetchPicture(url, init);
      const blob = await readWithProgress(response, (received, total) => {
        for (const l of this.listeners) l(received, total);
      });
      if ((await sniffBlobSize(blob)) === undefined)
        throw new ImageLoadError(`What came for ${url} is not a picture`);
      return blob;
    })();
  }

  then<A = Blob, B = never>(
    onDone?: ((blob: Blob) => A | PromiseLike<A>) | null,
    onFailed?: ((error: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.done.then(onDone, onFailed);
  }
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
  private readonly _downloads = new RequestCache<Download>();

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
   * dropped, so cut-off bytes never stay. With `storedOnly`, nothing is downloaded: absent
   * when nothing is stored.
   */
  async loadChecked(
    url: string,
    check: (picture: Blob) => Promise<unknown>,
    options?: LoadOptions & { storedOnly?: false },
  ): Promise<CheckedPicture>;
  async loadChecked(
    url: string,
    check: (picture: Blob) => Promise<unknown>,
    options: { storedOnly: true },
  ): Promise<CheckedPicture | undefined>;
  async loadChecked(
    url: string,
    check: (picture: Blob) => Promise<unknown>,
    options: LoadOptions & { storedOnly?: boolean } = {},
  ): Promise<CheckedPicture | undefined> {
    const stored = await this._cache.lookup(url).catch(() => undefined);
    if (!stored && options.storedOnly) return undefined;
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
    return this._downloads.settled();
  }

  /** A full store still shows the picture. */
  private _keep(url: string, picture: Blob): void {
    void this._cache.put(url, picture).catch(() => undefined);
  }

  private _download(url: string, options: LoadOptions): Promise<Blob> {
    const { onProgress, signal } = options;
    if (signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    const download = this._downloads.get(
      url,
      () => new Download(url, this._fetch, options.priority),
      {
        inFlightOnly: true,
      },
    );
    download.users++;
    if (onProgress) download.listeners.add(onProgress);
    const leave = () => {
      if (onProgress) download.listeners.delete(onProgress);
      download.users--;
    };
    return new Promise<Blob>((resolve, reject) => {
      const onAbort = () => {
        leave();
        if (download.users === 0 && this._downloads.peek(url) === download) {
          this._downloads.delete(url, download);
          download.abort.abort();
        }
        reject(new DOMException('Aborted', 'AbortError'));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      download.done.then(
        (blob) => {
          signal?.removeEventListener('abort', onAbort);
          leave();
          resolve(blob);
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          leave();
          reject(error instanceof Error ? error : new ImageLoadError(String(error)));
        },
      );
    });
  }
}
