/*
 * Checks the header geometry as plain numbers, without rendering: before, during and past the
 * collapse, with a given or default elevation, and for an expanded height below the toolbar's.
 */
import { customSliverDelegate } from './sliver_app_bar_with_search_bar';

describe('collapsing header geometry', () => {
  it.each([
    // offset, expanded height, elevation → extent, moved up by, toolbar opacity, elevation
    [0, 56, undefined, 56, 0, 1, 0],
    [28, 56, undefined, 56, -28, 0.5, 4],
    [80, 56, 2, 56, -80, 0, 2],
    [0, 120, undefined, 120, 0, 1, 0],
    [40, 120, undefined, 80, 0, 1, 4],
    [92, 120, undefined, 56, -28, 0.5, 4],
    [0, 30, undefined, 56, 0, 1, 0],
  ])(
    'at offset %d with expanded height %d',
    (offset, expanded, elevation, extent, moved, opacity, shadow) => {
      // Offset 92 of 120 leaves 28 pixels: the extent stops at 56, the header moves up 28, and
      // opacity is 28 / 56 = 0.5.
      expect(customSliverDelegate(offset, expanded, elevation)).toEqual({
        extent,
        translateY: moved,
        toolbarOpacity: opacity,
        elevation: shadow,
      });
    },
  );
});
