/*
 * Checks that a crop area becomes whole pixels inside the picture, and that the output size is
 * limited separately from the source area.
 */
import { cropGeometry } from './crop_image';

describe('cropGeometry', () => {
  // Past the edge, the size is cut: 1000 - 950 leaves 50. Before the edge, the start moves to 0
  // and the size stays 50.
  it.each([
    ['inside', { x: 10.4, y: 20.6, width: 100, height: 200 }, [10, 21, 100, 200, 100, 200]],
    [
      'past the right and bottom edges',
      { x: 950, y: 1900, width: 200, height: 300 },
      [950, 1900, 50, 100, 50, 100],
    ],
    [
      'starting before the picture',
      { x: -5, y: -5, width: 50, height: 50 },
      [0, 0, 50, 50, 50, 50],
    ],
  ])('keeps an area %s within a 1000 x 2000 picture', (_n, area, expected) => {
    const g = cropGeometry(area, 1000, 2000);
    expect([g.sx, g.sy, g.sw, g.sh, g.width, g.height]).toEqual(expected);
  });

  it('scales a huge crop down to a canvas phones accept, keeping its aspect ratio', () => {
    // 6000 x 13000 is 78,000,000 pixels, well over the limit of 16,777,216 (4096 x 4096), so
    // scaling must happen.
    const g = cropGeometry({ x: 0, y: 0, width: 6000, height: 13000 }, 6000, 13000);
    expect(g.width * g.height).toBeLessThanOrEqual(16_777_216);
    expect(g.width / g.height).toBeCloseTo(6000 / 13000, 3);
  });
});
