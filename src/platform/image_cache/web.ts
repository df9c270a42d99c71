import { fetchFailure } from '../connectivity';
import { afterLoadAndIdle } from '../idle';
import { loadOnce } from '../load_once';
import type { ImageCache } from './index';
import type { BlobStore } from './keyed_image_cache';

const CACHE_NAME = 'cw-images-v1';

/** Cache Storage, with the cache file's path (under the app's origin) as the request key. */
class CacheStorageBlobStore implements BlobStore {
  private _cache: Promise<Cache> | undefined;
  private _open(): Promise<Cache> {
    return (this._cache ??= caches.open(CACHE_NAME));
  }
  async get(path: string): Promise<Blob | undefined> {
    const hit = await (await this._open()).match(path);
    return hit ? hit.blob() : undefined;
  }
  async set(path: string, blob: Blob): Promise<void> {
    const headers = blob.type === '' ? undefined : { 'Content-Type': blob.type };
    await (await this._open()).put(path, new Response(blob, { headers }));
  }
  async delete(path: string): Promise<void> {
    await (await this._open()).delete(path);
  }
  async keys(): Promise<string[]> {
    const requests = await (await this._open()).keys();
    return requests.map((r) => new URL(r.url).pathname);
  }
}

/** A full decode: a picture whose header is right but whose data is cut off or damaged fails. */
async function browserDecodes(picture: Blob): Promise<boolean> {
  try {
    (await createImageBitmap(picture)).close();
    return true;
  } catch {
    return false;
  }
}

/**
 * Cache Storage where the browser offers it (secure contexts, loopback included); else memory.
 * Kept pictures take at most `maxBytes` together. The cache's index, hashing and picture checks
 * stay out of the first screen's code; they are fetched once it is idle, so a gallery's first
 * tiles do not wait for them.
 */
export function webImageCache(maxBytes: number): ImageCache {
  const code = loadOnce(() => import('./keyed_image_cache'));
  if (typeof window !== 'undefined' && typeof document !== 'undefined')
    void afterLoadAndIdle()
      .then(code)
      // Offline, the first picture asked for fetches it again and reports what fails.
      .catch(() => {});
  const cache = loadOnce(async () => {
    const { KeyedImageCache, MemoryBlobStore, writtenWhenHidden } = await code().catch(
      (error: unknown) => {
        throw fetchFailure(error, 'The picture cache could not be loaded.');
      },
    );
    const store =
      typeof caches === 'undefined' ? new MemoryBlobStore() : new CacheStorageBlobStore();
    return writtenWhenHidden(new KeyedImageCache(store, { maxBytes, decodes: browserDecodes }));
  });
  return {
    getSingleFile: async (url, options) => (await cache()).getSingleFile(url, options),
    readFile: async (path) => (await cache()).readFile(path),
    lookup: async (url) => (await cache()).lookup(url),
    put: async (url, picture) => (await cache()).put(url, picture),
    evict: async (url) => (await cache()).evict(url),
    prepare: async () => (await cache()).prepare(),
  };
}
