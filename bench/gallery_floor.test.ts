/*
 * Checks the pure helpers that turn a gallery's reported tiles and downloads into a plain HTML
 * floor page, without a browser or server. The cases follow the data: tiles are matched to the
 * files they showed, the top row is picked out, and the tiles are written as HTML, either one
 * screen or a scrolling grid. The last two groups cover extending a first screen to a whole list
 * of files and deriving one picture's object name from another's. Inputs that cannot give a
 * faithful floor must throw.
 */
import { describe, expect, it } from 'vitest';
import {
  firstRow,
  floorTiles,
  galleryFloorHtml,
  sameFormObject,
  wholeGrid,
  type FloorTile,
  type TileShot,
} from './gallery_floor.ts';

const box = { top: 64, left: 0, width: 206, height: 206 };
/**
 * The folder's slash is encoded as %2F, so the picture's name only separates from its folder after
 * decoding; the expected files below keep the encoded form.
 */
const media = (name: string, token = 't1') =>
  `http://127.0.0.1:9/v0/b/bucket/o/online%20collection%2001%2F${name}?alt=media&token=${token}`;

describe('floorTiles', () => {
  // Without an http address of its own, a tile takes the last download that succeeded, is an image
  // and holds its title's stem. In the look-up case the JSON answer comes later, has status 200
  // and names the picture too, so only its content type keeps it from winning.
  it.each([
    {
      name: 'an <img> tile shows its own address, made relative',
      tile: { title: 'Sea', src: 'http://127.0.0.1:9/downloaded_assets/g/sea_412w.webp?v=2' },
      fetched: [],
      file: '/downloaded_assets/g/sea_412w.webp?v=2',
    },
    {
      name: 'a canvas tile shows the download named for it',
      tile: { title: 'bench_0001.jpg' },
      fetched: [
        { url: media('bench_0000.jpg'), status: 200, contentType: 'image/jpeg' },
        { url: media('bench_0001.jpg'), status: 200, contentType: 'image/jpeg' },
      ],
      file: '/v0/b/bucket/o/online%20collection%2001%2Fbench_0001.jpg?alt=media&token=t1',
    },
    {
      name: 'a thumbnail object counts as the tile’s file',
      tile: { title: 'bench_0002.jpg' },
      fetched: [
        { url: media('bench_0002_400x400.jpg', 't2'), status: 200, contentType: 'image/jpeg' },
      ],
      file: '/v0/b/bucket/o/online%20collection%2001%2Fbench_0002_400x400.jpg?alt=media&token=t2',
    },
    {
      name: 'a missing thumbnail followed by the original answers the original',
      tile: { title: 'bench_0003.jpg' },
      fetched: [
        { url: media('bench_0003_400x400.jpg'), status: 404, contentType: 'image/jpeg' },
        { url: media('bench_0003.jpg'), status: 200, contentType: 'image/jpeg' },
      ],
      file: '/v0/b/bucket/o/online%20collection%2001%2Fbench_0003.jpg?alt=media&token=t1',
    },
    {
      name: 'a look-up of the picture’s address after its copy’s download is no picture',
      tile: { title: 'bench_0005.jpg' },
      fetched: [
        { url: media('bench_0005_400x400.jpg'), status: 200, contentType: 'image/webp' },
        {
          url: 'http://127.0.0.1:9/v0/b/bucket/o/online%20collection%2001%2Fbench_0005.jpg',
          status: 200,
          contentType: 'application/json',
        },
      ],
      file: '/v0/b/bucket/o/online%20collection%2001%2Fbench_0005_400x400.jpg?alt=media&token=t1',
    },
    {
      name: 'an object URL of a cloud <img> falls back to the downloads',
      tile: { title: 'bench_0004.jpg', src: 'blob:http://127.0.0.1:9/5d3c' },
      fetched: [{ url: media('bench_0004.jpg'), status: 200, contentType: 'image/jpeg' }],
      file: '/v0/b/bucket/o/online%20collection%2001%2Fbench_0004.jpg?alt=media&token=t1',
    },
  ])('$name', ({ tile, fetched, file }) => {
    const shot: TileShot = { ...box, ...tile };
    expect(floorTiles([shot], fetched)).toEqual([{ title: tile.title, file, ...box }]);
  });

  it('names the tile whose picture was never downloaded', () => {
    // The one download is a good picture, but "bench_0009" is not in its name, so the tile must
    // fail loudly instead of borrowing a neighbour's file.
    expect(() =>
      floorTiles(
        [{ ...box, title: 'bench_0009.jpg' }],
        [{ url: media('bench_0008.jpg'), status: 200, contentType: 'image/jpeg' }],
      ),
    ).toThrow('"bench_0009.jpg"');
  });
});

describe('firstRow', () => {
  it('keeps the tiles sharing the smallest top, to a pixel', () => {
    // The smallest top is 64.2; 64.9 lies 0.7 away and stays, while 270.4 and 476 are other rows.
    // The input is unsorted, and the kept tiles hold their given order.
    const tiles = [
      { top: 270.4, id: 'c' },
      { top: 64.2, id: 'a' },
      { top: 64.9, id: 'b' },
      { top: 476, id: 'd' },
    ];
    expect(firstRow(tiles).map((t) => t.id)).toEqual(['a', 'b']);
    expect(firstRow([])).toEqual([]);
  });
});

