import { itemAt } from '../tools/checked.ts';
/**
 * The static floor page of a gallery: plain HTML showing the pictures of the gallery's first
 * screen of tiles where the app's grid shows them, from the very files the app fetched for
 * those tiles.
 */

/** A tile of the app's first screen as the page reported it. */
export interface TileShot {
  /** The picture's title: its alt text or label. */
  readonly title: string;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
  /** The address an `<img>` tile shows, when it is one the network served (not a blob). */
  readonly src?: string;
}

/** A response the page received while the tiles loaded. */
export interface Fetched {
  readonly url: string;
  readonly status: number;
  /** Its content type: only pictures are a tile's file, not an address look-up of one. */
  readonly contentType: string;
}

/** A tile of the floor page: where it lies and which file it shows (path and query). */
export interface FloorTile {
  readonly title: string;
  readonly file: string;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

const stem = (name: string) => name.replace(/\.[^.]*$/, '');

/** The name a download address names, in either form: `/a/b/name.jpg` or `/o/a%2Fb%2Fname.jpg`. */
function objectName(url: URL): string {
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    path = url.pathname;
  }
  return path.slice(path.lastIndexOf('/') + 1);
}

const relative = (url: URL) => `${url.pathname}${url.search}`;

/**
 * The file each tile showed: the address of an `<img>` tile, or else the last successful
 * download whose object name holds the tile's title without its extension (a thumbnail
 * object such as `name_400x400.jpg` counts; a failed thumbnail followed by the original
 * answers the original; the look-up of a picture's address, made after its copy's download,
 * is no picture).
 */
export function floorTiles(tiles: readonly TileShot[], fetched: readonly Fetched[]): FloorTile[] {
  return tiles.map((tile) => {
    const box = {
      title: tile.title,
      top: tile.top,
      left: tile.left,
      width: tile.width,
      height: tile.height,
    };
    if (tile.src && /^https?:/.test(tile.src)) return { file: relative(new URL(tile.src)), ...box };
    const wanted = stem(tile.title);
    const shown = fetched
      .filter((f) => f.status >= 200 && f.status < 300 && f.contentType.startsWith('image/'))
      .map((f) => new URL(f.url))
      .filter((u) => wanted !== '' && objectName(u).includes(wanted))
      .at(-1);
    if (!shown) throw new Error(`No download was seen for the tile "${tile.title}"`);
    return { file: relative(shown), ...box };
  });
}

/** The tiles of the top row: those whose top is the smallest, to a pixel. */
export function firstRow<T extends { readonly top: number }>(tiles: readonly T[]): T[] {
  if (tiles.length === 0) return [];
  const top = Math.min(...tiles.map((t) => t.top));
  return tiles.filter((t) => Math.abs(t.top - top) < 1);
}

const escapeAttribute = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Plain HTML with one absolutely placed, cover-fitted `<img>` per tile. As a scrolling grid,
 * the tiles sit in one box that scrolls, marked as the app's grid is, and load lazily as a
 * plain page with hundreds of pictures would.
 */
export function galleryFloorHtml(
  tiles: readonly FloorTile[],
  options: { readonly scrolling?: boolean } = {},
): string {
  if (tiles.length === 0) throw new Error('A floor page needs at least one tile');
  const px = (v: number) => `${Math.round(v * 100) / 100}px`;
  const lazy = options.scrolling ? ' loading="lazy"' : '';
  const images = tiles
    .map(
      (t) =>
        `<img src="${escapeAttribute(t.file)}"${lazy} alt="" style="position:absolute;left:${px(t.left)};top:${px(t.top)};width:${px(t.width)};height:${px(t.height)};object-fit:cover">`,
    )
    .join('\n');
  const bottom = Math.max(...tiles.map((t) => t.top + t.height));
  const body = options.scrolling
    ? `<div data-testid="gallery-grid" style="position:fixed;inset:0;overflow:auto"><div style="position:relative;height:${px(bottom)}">\n${images}\n</div></div>`
    : images;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<title>gallery floor</title></head><body style="margin:0">
${body}
</body></html>`;
}

/**
 * A whole grid of tiles showing `files` laid out as the first screen's tiles are: the same columns, tile
 * size and row pitch.
 */
export function wholeGrid(
  firstScreen: readonly FloorTile[],
  files: readonly { readonly title: string; readonly file: string }[],
): FloorTile[] {
  const row = firstRow(firstScreen);
  if (row.length === 0) throw new Error('A grid needs a first screen to follow');
  const lefts = row.map((t) => t.left).sort((a, b) => a - b);
  const first = itemAt(row, 0, 'tile of the first row');
  const below = firstScreen.filter((t) => t.top - first.top >= 1).map((t) => t.top);
  const pitch = below.length ? Math.min(...below) - first.top : first.height;
  return files.map(({ title, file }, i) => ({
    title,
    file,
    left: itemAt(lefts, i % lefts.length, 'column'),
    top: first.top + Math.floor(i / lefts.length) * pitch,
    width: first.width,
    height: first.height,
  }));
}

/**
 * The object a cloud tile of `title` downloads, named as the `sample` tile's download is
 * (the same folder and any thumbnail suffix): "a/x_400x400.jpg" for "x.jpg" gives
 * "a/y_400x400.jpg" for "y.jpg". Answers the bucket and the object name.
 */
export function sameFormObject(sample: FloorTile, title: string): { bucket: string; name: string } {
  const m = /^\/v0\/b\/([^/]+)\/o\/([^?]+)/.exec(sample.file);
  if (!m) throw new Error(`Not a cloud download address: ${sample.file}`);
  const object = decodeURIComponent(itemAt(m, 2, 'object name'));
  const from = stem(sample.title);
  const at = object.lastIndexOf(from);
  if (from === '' || at === -1) throw new Error(`"${object}" does not name "${sample.title}"`);
  return {
    bucket: itemAt(m, 1, 'bucket'),
    name: object.slice(0, at) + stem(title) + object.slice(at + from.length),
  };
}
