import {
  keptRegion,
  pickCandidate,
  sizesOf,
  variantKinds,
  variantPath,
  variantsOf,
  type VariantKindName,
} from './picture_variants';

describe('picture copies', () => {
  it.each<[VariantKindName, number, number, string]>([
    ['categoryCard', 1080, 1080, '540x270 810x405 1080x540'],
    ['carouselCard', 1080, 1080, '304x540 456x810 608x1080'],
    // A smaller original: the kind's widths that fit, then its own.
    ['carouselCard', 720, 720, '304x540 405x720'],
    ['linkCard', 1080, 540, '540x270 810x405 1080x540'],
    ['background', 1080, 1920, '540x960 1080x1920'],
    ['tile', 1080, 1920, '540x960 720x1280 1080x1920'],
    ['tile', 600, 1000, '540x900 600x1000'],
  ])('of a %s picture of %i x %i are %s', (kind, width, height, sizes) => {
    const copies = variantsOf('d/file_1.jpg', { width, height }, kind);
    expect(copies.map((c) => `${c.width}x${c.height}`).join(' ')).toBe(sizes);
    expect(copies.map((c) => c.path)).toEqual(
      copies.map((c) => `d/file_1_${c.width}w.${variantKinds[kind].format}`),
    );
  });

  it.each([
    ['d/file_1.jpg', 'd/file_1_540w.webp'],
    ['d/file_1.png', 'd/file_1_540w.webp'],
    ['d.e/file', 'd.e/file_540w.webp'],
  ])('names the copy of %s %s', (original, copy) => {
    expect(variantPath(original, 540, 'webp')).toBe(copy);
  });

  it.each([
    [1080, 1080, 2, { left: 0, top: 270, width: 1080, height: 540 }],
    [1080, 1080, 9 / 16, { left: 236, top: 0, width: 608, height: 1080 }],
    [1080, 540, undefined, { left: 0, top: 0, width: 1080, height: 540 }],
    [1080, 540, 2, { left: 0, top: 0, width: 1080, height: 540 }],
  ])('keeps the centre of %i x %i at aspect %s', (width, height, aspect, region) => {
    expect(keptRegion(width, height, { format: 'webp', quality: 75, widths: [], aspect })).toEqual(
      region,
    );
  });
});

describe('choosing a copy', () => {
  const candidates = [1080, 540, 810].map((width) => ({ path: `${width}`, width }));
  it.each([
    [386, 1, '540'],
    [386, 2, '810'],
    [386, 2.625, '1080'],
    // Nothing is sharp enough: the largest there is.
    [386, 3, '1080'],
    [200, 2.625, '540'],
  ])('drawn %i px wide at density %f fetches %s', (drawn, density, path) => {
    expect(pickCandidate(candidates, drawn, density).path).toBe(path);
  });

  it('refuses a picture without files', () => {
    expect(() => pickCandidate([], 100, 2)).toThrow('at least one file');
  });

  it.each([
    [{ vw: 100, px: -26 }, 'calc(100vw - 26px)'],
    [{ vw: 52.875, px: -3.375 }, 'calc(52.875vw - 3.375px)'],
    [{ vw: 50, px: 4 }, 'calc(50vw + 4px)'],
    [{ vw: 100, px: 0 }, '100vw'],
  ])('writes the drawn width %o as %s', (drawn, sizes) => {
    expect(sizesOf(drawn)).toBe(sizes);
  });
});
