/*
 * Checks which file viewerAssetAddress picks for a packaged picture: the narrowest copy that
 * covers drawn width times density, or the original when it has more to give.
 */
import { describe, expect, it } from 'vitest';
import { viewerAssetAddress } from './image_thumbnail';

/**
 * Deliberately out of width order: at 412 px and density 1 the 720 px copy comes first and is wide
 * enough, yet 540 is expected.
 */
const copies = [
  { path: '/p/a_720w.avif', width: 720 },
  { path: '/p/a_540w.avif', width: 540 },
  { path: '/p/a_1080w.avif', width: 1080 },
];

describe('the file the viewer shows of a packaged picture', () => {
  it.each([
    // A phone of 412 px at 2.625 needs 1082 px: the 1080 px copy is all the original has too.
    {
      case: 'no copy is sharp, the original is no wider',
      drawn: 412,
      density: 2.625,
      width: 1080,
      file: '/p/a_1080w.avif',
    },
    {
      case: 'the smallest sharp copy',
      drawn: 360,
      density: 2,
      width: 1080,
      file: '/p/a_720w.avif',
    },
    {
      case: 'a low density takes the smallest',
      drawn: 412,
      density: 1,
      width: 1080,
      file: '/p/a_540w.avif',
    },
    {
      case: 'an original with more pixels than any copy',
      drawn: 800,
      density: 2,
      width: 2400,
      file: '/p/a.jpg',
    },
    {
      case: 'an original of unknown width',
      drawn: 800,
      density: 2,
      width: undefined,
      file: '/p/a.jpg',
    },
  ])('$case', ({ drawn, density, width, file }) => {
    // A copy exactly as wide as needed counts as sharp: 360 × 2 = 720. At 800 × 2 = 1600 every
    // copy falls short, so the original's width decides.
    expect(
      viewerAssetAddress(
        { kind: 'asset', path: '/p/a.jpg', thumbs: copies, width },
        drawn,
        density,
      ),
    ).toBe(file);
  });

  it('is the original where there are no copies', () => {
    expect(viewerAssetAddress({ kind: 'asset', path: '/p/a.jpg', width: 1080 }, 412, 2.625)).toBe(
      '/p/a.jpg',
    );
  });
});
