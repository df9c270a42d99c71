/*
 * Follows a network picture from its header bytes to the object address a component shows.
 * Hand-built headers test the size sniffing that the loader relies on to tell pictures from other
 * answers. The two memory caches are then tested for what they evict and when they close a bitmap
 * or revoke an address. The loader tests run against an in-memory store and a controllable fetch,
 * covering shared downloads, cancelling, failures and copies that do not decode. The last test
 * renders the hook and watches the addresses it hands out across a change of picture.
 */
import { waitFor } from '@testing-library/react';
import { SocketError } from '../platform/connectivity';
import { fakePlatform } from '../platform/fake_platform';
import { renderWithPlatform } from '../builder_base/activities/frame_test_support';
import { MemoryBlobStore, KeyedImageCache } from '../platform/image_cache/keyed_image_cache';
import { sniffPictureSize } from '../platform/image_cache/picture_check';
import { pictureBlob, pictureBytes } from '../platform/image_cache/test_pictures';
import {
  bitmapCache,
  SharedImageLoader,
  TileCopies,
  useNetworkImageUrl,
  type NetworkImageState,
} from './network_image';

const bytes = (...parts: (number | number[])[]) => Uint8Array.from(parts.flat());
/**
 * High byte first: 1920 becomes 7, 128, since 7 × 256 + 128 = 1920. The little-endian helpers
 * below put the low byte first.
 */
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * The RIFF length stays zero, so the sizes expected below must be found without relying on it.
 */
const webp = (chunk: string, ...rest: number[][]) =>
  bytes(ascii('RIFF'), be32(0), ascii('WEBP'), ascii(chunk), ...rest);

describe('picture sizes from headers', () => {
  it.each([
    [
      'PNG',
      bytes(
        0x89,
        ascii('PNG'),
        0x0d,
        0x0a,
        0x1a,
        0x0a,
        be32(13),
        ascii('IHDR'),
        be32(1080),
        be32(2340),
      ),
      { width: 1080, height: 2340 },
    ],
    [
      // An APP0 segment first, then a progressive frame header.
      'JPEG',
      bytes(
        0xff,
        0xd8,
        0xff,
        0xe0,
        be16(16),
        Array(14).fill(0),
        0xff,
        0xc2,
        be16(17),
        8,
        be16(1920),
        be16(1080),
        3,
        Array(9).fill(0),
      ),
      { width: 1080, height: 1920 },
    ],
    [
      'WebP (lossy)',
      webp('VP8 ', Array<number>(10).fill(0), le16(720), le16(1280)),
      { width: 720, height: 1280 },
    ],
    [
      'WebP (extended)',
      webp('VP8X', Array<number>(8).fill(0), le24(1079), le24(2339)),
      { width: 1080, height: 2340 },
    ],
  ])('%s', (_kind, header, size) => {
    expect(sniffPictureSize(header)).toEqual(size);
  });

  it.each([
    ['text', bytes(ascii('hello world, not a picture'))],
    [
      'a JPEG cut before its frame header',
      bytes(0xff, 0xd8, 0xff, 0xe0, be16(16), Array(6).fill(0)),
    ],
  ])('knows nothing of %s', (_kind, data) => {
    expect(sniffPictureSize(data)).toBeUndefined();
  });
});

describe('decoded tile pictures', () => {
  // The cache uses just the width, height and close of a bitmap, so a plain object will do, with a
  // spy to show whether it was closed.
  const bitmap = (w: number, h: number) =>
    ({ width: w, height: h, close: vi.fn() }) as unknown as ImageBitmap & { close: () => void };

  it('keeps pictures up to its pixel budget, dropping and closing the least recently used', () => {
    // Each 100 × 100 picture counts 4 bytes a pixel, 40,000 in all, so the budget of 120,000 holds
    // three. Reading a makes b the oldest, and adding d pushes b out.
    const cache = bitmapCache(3 * 100 * 100 * 4);
    const [a, b, c, d] = [bitmap(100, 100), bitmap(100, 100), bitmap(100, 100), bitmap(100, 100)];
    cache.set('a', a);
    cache.set('b', b);
    cache.set('c', c);
    expect(cache.get('a')).toBe(a); // now the most recently used
    cache.set('d', d);
    expect(cache.get('b')).toBeUndefined();
    expect(b.close).toHaveBeenCalled();
    expect([cache.get('a'), cache.get('c'), cache.get('d')]).toEqual([a, c, d]);
    expect(cache.calculatedSize).toBe(3 * 100 * 100 * 4);
  });

  it('keeps a single picture larger than the budget rather than nothing', () => {
    // The picture needs 40,000 bytes against a budget of 10. Its counted size is capped at the
    // budget, so the cache accepts it; uncapped, it would be too large to be stored.
    const cache = bitmapCache(10);
    const big = bitmap(100, 100);
    cache.set('big', big);
    expect(cache.get('big')).toBe(big);
    expect(big.close).not.toHaveBeenCalled();
  });
});

