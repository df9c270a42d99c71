import { resizedFrameWidth } from './crop_screen';

describe('the corner handle', () => {
  const aspect = 0.5;
  it.each([
    // drag (dx, dy) from a 300-wide frame at most 400 wide → new width
    [0, 0, 300],
    [-50, 0, 250],
    [0, -100, 250],
    [-40, -40, 240],
    [80, 80, 400],
    [-500, -500, 100],
  ])('dragged by (%i, %i) gives %i', (dx, dy, width) => {
    expect(resizedFrameWidth(300, dx, dy, aspect, 400)).toBe(width);
  });
});
