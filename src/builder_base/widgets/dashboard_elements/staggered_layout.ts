import type { StaggeredTile } from './dashboard_widget';

/** Where a count tile sits, in cells: `cross` across the grid, `main` along the scroll. */
export interface CellPlacement {
  readonly index: number;
  readonly cross: number;
  readonly main: number;
  readonly crossSpan: number;
  readonly mainSpan: number;
}

/**
 * A run of count tiles (positioned in cells) or one fit tile (as large as its content along
 * the scroll). Fit tiles start below everything placed before them, so a run ends there.
 */
export type LayoutSegment =
  | { readonly kind: 'cells'; readonly extent: number; readonly tiles: readonly CellPlacement[] }
  | { readonly kind: 'fit'; readonly index: number; readonly crossSpan: number };

/**
 * Staggered placement over `crossCount` columns (or rows): each count tile goes where its
 * span of columns is least filled, leftmost on ties; a tile asking for more columns than the
 * grid has spans all of them.
 */
export function layoutStaggered(
  tiles: readonly StaggeredTile[],
  crossCount: number,
): LayoutSegment[] {
  const segments: LayoutSegment[] = [];
  let offsets = new Array<number>(crossCount).fill(0);
  let run: CellPlacement[] = [];
  const endRun = () => {
    if (run.length > 0) segments.push({ kind: 'cells', extent: Math.max(...offsets), tiles: run });
    run = [];
    offsets = new Array<number>(crossCount).fill(0);
  };
  tiles.forEach((tile, index) => {
    const crossSpan = Math.min(Math.max(1, tile.crossAxisCount), crossCount);
    if (tile.kind === 'fit') {
      endRun();
      segments.push({ kind: 'fit', index, crossSpan });
      return;
    }
    let best = 0;
    let bestMain = Infinity;
    for (let start = 0; start + crossSpan <= crossCount; start++) {
      const main = Math.max(...offsets.slice(start, start + crossSpan));
      if (main < bestMain) {
        best = start;
        bestMain = main;
      }
    }
    run.push({ index, cross: best, main: bestMain, crossSpan, mainSpan: tile.mainAxisCount });
    for (let c = best; c < best + crossSpan; c++) offsets[c] = bestMain + tile.mainAxisCount;
  });
  endRun();
  return segments;
}
