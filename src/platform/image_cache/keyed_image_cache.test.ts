import { SocketError } from '../connectivity';
import { fileNameOfAddress, mimeTypeOf } from './index';
import { cachedFileOf, KeyedImageCache, MemoryBlobStore } from './keyed_image_cache';

const URL_A =
  'http://127.0.0.1:8790/v0/b/bucket/o/online%20collection%2001%2Fpicture%2003.jpg?alt=media&token=t';

describe('KeyedImageCache', () => {
  it('downloads once, then answers from the cache, also for lookups', async () => {
    const download = vi.fn(() => Promise.resolve(new Response(Uint8Array.from([1, 2]))));
    const cache = new KeyedImageCache(new MemoryBlobStore(), download);
    const first = await cache.getSingleFile(URL_A);
    const again = await cache.getSingleFile(URL_A);
    expect(again).toEqual(first);
    expect(download).toHaveBeenCalledTimes(1);
    expect(first).toEqual({
      path: expect.stringMatching(/^\/image_cache\/[0-9a-f]{40}\.jpg$/),
      name: 'picture 03.jpg',
      mimeType: 'image/jpeg',
    });
    expect([...(await cache.readFile(first.path))]).toEqual([1, 2]);
    expect(await cache.lookup(URL_A)).toBeDefined();
    expect(cachedFileOf(URL_A + 'x').path).not.toBe(first.path);
  });

  it.each([
    [
      'an unreachable network as a socket error',
      () => Promise.reject(new TypeError('Failed to fetch')),
      SocketError,
    ],
    [
      'an error status as a plain error',
      () => Promise.resolve(new Response(null, { status: 403 })),
      Error,
    ],
  ])('reports %s and caches nothing', async (_n, download, kind) => {
    const store = new MemoryBlobStore();
    await expect(new KeyedImageCache(store, download).getSingleFile(URL_A)).rejects.toBeInstanceOf(
      kind,
    );
    expect(store.blobs.size).toBe(0);
  });

  it.each([
    ['http://h/a/b%20c.PNG?x=1', 'b c.PNG', 'image/png'],
    ['http://h/', 'image', 'application/octet-stream'],
  ])('names %s as %s of type %s', (url, name, type) => {
    expect(fileNameOfAddress(url)).toBe(name);
    expect(mimeTypeOf(name)).toBe(type);
  });
});
