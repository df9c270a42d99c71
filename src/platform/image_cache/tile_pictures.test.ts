/*
 * Exercises what is kept in memory for tiles, from the bitmap and copy caches alone up to
 * TilePictures over a fake image cache. Budgets are small and sizes chosen so that one more entry
 * forces an eviction. Object addresses become numbered strings and decoding is stubbed, so tests
 * can count how often each is made, released or decoded. The last group can hold a decode open, to
 * observe the time between a copy's bytes arriving and its check ending.
 */
import { FakeImageCache } from './fake';
import { pictureBlob, pictureBytes } from './test_pictures';
import { bitmapCache, defaultTilePictureLimits, TileCopies, TilePictures } from './tile_pictures';

describe('decoded tile pictures', () => {
  // Has just what the cache uses: the sides for the size calculation and close for disposal.
  const bitmap = (w: number, h: number) =>
    ({ width: w, height: h, close: vi.fn() }) as unknown as ImageBitmap & { close: () => void };

  it('keeps pictures up to its pixel budget, dropping and closing the least recently used', () => {
    // A 100 x 100 bitmap counts 4 bytes a pixel, so 40,000 bytes, and the budget of 120,000 holds
    // exactly three.
    const cache = bitmapCache(3 * 100 * 100 * 4);
    const [a, b, c, d] = [bitmap(100, 100), bitmap(100, 100), bitmap(100, 100), bitmap(100, 100)];
    cache.set('a', a);
    cache.set('b', b);
    cache.set('c', c);
    expect(cache.get('a')).toBe(a); // now the most recently used
    // A fourth bitmap would bring the total to 160,000. Reading a has left b the least recently
    // used, so b is evicted and closed.
    cache.set('d', d);
    expect(cache.get('b')).toBeUndefined();
    expect(b.close).toHaveBeenCalled();
    expect([cache.get('a'), cache.get('c'), cache.get('d')]).toEqual([a, c, d]);
    expect(cache.calculatedSize).toBe(3 * 100 * 100 * 4);
  });

  it('keeps a single picture larger than the budget rather than nothing', () => {
    // The bitmap's 40,000 bytes are counted as 10, the whole budget. Uncapped, the entry would
    // exceed maxSize and lru-cache would not keep it.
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
          // The number is the count of addresses made before this one, so blob:0 is always the
          // first of a test.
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
    // Releasing twice must count once: the two holds take the users from 2 to 0, and the repeat is
    // ignored instead of taking them to -1.
    second.release();
    // No tile shows it, but it is still kept: the next tile reuses the address.
    expect(revoked).toEqual([]);
    expect(copies.hold('a')?.url).toBe('blob:0');
    expect(copies.hold('missing')).toBeUndefined();
  });

  // Eviction and the last release can come in either order; the address is revoked at whichever
  // comes second.
  it.each([
    ['while no tile shows it, at once', false],
    ['while a tile shows it, when that tile lets go', true],
  ])('releases the address of a copy pushed out of the bound %s', (_case, shown) => {
    const copies = new TileCopies(300);
    copies.set('a', pictureBlob(200));
    const hold = copies.hold('a')!;
    if (!shown) hold.release();
    // Two copies of 200 bytes exceed the bound of 300, so a is pushed out and marked as dropped.
    copies.set('b', pictureBlob(200));
    expect(copies.has('a')).toBe(false);
    expect(revoked).toEqual(shown ? [] : ['blob:0']);
    // In the unshown case this hold was already released, so the call does nothing and the address
    // is not revoked twice.
    hold.release();
    expect(revoked).toEqual(['blob:0']);
  });

  it('an address made ahead serves the first tile and is released like any other', () => {
    const copies = new TileCopies(300);
    copies.set('a', pictureBlob(200));
    copies.makeAddress('a');
    // With no copy kept under this key, no address is made, so the list below still has one entry.
    copies.makeAddress('missing');
    expect(made).toEqual(['blob:0']);
    const hold = copies.hold('a')!;
    expect([hold.url, made]).toEqual(['blob:0', ['blob:0']]);
    hold.release();
    // Deleting runs the same disposal as an eviction, and with no users left the address is
    // revoked at once.
    copies.delete('a');
    expect(revoked).toEqual(['blob:0']);
  });

  it('a stored copy read ahead of its screen has its address made then, not by its tile', async () => {
    // Lets the whole-picture check pass; a copy that failed it would be neither kept nor given an
    // address.
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 1, height: 1, close() {} }));
    const cache = new FakeImageCache();
    await cache.put('a', pictureBlob(200));
    const pictures = new TilePictures(cache);
    await pictures.keepStoredCopy('a');
    expect(made).toEqual(['blob:0']);
    // Also ends the read-ahead entry for this address, since the copy in memory now serves the
    // tile.
    expect(pictures.takeKeptCopy('a')).toBe(true);
    expect(pictures.holdCopy('a')?.url).toBe('blob:0');
    expect(made).toEqual(['blob:0']);
  });

  it("a stored copy read ahead is decoded then under its tile's address, not as its tile is drawn", async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 1, height: 1, close() {} }));
    const decoded: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        decode() {
          // Records the source at the moment of decoding, which shows that the address was set
          // before decode was called.
          decoded.push(this.src);
          return Promise.resolve();
        }
      },
    );
    const cache = new FakeImageCache();
    await cache.put('a', pictureBlob(200));
    const pictures = new TilePictures(cache);
    await pictures.keepStoredCopy('a');
    expect(decoded).toEqual(['blob:0']);
    expect(pictures.holdCopy('a')?.url).toBe('blob:0');
    // The tile's own picture of it finds it decoded: nothing is decoded again.
    expect(decoded).toEqual(['blob:0']);
  });
});

