import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './harness.ts';
import { makeBucket } from './long_bucket.ts';
import { openGallery, settleTiles, tilesOnScreen, touchScroll } from './gallery_steps.ts';
import { itemAt } from '../tools/checked.ts';

/** Eight pages of ten on this phone. */
const count = 80;

/**
 * Starts noting whether the grid's loading row ever comes into view: the person has then
 * scrolled to the end of what is listed and waits for more.
 */
function watchLoadingRow(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { loadingRowSeen: number };
    w.loadingRowSeen = 0;
    const grid = document.querySelector('[data-testid="gallery-grid"]')!;
    const seen = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) w.loadingRowSeen++;
      },
      { root: grid },
    );
    const watch = () => {
      for (const row of grid.querySelectorAll('[aria-label="Loading more pictures"]'))
        seen.observe(row);
    };
    watch();
    new MutationObserver(watch).observe(grid, { childList: true, subtree: true });
  });
}

const loadingRowSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { loadingRowSeen: number }).loadingRowSeen);

/** The highest position among the tiles on screen. */
const lastPositionOnScreen = async (page: Page) =>
  Math.max(...(await tilesOnScreen(page)).map((t) => t.position));

describe('scrolling a long cloud gallery', () => {
  let s: AppSession;
  let bucket: string;
  beforeAll(async () => {
    bucket = await makeBucket(count);
    // Every request through the page, so its listings can be slowed.
    s = await launchApp({ services: { bucketDir: bucket }, serviceWorkers: 'block' });
  });
  afterAll(async () => {
    await s?.close();
    await rm(bucket, { recursive: true, force: true });
  });

  it('keeps bringing rows to a thumb that scrolls on without stopping, never showing it the loading row', async () => {
    const page = s.page;
    // A listing answers a quarter of a second late, as on a mobile link: a page asked for only
    // at the end of the list is still on its way when the thumb gets there.
    await page.route(
      (url) => url.pathname.endsWith('/o') && url.searchParams.has('prefix'),
      async (route) => {
        await new Promise((r) => setTimeout(r, 250));
        await route.continue();
      },
    );
    await page.goto(s.baseUrl);
    await openGallery(page, 'Collection 01');
    const first = await settleTiles(page);
    expect(itemAt(first, 0, 'tile').setSize).toBe(10);
    await watchLoadingRow(page);
    // Drag after drag, never waiting for the list: almost half a screen each.
    let reached = 0;
    for (let drag = 0; drag < 100 && reached < count; drag++) {
      await touchScroll(page, 400);
      reached = await lastPositionOnScreen(page);
    }
    expect(reached).toBe(count);
    expect(await loadingRowSeen(page)).toBe(0);
    // The last row shows its pictures.
    const last = await settleTiles(page);
    expect(last.filter((t) => t.position > count - 2).every((t) => t.shown)).toBe(true);
  });
});
