import { columnsOf, type TileOnScreen } from '../e2e/gallery_steps.ts';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * The report line naming a measured gallery: how many pictures it holds (the grid's set size
 * unless the caller knows better) and how many columns its first row showed.
 */
export function gridSummary(
  title: string,
  kind: string,
  tiles: readonly TileOnScreen[],
  pictures: number = tiles[0]?.setSize ?? 0,
): string {
  if (tiles.length === 0) throw new Error(`${title}: no tiles on screen to measure`);
  return `${title}: ${plural(pictures, `${kind} picture`)}, ${plural(columnsOf(tiles), 'column')}`;
}
