import { describe, expect, it } from 'vitest';
import { firstRow, floorTiles, galleryFloorHtml, type TileShot } from './gallery_floor.ts';

const box = { top: 64, left: 0, width: 206, height: 206 };
const media = (name: string, token = 't1') =>
  `http://127.0.0.1:9/v0/b/bucket/o/online%20collection%2001%2F${name}?alt=media&token=${token}`;

describe('floorTiles', () => {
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
        { url: media('bench_0000.jpg'), status: 200 },
        { url: media('bench_0001.jpg'), status: 200 },
      ],
      file: '/v0/b/bucket/o/online%20collection%2001%2Fbench_0001.jpg?alt=media&token=t1',
    },
    {
      name: 'a thumbnail object counts as the tile’s file',
      tile: { title: 'bench_0002.jpg' },
      fetched: [{ url: media('bench_0002_400x400.jpg', 't2'), status: 200 }],
      file: '/v0/b/bucket/o/online%20collection%2001%2Fbench_0002_400x400.jpg?alt=media&token=t2',
    },
    {
      name: 'a missing thumbnail followed by the original answers the original',
      tile: { title: 'bench_0003.jpg' },
      fetched: [
        { url: media('bench_0003_400x400.jpg'), status: 404 },
        { url: media('bench_0003.jpg'), status: 200 },
      ],
      file: '/v0/b/bucket/o/online%20collection%2001%2Fbench_0003.jpg?alt=media&token=t1',
    },
    {
      name: 'an object URL of a cloud <img> falls back to the downloads',
      tile: { title: 'bench_0004.jpg', src: 'blob:http://127.0.0.1:9/5d3c' },
      fetched: [{ url: media('bench_0004.jpg'), status: 200 }],
      file: '/v0/b/bucket/o/online%20collection%2001%2Fbench_0004.jpg?alt=media&token=t1',
    },
  ])('$name', ({ tile, fetched, file }) => {
    const shot: TileShot = { ...box, ...tile };
    expect(floorTiles([shot], fetched)).toEqual([{ file, ...box }]);
  });

  it('names the tile whose picture was never downloaded', () => {
    expect(() =>
      floorTiles(
        [{ ...box, title: 'bench_0009.jpg' }],
        [{ url: media('bench_0008.jpg'), status: 200 }],
      ),
    ).toThrow('"bench_0009.jpg"');
  });
});

describe('firstRow', () => {
  it('keeps the tiles sharing the smallest top, to a pixel', () => {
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
    const html = galleryFloorHtml([
      { file: '/a.jpg?x=1&y="2"', top: 64, left: 0, width: 205.71, height: 205.714 },
      { file: '/b.jpg', top: 64, left: 206, width: 206, height: 206 },
    ]);
    const images = [...html.matchAll(/<img [^>]*>/g)].map((m) => m[0]);
    expect(images).toEqual([
      '<img src="/a.jpg?x=1&amp;y=&quot;2&quot;" alt="" style="position:absolute;left:0px;top:64px;width:205.71px;height:205.71px;object-fit:cover">',
      '<img src="/b.jpg" alt="" style="position:absolute;left:206px;top:64px;width:206px;height:206px;object-fit:cover">',
    ]);
    expect(html).not.toMatch(/<script/);
  });

  it('refuses a floor without pictures', () => {
    expect(() => galleryFloorHtml([])).toThrow('at least one tile');
  });
});
