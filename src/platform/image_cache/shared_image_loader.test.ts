/*
 * Drives SharedImageLoader against an in-memory cache and fetch functions the test controls. The
 * first group holds each request open until the test answers or fails it, so callers can join,
 * leave or wait at chosen moments; the second answers at once and varies which bytes decode. A
 * load looks in the cache before it downloads, so tests let the lookups finish before they touch a
 * request. A picture is stored after its caller has been answered, so tests poll for the stored
 * copy.
 */
import { SocketError } from '../connectivity';
import { KeyedImageCache, MemoryBlobStore } from './keyed_image_cache';
import { SharedImageLoader } from './shared_image_loader';
import { pictureBlob, pictureBytes } from './test_pictures';

describe('network pictures through the image cache', () => {
  // The cache is the real one over a memory store; only the network is simulated. The requests
  // list fills as the loader calls its fetch function, and a request stays pending until it is
  // answered, failed or aborted.
  function setUp() {
    const store = new MemoryBlobStore();
    const cache = new KeyedImageCache(store, { maxBytes: 1024 * 1024 });
    const requests: {
      url: string;
      signal?: AbortSignal | null;
      answer: (r: Response) => void;
      fail: (e: unknown) => void;
    }[] = [];
    const loader = new SharedImageLoader(
      cache,
      (url, init) =>
        new Promise<Response>((answer, fail) => {
          requests.push({ url, signal: init.signal, answer, fail });
          // Like fetch, the stub rejects with an AbortError once its signal aborts; without this a
          // cancelled request would stay pending for good.
          init.signal?.addEventListener('abort', () =>
            fail(new DOMException('Aborted', 'AbortError')),
          );
        }),
    );
    return { cache, loader, requests };
  }
  // The length header gives the loader its progress total. The body is a PNG padded to the size
  // asked for, and it is recognised by its bytes, whatever type is declared.
  const picture = (size: number, type = 'image/jpeg') =>
    new Response(pictureBytes(size), {
      headers: { 'content-length': String(size), 'content-type': type },
    });
  // A zero timer fires after the promise callbacks already queued, so cache lookups can end and
  // the loader can reach its fetch call; before that, requests is still empty.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('answers a cached picture without downloading it', async () => {
    const { cache, loader, requests } = setUp();
    const cached = pictureBlob(321);
    await cache.put('https://pics/a.jpg', cached);
    expect((await loader.load('https://pics/a.jpg')).size).toBe(321);
    expect(requests).toHaveLength(0);
  });

  it('downloads once for every caller, reports progress to each and keeps the picture', async () => {
    const { cache, loader, requests } = setUp();
    const seenA: number[] = [];
    const seenB: (number | undefined)[] = [];
    const a = loader.load('https://pics/a.jpg', { onProgress: (r) => seenA.push(r) });
    const b = loader.load('https://pics/a.jpg', { onProgress: (_r, total) => seenB.push(total) });
    await settle();
    expect(requests).toHaveLength(1);
    requests[0]!.answer(picture(1000));
    const [blobA, blobB] = await Promise.all([a, b]);
    expect(blobA.size).toBe(1000);
    // The very same object, not just equal bytes: both promises resolve from the result of one
    // download.
    expect(blobB).toBe(blobA);
    // A recorded the bytes received and B the total from the length header, so the two checks
    // cover both arguments of the callback.
    expect(seenA.at(-1)).toBe(1000);
    expect(seenB.at(-1)).toBe(1000);
    // Kept behind the answer.
    await vi.waitFor(async () => expect(await cache.lookup('https://pics/a.jpg')).toBeDefined());
  });

  it('cancels the download only when every caller has given up', async () => {
    const { loader, requests } = setUp();
    const first = new AbortController();
    const second = new AbortController();
    const a = loader.load('https://pics/a.jpg', { signal: first.signal });
    const b = loader.load('https://pics/a.jpg', { signal: second.signal });
    await settle();
    // The download counts its users. This abort takes the count from 2 to 1, so only the first
    // caller rejects; the second abort takes it to 0, which removes the download and aborts its
    // request.
    first.abort();
    await expect(a).rejects.toMatchObject({ name: 'AbortError' });
    expect(requests[0]!.signal?.aborted).toBe(false);
    second.abort();
    await expect(b).rejects.toMatchObject({ name: 'AbortError' });
    expect(requests[0]!.signal?.aborted).toBe(true);
    // A later caller starts afresh.
    void loader.load('https://pics/a.jpg').catch(() => undefined);
    await settle();
    // The abandoned download left the loader's set before it was aborted, so this caller gets a
    // new request instead of joining a dead one.
    expect(requests).toHaveLength(2);
  });

  it('is settled once no download is on its way, whether answered, failed or given up', async () => {
    const { loader, requests } = setUp();
    await loader.settled();
    const leave = new AbortController();
    const answered = loader.load('https://pics/a.jpg');
    const givenUp = loader.load('https://pics/b.jpg', { signal: leave.signal });
    const failed = loader.load('https://pics/c.jpg');
    await settle();
    let settled = false;
    // Asked for while three downloads are open, one for each way of ending.
    void loader.settled().then(() => (settled = true));
    requests[0]!.answer(picture(100));
    await answered;
    leave.abort();
    await expect(givenUp).rejects.toMatchObject({ name: 'AbortError' });
    await settle();
    // One download was answered and one given up, but the third is still open and must hold this
    // back.
    expect(settled).toBe(false);
    requests[2]!.fail(new SocketError('offline'));
    await expect(failed).rejects.toBeInstanceOf(Error);
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  // The cases fail at different points: the 404 at the status check, the lost connection in the
  // fetch itself, the HTML page at its content type, and the mislabelled text only after its body
  // is read and no picture header is found.
  it.each([
    [
      'an error answer',
      (r: { answer: (x: Response) => void }) => r.answer(new Response(null, { status: 404 })),
    ],
    [
      'a failed connection',
      (r: { fail: (e: unknown) => void }) => r.fail(new SocketError('offline')),
    ],
    [
      'a page answered 200',
      (r: { answer: (x: Response) => void }) =>
        r.answer(
          new Response('<html>Sign in</html>', { headers: { 'content-type': 'text/html' } }),
        ),
    ],
    [
      'text sent as a picture',
      (r: { answer: (x: Response) => void }) =>
        r.answer(new Response('<html></html>', { headers: { 'content-type': 'image/jpeg' } })),
    ],
  ])('fails every caller on %s and keeps nothing', async (_name, misbehave) => {
    const { cache, loader, requests } = setUp();
    const a = loader.load('https://pics/a.jpg');
    const b = loader.load('https://pics/a.jpg');
    await settle();
    misbehave(requests[0]!);
    await expect(a).rejects.toBeInstanceOf(Error);
    await expect(b).rejects.toBeInstanceOf(Error);
    // The load rejects before it reaches the step that stores the picture, so this can be checked
    // without polling.
    expect(await cache.lookup('https://pics/a.jpg')).toBeUndefined();
  });
});