describe('thumbnail copies kept for tiles', () => {
  let made: string[];
  let revoked: string[];
  beforeEach(() => {
    made = [];
    revoked = [];
    vi.stubGlobal(
      'URL',
      Object.assign(URL, {
        createObjectURL: () => {
          // Addresses are numbered by creation from blob:0, so a second address made for the same
          // copy would show up as blob:1.
          made.push(`blob:${made.length}`);
          return made.at(-1)!;
        },
        revokeObjectURL: (u: string) => revoked.push(u),
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('gives every tile of a copy one address, kept while shown or within the bound', () => {
    const copies = new TileCopies(300);
    copies.set('a', pictureBlob(100));
    const first = copies.hold('a')!;
    const second = copies.hold('a')!;
    expect([first.url, second.url, made]).toEqual(['blob:0', 'blob:0', ['blob:0']]);
    first.release();
    second.release();
    // Releasing the same hold twice must count once. Otherwise the user count would drop to −1,
    // and a later eviction could revoke the address while a tile still shows it.
    second.release();
    // No tile shows it, but it is still kept: the next tile reuses the address.
    expect(revoked).toEqual([]);
    expect(copies.hold('a')?.url).toBe('blob:0');
    expect(copies.hold('missing')).toBeUndefined();
  });

  it.each([
    ['while no tile shows it, at once', false],
    ['while a tile shows it, when that tile lets go', true],
  ])('releases the address of a copy pushed out of the bound %s', (_case, shown) => {
    const copies = new TileCopies(300);
    copies.set('a', pictureBlob(200));
    const hold = copies.hold('a')!;
    if (!shown) hold.release();
    // Two copies of 200 bytes exceed the bound of 300, so the older one is evicted. Eviction marks
    // it as dropped, and its address is revoked only when its user count is zero.
    copies.set('b', pictureBlob(200));
    expect(copies.has('a')).toBe(false);
    expect(revoked).toEqual(shown ? [] : ['blob:0']);
    // Where the hold was already released this call does nothing, so both cases end with exactly
    // one revocation.
    hold.release();
    expect(revoked).toEqual(['blob:0']);
  });
});

describe('network pictures through the image cache', () => {
  function setUp() {
    const store = new MemoryBlobStore();
    const cache = new KeyedImageCache(store, { maxBytes: 1024 * 1024 });
    // Each request keeps its own answer and fail functions, so a test decides when a download ends
    // and can look at the loader while it is still running.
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
          // Like the real fetch, a pending request rejects when its signal aborts; without this a
          // cancelled download would stay pending for good.
          init.signal?.addEventListener('abort', () =>
            fail(new DOMException('Aborted', 'AbortError')),
          );
        }),
    );
    return { cache, loader, requests };
  }
  const picture = (size: number, type = 'image/jpeg') =>
    new Response(pictureBytes(size), {
      headers: { 'content-length': String(size), 'content-type': type },
    });
  // The loader awaits the cache lookup before it fetches, so no request exists right after load is
  // called. A zero timeout lets those pending steps run first.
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
    // One listener records bytes received and the other the total, which comes from the
    // content-length header.
    const b = loader.load('https://pics/a.jpg', { onProgress: (_r, total) => seenB.push(total) });
    await settle();
    expect(requests).toHaveLength(1);
    requests[0]!.answer(picture(1000));
    const [blobA, blobB] = await Promise.all([a, b]);
    expect(blobA.size).toBe(1000);
    expect(blobB).toBe(blobA);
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
    first.abort();
    await expect(a).rejects.toMatchObject({ name: 'AbortError' });
    // The first abort rejects its own caller and lowers the user count from 2 to 1, so the shared
    // request goes on. The second brings it to 0 and aborts the request.
    expect(requests[0]!.signal?.aborted).toBe(false);
    second.abort();
    await expect(b).rejects.toMatchObject({ name: 'AbortError' });
    expect(requests[0]!.signal?.aborted).toBe(true);
    // A later caller starts afresh.
    void loader.load('https://pics/a.jpg').catch(() => undefined);
    await settle();
    expect(requests).toHaveLength(2);
  });

  it('is settled once no download is on its way, whether answered, failed or given up', async () => {
    const { loader, requests } = setUp();
    // With nothing in flight this resolves at once; if it waited for a download to end, the test
    // would hang here.
    await loader.settled();
    const leave = new AbortController();
    const answered = loader.load('https://pics/a.jpg');
    const givenUp = loader.load('https://pics/b.jpg', { signal: leave.signal });
    const failed = loader.load('https://pics/c.jpg');
    await settle();
    let settled = false;
    void loader.settled().then(() => (settled = true));
    requests[0]!.answer(picture(100));
    await answered;
    leave.abort();
    await expect(givenUp).rejects.toMatchObject({ name: 'AbortError' });
    await settle();
    // The answered and the abandoned download have both left the in-flight map, but the third is
    // still there and holds the waiter back.
    expect(settled).toBe(false);
    requests[2]!.fail(new SocketError('offline'));
    await expect(failed).rejects.toBeInstanceOf(Error);
    await vi.waitFor(() => expect(settled).toBe(true));
  });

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
    // Both failures have already reached their callers, and load stores a picture only after its
    // download succeeds.
    expect(await cache.lookup('https://pics/a.jpg')).toBeUndefined();
  });
});

