/*
 * Checks the report line for a gallery against hand-placed tiles: where the picture count comes
 * from, how tile positions turn into a column count, singular and plural wording, and the error
 * for an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { TileOnScreen } from '../e2e/gallery_steps.ts';
import { gridSummary } from './grid_summary.ts';

const tile = (position: number, top: number, left: number, setSize: number): TileOnScreen => ({
  position,
  setSize,
  top,
  left,
  width: 100,
  height: 100,
  shown: true,
  failed: false,
});

describe('gridSummary', () => {
  it.each([
    {
      tiles: [tile(1, 4, 4, 44), tile(2, 108, 4, 44)],
      pictures: undefined,
      line: 'Cool: 44 packaged pictures, 1 column',
    },
    {
      tiles: [tile(1, 4, 4, 10), tile(2, 4, 108, 10), tile(3, 108, 4, 10)],
      pictures: 400,
      line: 'Cool: 400 packaged pictures, 2 columns',
    },
    { tiles: [tile(1, 4, 4, 1)], pictures: undefined, line: 'Cool: 1 packaged picture, 1 column' },
  ])('reports what the grid showed: $line', ({ tiles, pictures, line }) => {
    // Passing undefined triggers the parameter's default, so the first case takes 44 from its
    // first tile, while the second prints 400 despite a set size of 10.
    expect(gridSummary('Cool', 'packaged', tiles, pictures)).toBe(line);
  });

  it('refuses to describe a grid it could not see', () => {
    expect(() => gridSummary('Cool', 'packaged', [])).toThrow('no tiles on screen');
  });
});
