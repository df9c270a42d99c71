import { coverRatio } from './photo_pager';

describe('zoom to cover', () => {
  it.each([
    // picture aspect, screen aspect → zoom from contained to covered
    [1080 / 1920, 412 / 888, 1.2125],
    [1, 0.5, 2],
    [2, 0.5, 4],
    [0.5, 0.5, 1],
  ])('a %f picture on a %f screen', (picture, screen, ratio) => {
    expect(coverRatio(picture, screen)).toBeCloseTo(ratio, 3);
  });
});