describe('pictures that do not decode', () => {
  const url = 'https://pics/a.jpg';
  function setUp() {
    const cache = new KeyedImageCache(new MemoryBlobStore(), { maxBytes: 1024 * 1024 });
    const fetches: string[] = [];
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
    // Stored and served copies differ in size, 400 against 500 bytes, so the decoder can refuse
    // one and accept the other, and its result tells which was used.
    await cache.put(url, pictureBlob(400));
    expect(await loader.loadDecoded(url, decodesSized(500))).toBe(500);
    expect(fetches).toEqual([url]);
    // Storing is not awaited by the loader, so the new copy may arrive in the cache after the
    // decoded result.
    await vi.waitFor(async () => expect((await cache.lookup(url))?.size).toBe(500));
  });

  it('keeps no download that does not decode, so the next try asks the network again', async () => {
    const { cache, loader, fetches } = setUp();
    // The served picture has 500 bytes, so a decoder accepting only 1 byte refuses it. The second
    // call then has to fetch again, which gives two entries in fetches.
    await expect(loader.loadDecoded(url, decodesSized(1))).rejects.toThrow(/does not decode/);
    expect(await cache.lookup(url)).toBeUndefined();
    expect(await loader.loadDecoded(url, decodesSized(500))).toBe(500);
    expect(fetches).toEqual([url, url]);
  });
});

describe('a full-size network picture', () => {
  afterEach(() => vi.restoreAllMocks());

  it('never hands out an address it has released, also when the same picture comes back', async () => {
    const platform = fakePlatform();
    const url = 'https://pics/a.jpg';
    // Storing the picture beforehand lets both showings come from the cache, without a network
    // request.
    await platform.imageCache.put(url, pictureBlob());
    let made = 0;
    const released = new Set<string>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void released.add(u));
    const seen: NetworkImageState[] = [];
    const releasedWhenShown: string[] = [];
    function Picture({ address }: { address: string | undefined }) {
      const state = useNetworkImageUrl(address);
      seen.push(state);
      // Checked during the render itself, because a stale address shown for a single render would
      // be gone by the time the test could look at the final state.
      if (state.kind === 'loaded' && released.has(state.url)) releasedWhenShown.push(state.url);
      return null;
    }
    const { rerender } = renderWithPlatform(<Picture address={url} />, platform);
    await waitFor(() => expect(seen.at(-1)).toEqual({ kind: 'loaded', url: 'blob:1' }));
    // Out of the pager's reach, then back: a fresh address, never the released one.
    rerender(<Picture address={undefined} />);
    // Dropping the address runs the effect's cleanup, which revokes blob:1 and clears the state.
    // Loading again then creates blob:2 from the same stored bytes.
    expect(released).toEqual(new Set(['blob:1']));
    rerender(<Picture address={url} />);
    await waitFor(() => expect(seen.at(-1)).toEqual({ kind: 'loaded', url: 'blob:2' }));
    expect(releasedWhenShown).toEqual([]);
  });
});
