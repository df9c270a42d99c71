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
    s = await launchApp({ services: { bucketDir: bucket } });
  });
  afterAll(async () => {
    await s?.close();
    await rm(bucket, { recursive: true, force: true });
  });

  it('keeps bringing rows to a thumb that scrolls on without stopping, never showing it the loading row', async () => {
    const page = s.page;
    await page.goto(s.baseUrl);
    await openGallery(page, 'Collection 01');
    const first = await settleTiles(page);
    expect(itemAt(first, 0, 'tile').setSize).toBe(10);
    await watchLoadingRow(page);
    // Flick after flick, never waiting for the list: a screen and a half each.
    let reached = 0;
    for (let flick = 0; flick < 60 && reached < count; flick++) {
      await touchScroll(page, 560);
      reached = await lastPositionOnScreen(page);
    }
    expect(reached).toBe(count);
    expect(await loadingRowSeen(page)).toBe(0);
    // The last row shows its pictures.
    const last = await settleTiles(page);
    expect(last.filter((t) => t.position > count - 2).every((t) => t.shown)).toBe(true);
  });
});
