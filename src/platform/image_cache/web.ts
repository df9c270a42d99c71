import type { ImageCache } from './index';
import { KeyedImageCache, MemoryBlobStore, type BlobStore } from './keyed_image_cache';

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
  async has(path: string): Promise<boolean> {
    return (await (await this._open()).match(path)) !== undefined;
  }
  async set(path: string, blob: Blob): Promise<void> {
    const headers = blob.type === '' ? undefined : { 'Content-Type': blob.type };
    await (await this._open()).put(path, new Response(blob, { headers }));
  }
}

/** Cache Storage where the browser offers it (secure contexts, loopback included); else memory. */
export function webImageCache(): ImageCache {
  const store = typeof caches === 'undefined' ? new MemoryBlobStore() : new CacheStorageBlobStore();
  return new KeyedImageCache(store);
}
