/*
 * Runs the image cache over an in-memory blob store, with each test supplying the downloads and,
 * where it matters, the decoder, the byte bound and the quiet moment. A test acts through the
 * cache's methods and then looks at the store's blobs, because a lookup may be answered from
 * pictures still waiting in memory. Store work is queued and can outlast the call that caused it,
 * so checks of the blobs often follow `idle()`. Opening a second cache on the same store plays the
 * next session. The last group checks the header sniffing that decides what counts as a picture.
 */
import { SocketError } from '../connectivity';
import { fileNameOfAddress, mimeTypeOf, NotAPictureError } from './index';
import {
  cachedFileOf,
  KeyedImageCache,
  MemoryBlobStore,
  type Download,
  type KeyedImageCacheOptions,
} from './keyed_image_cache';
import { looksLikePicture, sniffBlobSize, sniffPictureSize } from './picture_check';
import { pictureBlob, pictureBytes, tinyPng } from './test_pictures';

/**
 * The slashes inside the object name are encoded as %2F, so the file name comes out as `picture
 * 03.jpg` only if the path is decoded before its last segment is taken.
 */
const URL_A =
  'http://127.0.0.1:8790/v0/b/bucket/o/online%20collection%2001%2Fpicture%2003.jpg?alt=media&token=t';
const MB = 1024 * 1024;

/**
 * Builds a new Response for each call, since a body can be read only once and some tests download
 * twice.
 */
const answer =
  (body: BodyInit | null, type = 'image/png', status = 200) =>
  () =>
    Promise.resolve(new Response(body, { status, headers: { 'content-type': type } }));

/**
 * Pass the store of an earlier cache to open a later session on what that one left behind.
 */
function cacheOver(
  download: Download,
  options: Partial<KeyedImageCacheOptions> = {},
  store = new MemoryBlobStore(),
) {
  return { store, cache: new KeyedImageCache(store, { maxBytes: 100 * MB, download, ...options }) };
}

/** Pictures kept, by address, ignoring the index. */
async function keptAddresses(cache: KeyedImageCache, urls: readonly string[]) {
  const kept: string[] = [];
  // Each hit counts as a use and changes which picture goes first, so checks that depend on the
  // order of use belong before this call.
  for (const url of urls) if (await cache.lookup(url)) kept.push(url);
  return kept;
}

