/*
 * Checks the fetching of icon fonts against a fake font set, so no real font is loaded.
 */
import { brandsIcon, solidIcon } from '../models/icon_data';
import { preloadIconFonts } from './fa_icon';

describe('icon fonts fetched ahead', () => {
  it('asks each family once, for a glyph it draws, and survives a font that cannot be had', async () => {
    const load = vi.fn((font: string) =>
      font.includes('Brands') ? Promise.reject(new Error('offline')) : Promise.resolve([]),
    );
    // Inheriting from the real document leaves its other members reachable while `fonts` is
    // replaced.
    vi.stubGlobal(
      'document',
      Object.assign(Object.create(document) as Document, { fonts: { load } }),
    );
    try {
      preloadIconFonts([solidIcon(0xf004), solidIcon(0xf005), brandsIcon(0xf09a)]);
      await Promise.resolve();
      // The two solid icons share one request, and the later glyph wins because a Map keeps the
      // last value set for a key.
      expect(load.mock.calls).toEqual([
        ['900 1em "Font Awesome 5 Free"', String.fromCodePoint(0xf005)],
        ['400 1em "Font Awesome 5 Brands"', String.fromCodePoint(0xf09a)],
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