describe('galleryFloorHtml', () => {
  it('places one cover-fitted picture per tile where the grid showed it', () => {
    // The address holds both & and a quote: the ampersand must be escaped first, or the one in
    // &quot; would be escaped again. Sizes round to two decimals, so 205.714 becomes 205.71.
    const html = galleryFloorHtml([
      { title: 'a', file: '/a.jpg?x=1&y="2"', top: 64, left: 0, width: 205.71, height: 205.714 },
      { title: 'b', file: '/b.jpg', top: 64, left: 206, width: 206, height: 206 },
    ]);
    const images = [...html.matchAll(/<img [^>]*>/g)].map((m) => m[0]);
    expect(images).toEqual([
      '<img src="/a.jpg?x=1&amp;y=&quot;2&quot;" alt="" style="position:absolute;left:0px;top:64px;width:205.71px;height:205.71px;object-fit:cover">',
      '<img src="/b.jpg" alt="" style="position:absolute;left:206px;top:64px;width:206px;height:206px;object-fit:cover">',
    ]);
    // The floor page carries no script of its own; the bench adds its recorder from outside
    // through an init script.
    expect(html).not.toMatch(/<script/);
  });

  it('refuses a floor without pictures', () => {
    expect(() => galleryFloorHtml([])).toThrow('at least one tile');
  });
});

describe('galleryFloorHtml as a scrolling grid', () => {
  it('puts lazy pictures in one scrolling box as tall as the grid', () => {
    const html = galleryFloorHtml(
      [
        { title: 'a', file: '/a.jpg', top: 64, left: 0, width: 206, height: 206 },
        { title: 'b', file: '/b.jpg', top: 270, left: 0, width: 206, height: 206 },
      ],
      { scrolling: true },
    );
    // Absolutely placed pictures give their parent no height, so the inner box states it: the
    // lowest bottom edge, 270 + 206 = 476. The test id is what the scroll pass looks up.
    expect(html).toContain(
      '<div data-testid="gallery-grid" style="position:fixed;inset:0;overflow:auto"><div style="position:relative;height:476px">',
    );
    expect(html.match(/<img src="[^"]*" loading="lazy"/g)).toHaveLength(2);
  });
});

describe('wholeGrid', () => {
  const tile = (top: number, left: number): FloorTile => ({
    title: `${top}/${left}`,
    file: '/x.jpg',
    top,
    left,
    width: 205,
    height: 205,
  });
  // Five files leave the last row of two columns half filled.
  const files = ['p0', 'p1', 'p2', 'p3', 'p4'].map((t) => ({ title: t, file: `/${t}.jpg` }));

  // In the first case the shuffled tiles still give columns 0 and 207, and the row pitch is 270 -
  // 64 = 206, not the tile height of 205; the fifth file lands in row 2 at 64 + 2 * 206 = 476.
  // With a single row there is no pitch to read, so the height stands in: 80 + 205 = 285.
  it.each([
    {
      name: 'two columns with a gap between rows',
      screen: [tile(270, 207), tile(64, 207), tile(64, 0), tile(270, 0), tile(476, 0)],
      places: [
        [64, 0],
        [64, 207],
        [270, 0],
        [270, 207],
        [476, 0],
      ],
    },
    {
      name: 'one column whose first screen holds one row',
      screen: [tile(80, 4)],
      places: [
        [80, 4],
        [285, 4],
        [490, 4],
        [695, 4],
        [900, 4],
      ],
    },
  ])('follows the first screen: $name', ({ screen, places }) => {
    const grid = wholeGrid(screen, files);
    expect(grid.map((t) => [t.top, t.left])).toEqual(places);
    expect(grid.map((t) => t.file)).toEqual(files.map((f) => f.file));
    expect(grid.every((t) => t.width === 205 && t.height === 205)).toBe(true);
  });
});

describe('sameFormObject', () => {
  const sample = (title: string, object: string): FloorTile => ({
    title,
    file: `/v0/b/my-bucket/o/${encodeURIComponent(object)}?alt=media&token=t`,
    top: 0,
    left: 0,
    width: 1,
    height: 1,
  });

  // Only the title's stem is swapped. Folder, suffix and extension come from the sample, so a
  // .webp thumbnail stays .webp although the title ends in .jpg.
  it.each([
    { object: 'online collection 01/bench_0000.jpg', name: 'online collection 01/bench_0042.jpg' },
    {
      object: 'online collection 01/bench_0000_400x400.jpg',
      name: 'online collection 01/bench_0042_400x400.jpg',
    },
    {
      object: 'online collection 01/thumbnails/bench_0000_400x400.webp',
      name: 'online collection 01/thumbnails/bench_0042_400x400.webp',
    },
  ])('names $name after $object', ({ object, name }) => {
    expect(sameFormObject(sample('bench_0000.jpg', object), 'bench_0042.jpg')).toEqual({
      bucket: 'my-bucket',
      name,
    });
  });

  // The first address lacks the bucket and object form; the second has it, but its object
  // "other/z.jpg" does not contain "bench_0000".
  it.each([
    { file: '/downloaded_assets/g/a.jpg', error: 'Not a cloud download address' },
    { file: '/v0/b/my-bucket/o/other%2Fz.jpg?alt=media', error: 'does not name "bench_0000.jpg"' },
  ])('refuses $file', ({ file, error }) => {
    expect(() =>
      sameFormObject({ ...sample('bench_0000.jpg', 'x'), file }, 'bench_0001.jpg'),
    ).toThrow(error);
  });
});