describe('KeyedImageCache', () => {
  it('downloads once, then answers from the cache, also for lookups', async () => {
    const download = vi.fn(answer(tinyPng));
    const { cache } = cacheOver(download);
    const first = await cache.getSingleFile(URL_A);
    const again = await cache.getSingleFile(URL_A);
    expect(again).toEqual(first);
    expect(download).toHaveBeenCalledTimes(1);
    // The type follows the address's extension, not the answer: a PNG was served, yet the file is
    // a .jpg of type image/jpeg. The 40 hex digits are the SHA-1 of the whole address.
    expect(first).toEqual({
      path: expect.stringMatching(/^\/image_cache\/[0-9a-f]{40}\.jpg$/),
      name: 'picture 03.jpg',
      mimeType: 'image/jpeg',
    });
    expect([...(await cache.readFile(first.path))]).toEqual([...tinyPng]);
    expect(await cache.lookup(URL_A)).toBeDefined();
    // One more character in the query changes the hash, so addresses that differ only there share
    // a file name but not a path.
    expect(cachedFileOf(URL_A + 'x').path).not.toBe(first.path);
  });

  it('answers a picture it does not hold without reading the store, once it knows what it holds', async () => {
    const { store, cache } = cacheOver(answer(tinyPng));
    await cache.getSingleFile(URL_A);
    await cache.prepare();
    // Spied on only after `prepare`, because loading reads the index through the same `get`.
    const read = vi.spyOn(store, 'get');
    expect(await cache.lookup(URL_A + 'x')).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
    expect(await cache.lookup(URL_A)).toBeDefined();
  });

  // The cut-off case keeps 20 bytes: 8 of signature, 8 of chunk length and type, and 4 of width.
  // The height would start at byte 20, so no size can be read.
  it.each([
    [
      'an unreachable network as a socket error',
      () => Promise.reject(new TypeError('Failed to fetch')),
      SocketError,
    ],
    ['an error status as a plain error', answer(null, 'text/plain', 403), Error],
    [
      'an HTML page answered 200',
      answer('<html>Sign in to the Wi-Fi</html>', 'text/html'),
      NotAPictureError,
    ],
    ['a page sent as a JPEG', answer('<html></html>', 'image/jpeg'), NotAPictureError],
    ['a picture sent as a page', answer(tinyPng, 'text/html'), NotAPictureError],
    ['a cut-off picture header', answer(tinyPng.slice(0, 20)), NotAPictureError],
  ])('reports %s and caches nothing', async (_n, download, kind) => {
    const { cache, store } = cacheOver(download);
    await expect(cache.getSingleFile(URL_A)).rejects.toBeInstanceOf(kind);
    // Waits for the queue, so a picture written by mistake would be in the store by now. The index
    // is left out of the check because loading the cache writes it even when nothing is kept.
    await cache.idle();
    expect([...store.blobs.keys()].filter((p) => !p.endsWith('index.json'))).toEqual([]);
  });

  it('refuses a picture that does not decode, and fetches again for one stored that does not', async () => {
    // The decoder reads this flag at each call, so the test can change the verdict later without
    // building a new cache.
    let decodable = false;
    const download = vi.fn(answer(tinyPng));
    const { cache, store } = cacheOver(download, { decodes: () => Promise.resolve(decodable) });
    await expect(cache.getSingleFile(URL_A)).rejects.toBeInstanceOf(NotAPictureError);
    expect(store.blobs.has(cachedFileOf(URL_A).path)).toBe(false);

    // A damaged copy stored earlier (sound header, broken data) is dropped and downloaded anew.
    await cache.put(URL_A, pictureBlob());
    decodable = true;
    // Tells the copies apart by size: the stored one is 5 bytes longer than `tinyPng` and fails,
    // the downloaded one passes.
    const decodes = vi.fn((b: Blob) => Promise.resolve(b.size === tinyPng.length && decodable));
    const second = cacheOver(download, { decodes }, store);
    await store.set(cachedFileOf(URL_A).path, pictureBlob(tinyPng.length + 5));
    await second.cache.getSingleFile(URL_A);
    // One download was refused by the first cache, the other replaced the damaged copy in the
    // second; `put` needs none.
    expect(download).toHaveBeenCalledTimes(2);
    expect(store.blobs.get(cachedFileOf(URL_A).path)?.size).toBe(tinyPng.length);
  });

  it.each([
    ['garbage bytes', new Blob(['garbage'], { type: 'image/jpeg' })],
    ['a page', new Blob(['<html></html>'], { type: 'text/html' })],
    ['a picture stored as a page', new Blob([tinyPng], { type: 'text/html' })],
  ])('treats %s in the store as absent, removes it and downloads again', async (_n, garbage) => {
    const download = vi.fn(answer(tinyPng));
    const { cache, store } = cacheOver(download);
    await store.set(cachedFileOf(URL_A).path, garbage);
    expect(await cache.lookup(URL_A)).toBeUndefined();
    // `lookup` answers undefined without waiting for the removal it queued, so the store is
    // checked only after the queue has drained.
    await cache.idle();
    expect(store.blobs.has(cachedFileOf(URL_A).path)).toBe(false);
    await cache.getSingleFile(URL_A);
    // Still one download in total: the lookup that found garbage did not go to the network.
    expect(download).toHaveBeenCalledTimes(1);
    expect(await cache.lookup(URL_A)).toBeDefined();
  });

  it('keeps only pictures given to it', async () => {
    const { cache } = cacheOver(answer(tinyPng));
    await expect(
      cache.put(URL_A, new Blob(['<html>'], { type: 'text/html' })),
    ).rejects.toBeInstanceOf(NotAPictureError);
    expect(await cache.lookup(URL_A)).toBeUndefined();
    await cache.put(URL_A, pictureBlob());
    // Evicting has to drop the copy waiting in memory as well as any stored one, or the lookup
    // below would still find it.
    await cache.evict(URL_A);
    expect(await cache.lookup(URL_A)).toBeUndefined();
  });

  // The extension is matched in lower case while the name keeps its own case. An address with an
  // empty last segment falls back to `image`, which has no extension and so counts as plain bytes.
  it.each([
    ['http://h/a/b%20c.PNG?x=1', 'b c.PNG', 'image/png'],
    ['http://h/', 'image', 'application/octet-stream'],
  ])('names %s as %s of type %s', (url, name, type) => {
    expect(fileNameOfAddress(url)).toBe(name);
    expect(mimeTypeOf(name)).toBe(type);
  });
});

