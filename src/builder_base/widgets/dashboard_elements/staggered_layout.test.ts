/*
 * Checks `layoutStaggered` on two-column grids by comparing whole segments, so positions, spans
 * and extents are pinned together. One case covers how fit tiles split the runs, the other how
 * narrow tiles choose a column.
 */
import { countTile, fitTile } from './dashboard_widget';
import { layoutStaggered } from './staggered_layout';

describe('staggered layout', () => {
  it('stacks full-width tiles and ends a run of cells at each fit tile', () => {
    const segments = layoutStaggered(
      [fitTile(2), countTile(2, 1), countTile(2, 1), countTile(3, 2), fitTile(2), countTile(2, 1)],
      2,
    );
    // Each run counts from zero again: tiles 1 to 3 take 1 + 1 + 2 cells, giving extent 4, while
    // tile 5 is back at `main` 0. The leading fit tile leaves no empty run before it.
    expect(segments).toEqual([
      { kind: 'fit', index: 0, crossSpan: 2 },
      {
        kind: 'cells',
        extent: 4,
        tiles: [
          { index: 1, cross: 0, main: 0, crossSpan: 2, mainSpan: 1 },
          { index: 2, cross: 0, main: 1, crossSpan: 2, mainSpan: 1 },
          { index: 3, cross: 0, main: 2, crossSpan: 2, mainSpan: 2 },
        ],
      },
      { kind: 'fit', index: 4, crossSpan: 2 },
      {
        kind: 'cells',
        extent: 1,
        tiles: [{ index: 5, cross: 0, main: 0, crossSpan: 2, mainSpan: 1 }],
      },
    ]);
  });

  it('puts each narrow tile where its columns are least filled, leftmost on ties', () => {
    const [run] = layoutStaggered(
      [countTile(1, 2), countTile(1, 1), countTile(1, 1), countTile(2, 1)],
      2,
    );
    // Tile 0 wins the tie at column 0 and fills it to 2. Tiles 1 and 2 then stack in column 1 up
    // to 2, so tile 3, spanning both, starts at 2 and the extent is 3.
    expect(run).toEqual({
      kind: 'cells',
      extent: 3,
      tiles: [
        { index: 0, cross: 0, main: 0, crossSpan: 1, mainSpan: 2 },
        { index: 1, cross: 1, main: 0, crossSpan: 1, mainSpan: 1 },
        { index: 2, cross: 1, main: 1, crossSpan: 1, mainSpan: 1 },
        { index: 3, cross: 0, main: 2, crossSpan: 2, mainSpan: 1 },
      ],
    });
  });
});