describe('copies read ahead of their tiles', () => {
  const url = 'https://store/thumbnails/a_540x960.webp';
  let decodes: number;
  let finishDecode: () => void;
  beforeEach(() => {
    decodes = 0;
    // Each whole-picture check waits until the test lets it finish.
    vi.stubGlobal('createImageBitmap', () => {
      decodes++;
      return new Promise((resolve) => {
        // Each decode replaces this function, so calling it finishes only the latest one.
        finishDecode = () => resolve({ width: 1, height: 1, close() {} });
      });
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('a stored copy being read while the dashboard idles is taken over by its tile: read and checked once', async () => {
    const cache = new FakeImageCache();
    await cache.put(url, pictureBlob(200));
    const pictures = new TilePictures(cache);
    const warm = pictures.keepStoredCopy(url);
    // Once the check has begun, the read is registered and its bytes are in, but the copy is not
    // yet kept in memory.
    await vi.waitFor(() => expect(decodes).toBe(1));
    // Resolves while the decode is still held open: the tile gets the bytes first and the verdict
    // later, through passed.
    const tile = await pictures.loadCopy(url);
    expect(tile.stored).toBe(true);
    finishDecode();
    await warm;
    expect(await tile.passed).toBe(true);
    // A second decode would mean the tile had started its own load instead of taking over the one
    // under way.
    expect(decodes).toBe(1);
    expect(pictures.hasCopy(url)).toBe(true);
    expect(cache.downloads).toEqual([]);
  });

  it('one with nothing stored asks nothing of the network, and its tile downloads the copy', async () => {
    const fetched: string[] = [];
    const pictures = new TilePictures(new FakeImageCache(), defaultTilePictureLimits, (u) => {
      fetched.push(u);
      return Promise.resolve(
        new Response(pictureBytes(200), { headers: { 'content-type': 'image/webp' } }),
      );
    });
    // The empty result is removed from the copies ahead, so the tile starts a load that may use
    // the network.
    await pictures.keepStoredCopy(url);
    expect(fetched).toEqual([]);
    // This does not wait for the check, so the decode held open by the stub does not block it.
    const tile = await pictures.loadCopy(url);
    expect(tile.stored).toBe(false);
    expect(fetched).toEqual([url]);
  });

  it("downloads tiles' pictures at low priority, so a listing goes first, and the viewer's at the page's own", async () => {
    const asked: [string, RequestPriority | undefined][] = [];
    const pictures = new TilePictures(new FakeImageCache(), defaultTilePictureLimits, (u, init) => {
      asked.push([u, init.priority]);
      return Promise.resolve(
        new Response(pictureBytes(200), { headers: { 'content-type': 'image/webp' } }),
      );
    });
    void pictures.prefetchCopy('https://h/ahead.webp');
    const tile = pictures.loadCopy('https://h/tile.webp');
    // No priority is passed here, so the request carries none, while both tile calls add low
    // themselves. The decoder only reads the size and needs no bitmap.
    const viewer = pictures.loadDecoded('https://h/picture.jpg', (b) => Promise.resolve(b.size));
    finishDecode();
    await tile;
    await viewer;
    // Comparing maps matches priorities by address, so the order in which the requests went out
    // does not matter.
    expect(new Map(asked)).toEqual(
      new Map([
        ['https://h/ahead.webp', 'low'],
        ['https://h/tile.webp', 'low'],
        ['https://h/picture.jpg', undefined],
      ]),
    );
  });
});
