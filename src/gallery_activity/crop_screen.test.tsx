/*
 * Checks the crop frame's arithmetic on its own, then the rendered crop screen as its editor is
 * measured and resized. The DOM used in tests does no layout, so the last group supplies element
 * sizes itself and collects resize callbacks in `notify` to fire them by hand. Its single test
 * depends on order: load the picture, send an unchanged size, shrink the frame, then change the
 * size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { testGlobalTheme } from '../builder_base/activities/frame_test_support';
import { CropController } from '../gallery_utilities/crop_controller';
import CropScreen, { largestFrame, resizedFrameWidth } from './crop_screen';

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
    // The width changes by dx + dy × 0.5 and is held between 100 (a quarter of 400) and 400.
    // Dragging by (80, 80) gives 300 + 120 = 420, cut to 400; (-500, -500) gives -450, raised to
    // 100.
    expect(resizedFrameWidth(300, dx, dy, aspect, 400)).toBe(width);
  });
});

describe('the largest frame', () => {
  it.each([
    // picture as drawn, editor, aspect → frame
    [{ width: 400, height: 700 }, { width: 400, height: 700 }, 0.5, { width: 350, height: 700 }],
    [{ width: 400, height: 1000 }, { width: 400, height: 700 }, 0.5, { width: 350, height: 700 }],
    [{ width: 300, height: 300 }, { width: 400, height: 700 }, 0.5, { width: 150, height: 300 }],
    [{ width: 400, height: 200 }, { width: 400, height: 700 }, 2, { width: 400, height: 200 }],
  ])('of %o in %o at %d is %o', (media, editor, aspect, frame) => {
    // The picture is first cut to the editor, so a height of 1000 counts as 700. Then 400 is wider
    // than 700 × 0.5 = 350, and height decides: 350 by 700. In the last row 400 equals 200 × 2, so
    // width decides.
    expect(largestFrame(media, editor, aspect)).toEqual(frame);
  });
});

describe('the crop screen', () => {
  const size = { width: 412, height: 600 };
  let notify: (() => void)[] = [];

  beforeEach(() => {
    notify = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          notify.push(this.callback);
        }
        disconnect() {}
      },
    );
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture' }));
    const box = (prop: string, value: (el: HTMLElement) => number) =>
      vi.spyOn(HTMLElement.prototype, prop as 'clientWidth', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        // Sizes are read from `size` at the time of the call, so a test can resize the editor by
        // changing that object and firing the callbacks.
        return value(this);
      });
    box('clientWidth', () => size.width);
    box('clientHeight', () => size.height);
    box('offsetWidth', (el) => (el instanceof HTMLImageElement ? 337 : size.width));
    box('offsetHeight', (el) => (el instanceof HTMLImageElement ? 600 : size.height));
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, ...size }),
    );
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(1080);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(1920);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps the resize handle when the size notice comes after the picture has loaded', async () => {
    render(
      <CropScreen
        title="Blue"
        theme={testGlobalTheme}
        controller={new CropController(new Uint8Array([1]), 412 / 915)}
        onClose={() => {}}
        onCrop={() => {}}
      />,
    );
    // The picture appears only after an effect has made its object URL, hence the wait before
    // firing `load`.
    fireEvent.load(await screen.findByRole('img', { name: 'Blue' }));
    // The first notice of every observer reports the size already measured.
    act(() => notify.forEach((n) => n()));
    const handle = screen.getByRole('slider', { name: 'Resize crop frame' });
    expect(handle).toHaveAttribute('aria-valuenow', '100');

    // Dragging shrinks it; a notice of an unchanged size keeps the hand-made frame.
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    // One key press moves the corner by -8 both ways. With a largest frame of about 270 by 600 the
    // width drops by about 11.6, which is reported as 96.
    expect(Number(handle.getAttribute('aria-valuenow'))).toBeLessThan(100);
    act(() => notify.forEach((n) => n()));
    expect(Number(handle.getAttribute('aria-valuenow'))).toBeLessThan(100);

    // A new editor size starts over from the largest frame.
    size.height = 500;
    act(() => notify.forEach((n) => n()));
    expect(screen.getByRole('slider', { name: 'Resize crop frame' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
  });
});
