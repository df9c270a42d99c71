/*
 * Checks how a framed area is turned into a region with the screen's shape, first through the pure
 * function and then through the controller, which falls back to the whole picture until an area is
 * reported.
 */
import { CropController, exactAspectArea } from './crop_controller';

const screenAspect = 1080 / 2340;

describe('the region that is cropped', () => {
  // First row: 540 / (1080 / 2340) gives height 1170, and centring moves y to 20.5, rounded to 21.
  // Second: height 2340 does not fit, so 1920 gives width 886 and x (1080 - 886) / 2 = 97. Third:
  // the start is pulled back to 1080 - 300 and 1920 - 650.
  it.each([
    // framed area (as the editor rounds it), picture size → region with the exact aspect
    [
      { x: 10, y: 20, width: 540, height: 1171 },
      1080,
      1920,
      { x: 10, y: 21, width: 540, height: 1170 },
    ],
    [
      { x: 0, y: 0, width: 1080, height: 1920 },
      1080,
      1920,
      { x: 97, y: 0, width: 886, height: 1920 },
    ],
    [
      { x: 900, y: 1800, width: 300, height: 650 },
      1080,
      1920,
      { x: 780, y: 1270, width: 300, height: 650 },
    ],
  ])('%j of a %i x %i picture', (area, w, h, expected) => {
    const region = exactAspectArea(area, screenAspect, w, h);
    expect(region).toEqual(expected);
    // Whole pixels cannot hit the ratio exactly, hence two decimals.
    expect(region.width / region.height).toBeCloseTo(screenAspect, 2);
  });

  it('crops the largest centred region when the editor has not reported one', () => {
    const controller = new CropController(new Uint8Array(), screenAspect);
    expect(controller.framedArea()).toBeUndefined();
    controller.setImageSize(1080, 1920);
    expect(controller.framedArea()).toEqual({ x: 97, y: 0, width: 886, height: 1920 });
    // 432 x 936 already has the exact shape, so it comes back unchanged.
    controller.setArea({ x: 100, y: 100, width: 432, height: 936 });
    expect(controller.framedArea()).toEqual({ x: 100, y: 100, width: 432, height: 936 });
  });
});