describe('pictures that do not decode', () => {
  const url = 'https://pics/a.jpg';
  function setUp() {
    const cache = new KeyedImageCache(new MemoryBlobStore(), { maxBytes: 1024 * 1024 });
    const fetches: string[] = [];
    // Each call builds a new Response because a body can be read only once, and one test downloads
    // twice.
    const loader = new SharedImageLoader(cache, (u) => {
      fetches.push(u);
      return Promise.resolve(
        new Response(pictureBytes(500), { headers: { 'content-type': 'image/png' } }),
      );
    });
    return { cache, loader, fetches };
  }
  /** Decodes only pictures of `size` bytes, like a browser failing on damaged data. */
  const decodesSized = (size: number) => (b: Blob) =>
    b.size === size ? Promise.resolve(b.size) : Promise.reject(new Error('undecodable'));

  it('drops a stored copy that does not decode and downloads the picture again', async () => {
    const { cache, loader, fetches } = setUp();
    await cache.put(url, pictureBlob(400));
    // The stored 400 bytes fail this decoder, so that copy is evicted; the 500 bytes then
    // downloaded pass and take its place.
    expect(await loader.loadDecoded(url, decodesSized(500))).toBe(500);
    expect(fetches).toEqual([url]);
    await vi.waitFor(async () => expect((await cache.lookup(url))?.size).toBe(500));
  });

  it('keeps no download that does not decode, so the next try asks the network again', async () => {
    const { cache, loader, fetches } = setUp();
    // The 500 bytes have a good picture header but this decoder accepts only 1 byte, so the
    // failure comes after the download check and before anything is stored.
    await expect(loader.loadDecoded(url, decodesSized(1))).rejects.toThrow(/does not decode/);
    expect(await cache.lookup(url)).toBeUndefined();
    expect(await loader.loadDecoded(url, decodesSized(500))).toBe(500);
    expect(fetches).toEqual([url, url]);
  });
});
