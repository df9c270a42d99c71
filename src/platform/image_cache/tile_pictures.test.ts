import { pictureBlob } from './test_pictures';
import { bitmapCache, TileCopies } from './tile_pictures';

describe('decoded tile pictures', () => {
  const bitmap = (w: number, h: number) =>
    ({ width: w, height: h, close: vi.fn() }) as unknown as ImageBitmap & { close: () => void };

  it('keeps pictures up to its pixel budget, dropping and closing the least recently used', () => {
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
    copies.set('b', pictureBlob(200));
    expect(copies.has('a')).toBe(false);
    expect(revoked).toEqual(shown ? [] : ['blob:0']);
    hold.release();
    expect(revoked).toEqual(['blob:0']);
  });
});
