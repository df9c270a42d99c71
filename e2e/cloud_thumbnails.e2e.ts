/*
 * Checks which objects the gallery grid and the viewer download from the storage service: small
 * copies for the tiles, the full picture for the viewer, and the full picture for a tile whose
 * copy is missing. The evidence comes from two sides, the service's own request log and what the
 * page shows. Each test launches its own session, some on a temporary bucket with copies removed,
 * and everything opened is released together at the end.
 */
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { launchApp, readJson, type AppSession } from './harness.ts';
import {
  openGallery,
  openTile,
  settleTiles,
  pictureSeen,
  touchDrag,
  viewerPageTitle,
  viewerPicture,
  type LoggedRequest,
} from './gallery_steps.ts';

const folder = 'online collection 01';
const seeded = fileURLToPath(new URL(`../local_services/bucket_data/${folder}`, import.meta.url));
/**
 * For example, `azure_glimmer_03.jpg` gives `online collection
 * 01/thumbnails/azure_glimmer_03_540x960.webp`.
 */
const copyOf = (name: string) => `${folder}/thumbnails/${name.replace(/\.jpg$/, '')}_540x960.webp`;

/** Object names whose bytes the bucket stand-in has sent, in order. */
async function downloadedObjects(baseUrl: string): Promise<string[]> {
  const { requests } = await readJson<{ requests: LoggedRequest[] }>(
    baseUrl,
    '/__test/storage/requests',
  );
  // `alt=media` marks a request for an object's bytes; the others under `/o/` ask for its
  // metadata. The object name is one percent-encoded path segment, so its slashes come back only
  // on decoding.
  return requests
    .filter((r) => r.query.alt === 'media')
    .map((r) => decodeURIComponent(r.path.split('/o/')[1] ?? ''));
}

/** A bucket of the seeded pictures whose copies are kept only for `keep`. */
async function bucketWithCopies(keep: (name: string) => boolean): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'cw-thumbs-'));
  await cp(seeded, path.join(dir, folder), { recursive: true });
  const copies = path.join(dir, folder, 'thumbnails');
  // Turns a copy's name back into its picture's, `azure_glimmer_03_540x960.webp` into
  // `azure_glimmer_03.jpg`, so that `keep` is asked about picture names. Files are removed from
  // the temporary folder only, never from the seeded one.
  for (const name of await readdir(copies))
    if (!keep(name.replace(/_540x960\.webp$/, '.jpg'))) await rm(path.join(copies, name));
  return dir;
}