describe('the bound of the image cache', () => {
  const urls = ['a', 'b', 'c', 'd'].map((n) => `http://h/${n}.png`);

  it('lets the least recently used pictures go first, also across sessions', async () => {
    // Room for exactly three pictures of 1000 bytes, so the fourth pushes one out.
    const { cache, store } = cacheOver(answer(tinyPng), { maxBytes: 3 * 1000 });
    for (const url of urls.slice(0, 3)) await cache.put(url, pictureBlob(1000));
    expect(await cache.lookup(urls[0]!)).toBeDefined(); // a is now the most recently used
    // The order of use is now b, c, a; adding d makes 4000 bytes against 3000, so b goes.
    await cache.put(urls[3]!, pictureBlob(1000));
    await cache.idle();
    expect(store.blobs.has(cachedFileOf(urls[1]!).path)).toBe(false);
    expect(cache.keptBytes).toBe(3000);

    // The next session knows the order of use: c is the oldest now.
    const next = cacheOver(answer(tinyPng), { maxBytes: 3 * 1000 }, store).cache;
    // The index lists the oldest use first and is loaded in that order, giving c, a, d; e then
    // pushes out c.
    await next.put('http://h/e.png', pictureBlob(1000));
    await next.idle();
    expect(store.blobs.has(cachedFileOf(urls[2]!).path)).toBe(false);
    expect(await keptAddresses(next, [...urls, 'http://h/e.png'])).toEqual([
      urls[0],
      urls[3],
      'http://h/e.png',
    ]);
  });

  it('trims a store over the bound when it opens, whatever its index holds', async () => {
    const store = new MemoryBlobStore();
    // A store filled before the bound existed, or with a smaller bound since, and a damaged index.
    for (const url of urls) await store.set(cachedFileOf(url).path, pictureBlob(2000));
    // An index that does not parse counts as empty, so every picture is measured from its blob
    // instead.
    await store.set('/image_cache/index.json', new Blob(['{not json']));
    const { cache } = cacheOver(answer(tinyPng), { maxBytes: 5000 }, store);
    // Four pictures of 2000 bytes make 8000; two fit in 5000, while a third would make 6000.
    expect(await keptAddresses(cache, urls)).toHaveLength(2);
    await cache.idle();
    expect([...store.blobs.keys()].filter((p) => p.endsWith('.png'))).toHaveLength(2);
  });

  it('keeps a single picture larger than the bound alone, until the next one comes', async () => {
    // The 48000 bytes are counted as the bound of 10000. Counted in full, the picture would exceed
    // what the LRU accepts for one entry and could not be kept at all.
    const { cache, store } = cacheOver(answer(pictureBytes(48 * 1000)), { maxBytes: 10 * 1000 });
    await cache.put(urls[0]!, pictureBlob(1000));
    const big = await cache.getSingleFile('http://h/big.png');
    expect((await cache.readFile(big.path)).length).toBe(48 * 1000);
    await cache.idle();
    expect(store.blobs.has(cachedFileOf(urls[0]!).path)).toBe(false);
    // 10000 counted bytes plus 1000 exceed the bound, so the big picture goes and only these 1000
    // remain.
    await cache.put(urls[1]!, pictureBlob(1000));
    await cache.idle();
    expect(store.blobs.has(big.path)).toBe(false);
    expect(cache.keptBytes).toBe(1000);
  });
});

