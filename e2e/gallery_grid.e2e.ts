/*
 * Checks how gallery grids lay out their tiles and fetch their pages, by dragging a finger over
 * the grid and reading tile boxes from the page. One app session serves all the tests, and each
 * opens a page of its own. A test first measures the tiles on screen, then scrolls to the end and
 * compares the positions whose picture was seen with 1 up to the gallery's size. For the cloud
 * gallery, the listing requests logged by the server are compared as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './harness.ts';
import {
  columnsOf,
  isListingPath,
  listingRequests,
  newGalleryPage,
  openGallery,
  pictures,
  scrollThroughGrid,
  settleTiles,
  touchScroll,
} from './gallery_steps.ts';
import { dragsSettled, watchRequests } from './quiet_steps.ts';
import { itemAt } from '../tools/checked.ts';

describe('gallery grids', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  afterAll(async () => s?.close());

  it.each([
    { title: 'Cute Cobalt Wallpapers', count: 37, columns: 1 },
    { title: 'Cool Cobalt Wallpapers', count: 44, columns: 1 },
    { title: 'Gangster Style Cobalt Wallpapers', count: 39, columns: 1 },
    { title: 'Dark Cobalt Wallpapers', count: 32, columns: 2 },
  ])('$title shows all its $count pictures in $columns column(s)', async (c) => {
    const page = await s.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so an exception thrown while the app starts is
    // recorded too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(s.baseUrl);
    await openGallery(page, c.title);
    await page.getByRole('heading', { name: c.title }).waitFor();
    const first = await settleTiles(page);
    expect(columnsOf(first)).toBe(c.columns);
    const tile = itemAt(first, 0, 'tile');
    expect(tile.setSize).toBe(c.count);
    // Square tiles, 4 apart and 4 from the edges.
    expect(tile.width).toBeCloseTo(tile.height, 0);
    expect(tile.left).toBeCloseTo(4, 0);
    // One column gives 412 - 8 = 404, two give (404 - 4) / 2 = 200. A precision of 0 accepts a
    // difference under half a pixel.
    expect(tile.width).toBeCloseTo((412 - 8 - 4 * (c.columns - 1)) / c.columns, 0);

    const shown = await scrollThroughGrid(page);
    expect([...shown].sort((a, b) => a - b)).toEqual(
      Array.from({ length: c.count }, (_, i) => i + 1),
    );
    // Only the rows near the viewport are drawn.
    expect(await pictures(page).getByRole('listitem').count()).toBeLessThan(c.count);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('pages a cloud gallery by the page-size rule until a short page, then stops asking', async () => {
    // Emptied before the gallery opens: doing it later would drop the first listing from the three
    // counted below.
    await fetch(`${s.baseUrl}/__test/storage/requests`, { method: 'DELETE' });
    const page = await newGalleryPage(s, 'Collection 01');
    const listings = watchRequests(page, (url) => isListingPath(url.pathname));
    const first = await settleTiles(page);
    expect(columnsOf(first)).toBe(2);

    const shown = await scrollThroughGrid(page);
    expect([...shown].sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));

    // 412 x 915 with 2 columns: tiles 206 wide, trunc((915 / 206 + 1) x 2) = 10 per page.
    const listed = await listingRequests(s.baseUrl);
    // The 25 pictures come as 10, 10 and 5; the last request still asks for 10, as only its answer
    // can be short.
    expect(listed.map((r) => r.query.maxResults)).toEqual(['10', '10', '10']);
    expect(listed[0]?.query.pageToken).toBeUndefined();
    expect(listed[1]?.query.pageToken).toBeTruthy();
    expect(listed[2]?.query.pageToken).toBeTruthy();
    expect(listed.every((r) => r.query.prefix === 'online collection 01/')).toBe(true);

    // The third page was short: more drags at the end ask for nothing.
    for (let i = 0; i < 3; i++) await touchScroll(page, 400);
    // A request would have shown the next-page spinner at once.
    expect(await page.getByRole('progressbar', { name: 'Loading more pictures' }).count()).toBe(0);
    await dragsSettled(page, listings);
    expect(await listingRequests(s.baseUrl)).toHaveLength(3);
    await page.close();
  });
});