describe('cloud tiles and thumbnail objects', () => {
  const cleanUp: (() => Promise<void>)[] = [];
  afterAll(async () => {
    // Steps run one by one in the order they were added, so a session is closed before the bucket
    // folder it serves from is deleted.
    for (const step of cleanUp) await step();
  });

  async function session(bucketDir?: string): Promise<AppSession> {
    const s = await launchApp(bucketDir === undefined ? {} : { services: { bucketDir } });
    cleanUp.push(() => s.close());
    if (bucketDir !== undefined)
      cleanUp.push(() => rm(bucketDir, { recursive: true, force: true }));
    return s;
  }

  it("tiles download the copies, then the viewer's code comes, and the viewer the picture itself", async () => {
    const s = await session();
    // What crosses the link, in order: the viewer's code must not share it with the copies.
    const traffic: string[] = [];
    // The code is noted when its request starts, a picture when its download has finished. An
    // early start of the code therefore shows up ahead of the pictures still under way.
    s.page.on('request', (r) => {
      if (/\/assets\/photo_page_view-[^/]*\.js$/.test(new URL(r.url()).pathname))
        traffic.push('viewer code');
    });
    s.page.on('requestfinished', (r) => {
      if (new URL(r.url()).searchParams.get('alt') === 'media') traffic.push('picture');
    });
    await s.page.goto(s.baseUrl);
    await openGallery(s.page, 'Collection 01');
    const tiles = await settleTiles(s.page);
    expect(tiles.length).toBeGreaterThanOrEqual(4);
    expect(tiles.every((t) => t.shown)).toBe(true);
    const byTiles = await downloadedObjects(s.baseUrl);
    expect(byTiles.length).toBeGreaterThanOrEqual(tiles.length);
    expect(byTiles.every((n) => n.startsWith(`${folder}/thumbnails/`))).toBe(true);
    await expect.poll(() => traffic.includes('viewer code')).toBe(true);
    // With six tile downloads, the first six entries must all be `picture`; `viewer code` among
    // them would mean that it was requested before the copies were through.
    expect(traffic.slice(0, byTiles.length)).toEqual(byTiles.map(() => 'picture'));

    const title = await openTile(s.page, 1);
    // The log is in order, so cutting off the entries counted before the tap leaves what was
    // downloaded since.
    await expect
      .poll(async () => (await downloadedObjects(s.baseUrl)).slice(byTiles.length))
      .toContain(`${folder}/${title}`);
    await pictureSeen(viewerPicture(s.page, title));
    expect(byTiles).toContain(copyOf(title));
  });

  it('with slow address look-ups, the grid shows loading tiles, and one tapped before its address opens its picture', async () => {
    const s = await session();
    await s.page.goto(s.baseUrl);
    const isMetadata = (url: URL) =>
      url.pathname.includes('/o/') && url.searchParams.get('alt') !== 'media';
    // Holds each look-up for 1.5 seconds but lets the bytes through, which keeps tiles without an
    // address on screen long enough to be counted and tapped.
    await s.page.route(isMetadata, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      // Once the route is taken away, a held look-up is answered by the network anyway.
      await route.continue().catch(() => {});
    });
    await openGallery(s.page, 'Collection 01');
    const grid = s.page.getByRole('list', { name: 'Pictures' });
    await expect
      .poll(() => grid.getByRole('progressbar', { name: 'Loading picture' }).count())
      .toBeGreaterThanOrEqual(4);
    const title = await openTile(s.page, 2);
    await pictureSeen(viewerPicture(s.page, title));
    await expect.poll(() => downloadedObjects(s.baseUrl)).toContain(`${folder}/${title}`);
    await s.page.unroute(isMetadata);
    await s.page.goBack();
    const tiles = await settleTiles(s.page);
    // Comparing the list of unshown tiles with an empty one makes a failure print the tiles
    // concerned.
    expect(tiles.filter((t) => !t.shown)).toEqual([]);
  });

  it.each(['Collection 01', 'Collection 02'])(
    '%s: the tapped picture and the one swiped to are seen in the viewer',
    async (gallery) => {
      const s = await session();
      await s.page.goto(s.baseUrl);
      await openGallery(s.page, gallery);
      await settleTiles(s.page);
      const title = await openTile(s.page, 1);
      await pictureSeen(viewerPicture(s.page, title));
      // Read before the swipe, so that the heading awaited afterwards is known in advance.
      const nextTitle = await viewerPageTitle(s.page, 2);
      // Nine points from x 380 down to x 60 at one height: a finger moving left, which brings in
      // the next picture.
      await touchDrag(
        s.page,
        Array.from({ length: 9 }, (_, i) => ({ x: 380 - i * 40, y: 450 })),
      );
      await s.page.getByRole('heading', { name: nextTitle, exact: true }).waitFor();
      await pictureSeen(viewerPicture(s.page, nextTitle));
    },
  );

  it.each([
    ['a bucket without copies', () => false],
    ['a bucket missing the copy of one picture', (name: string) => name !== 'azure_glimmer_03.jpg'],
  ])('%s: every tile shows, from the picture where the copy is missing', async (_case, keep) => {
    const s = await session(await bucketWithCopies(keep));
    await s.page.goto(s.baseUrl);
    await openGallery(s.page, 'Collection 01');
    const tiles = await settleTiles(s.page);
    expect(tiles.length).toBeGreaterThanOrEqual(4);
    expect(tiles.filter((t) => !t.shown)).toEqual([]);
    const downloaded = await downloadedObjects(s.baseUrl);
    // `readdir` promises no order, so the names are sorted to match the listing. The filter also
    // drops the `thumbnails` folder itself.
    const pictures = (await readdir(seeded)).filter((n) => n.endsWith('.jpg')).sort();
    // The first page's pictures in listing order: a copy where kept, else the picture.
    for (const name of pictures.slice(0, tiles.length))
      expect(downloaded).toContain(keep(name) ? copyOf(name) : `${folder}/${name}`);
  });
});