describe('pictures handed to the image cache while a grid scrolls', () => {
  const urls = ['a', 'b', 'c'].map((n) => `http://h/${n}.png`);
  /** A store that counts its writes, and a quiet moment that comes when the test says. */
  function setUp(maxBytes = 100 * MB) {
    const store = new MemoryBlobStore();
    const writes: string[] = [];
    // Bound before `store.set` is replaced, so the wrapper still reaches the real method with the
    // right `this`.
    const set = store.set.bind(store);
    store.set = (path, blob) => {
      writes.push(path);
      return set(path, blob);
    };
    // Holds the resolver of the latest quiet moment asked for; until one is asked for, calling it
    // does nothing.
    let quiet: () => void = () => {};
    const whenQuiet = vi.fn(() => new Promise<void>((r) => (quiet = r)));
    const cache = new KeyedImageCache(store, { maxBytes, download: answer(tinyPng), whenQuiet });
    const settle = async () => {
      // Lets chains of promises run on without a timer; twenty turns are ample for the steps
      // queued here.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    // `quiet` is wrapped so that each call reads the current resolver; returning the variable
    // itself would hand out the empty function it starts with.
    return { store, writes, cache, quiet: () => quiet(), whenQuiet, settle };
  }

  it('answers them at once and writes them, with their order of use, in one batch when it is quiet', async () => {
    const { writes, cache, quiet, whenQuiet, settle } = setUp();
    await cache.prepare();
    await settle();
    // Loading has already written the index once; clearing the list leaves only the writes caused
    // by the pictures.
    writes.length = 0;
    for (const url of urls) await cache.put(url, pictureBlob(1000));
    expect(await cache.lookup(urls[0]!)).toBeDefined();
    const file = cachedFileOf(urls[1]!);
    expect((await cache.readFile(file.path)).length).toBe(1000);
    await settle();
    expect(writes).toEqual([]);
    quiet();
    await settle();
    // The batch follows the order in which pictures were handed in, so looking up the first one in
    // between does not move it.
    expect(writes.filter((p) => p.endsWith('.png'))).toEqual(urls.map((u) => cachedFileOf(u).path));
    expect(writes.filter((p) => p.endsWith('index.json'))).toHaveLength(1);
    // One quiet moment asked for the whole batch.
    expect(whenQuiet).toHaveBeenCalledTimes(1);
  });

  it('loses none of them: written at once when the page asks, found by the next session', async () => {
    const { store, cache, settle } = setUp();
    await cache.put(urls[0]!, pictureBlob(1000));
    await cache.put(urls[1]!, pictureBlob(1000));
    await cache.evict(urls[1]!);
    // The page is hidden before its quiet moment came.
    await cache.idle();
    // The quiet moment is never released in this test, so only `idle` can have written the picture
    // that the next session finds.
    await settle();
    const next = cacheOver(answer(tinyPng), {}, store).cache;
    expect(await keptAddresses(next, urls)).toEqual([urls[0]]);
  });

  it('writes none that the bound let go before the quiet moment', async () => {
    const { writes, cache, quiet, settle } = setUp(2000);
    await cache.prepare();
    for (const url of urls) await cache.put(url, pictureBlob(1000));
    quiet();
    // The quiet moment and `idle` may both queue the same pictures; a step whose picture is no
    // longer waiting writes nothing.
    await cache.idle();
    await settle();
    // The third picture pushed the first out while it was still only in memory, so its bytes never
    // reach the store.
    expect(writes).not.toContain(cachedFileOf(urls[0]!).path);
    expect(await keptAddresses(cache, urls)).toEqual(urls.slice(1));
  });
});

describe('picture headers', () => {
  // The drawing states its width and height as text attributes, yet yields no size, so it does not
  // pass as a picture here.
  it.each([
    ['PNG', tinyPng, { width: 3, height: 2 }],
    ['text', new TextEncoder().encode('hello world, not a picture'), undefined],
    ['an SVG drawing', new TextEncoder().encode('<svg width="10" height="10"></svg>'), undefined],
  ])('%s', (_n, bytes, size) => {
    expect(sniffPictureSize(bytes)).toEqual(size);
  });

  it("reads a blob's head once, however many checks ask for its size", async () => {
    const blob = new Blob([tinyPng], { type: 'image/png' });
    const slice = vi.spyOn(blob, 'slice');
    const sizes = await Promise.all([sniffBlobSize(blob), sniffBlobSize(blob)]);
    expect(await looksLikePicture(blob)).toBe(true);
    expect(sizes).toEqual([
      { width: 3, height: 2 },
      { width: 3, height: 2 },
    ]);
    // Two size checks at the same time and a later picture check share one read of the blob.
    expect(slice).toHaveBeenCalledTimes(1);
  });
});
