/**
 * How galleries move and what they keep: scrolling a grid end to end, swiping through the
 * viewer, and the heap after opening every gallery one after the other.
 */
import type { Page } from 'playwright-core';
import { goBack, openTile, pictures, settleTiles, touchDrag } from '../e2e/gallery_steps.ts';
import { startFrames, stopFrames, type FrameRecord } from './frames.ts';
import { sameFormObject, type FloorTile } from './gallery_floor.ts';

/** Scroll speed of the measured passes: 40 px per frame is a brisk fling at 60 Hz. */
const pxPerFrame = 40;

export interface ScrollPass extends FrameRecord {
  readonly maxTiles: number;
  readonly distance: number;
}

/** Scrolls the grid from its top to its end by a fixed step per frame, timing every frame. */
export function scrollPass(page: Page): Promise<ScrollPass> {
  return page.evaluate(async (step) => {
    const el = document.querySelector<HTMLElement>('[data-testid="gallery-grid"]')!;
    el.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const frames: number[] = [];
    let maxTiles = 0;
    await new Promise<void>((resolve) => {
      let last: number | undefined;
      const frame = (t: number) => {
        if (last !== undefined) frames.push(t - last);
        last = t;
        // The app's grid keeps only tiles near the viewport; a floor page keeps all.
        const tiles = el.querySelectorAll('[role="listitem"]').length;
        maxTiles = Math.max(maxTiles, tiles || el.querySelectorAll('img').length);
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve();
        el.scrollTop += step;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    observer.disconnect();
    return { frames, longTasks, maxTiles, distance: el.scrollHeight - el.clientHeight };
  }, pxPerFrame);
}

export interface ContinuousScroll extends FrameRecord {
  /** Milliseconds from the first frame to the end of the whole list; absent if not reached. */
  readonly endMs: number | undefined;
  /** Pictures the grid listed when the pass ended. */
  readonly listed: number;
  /** Milliseconds of frames spent at the end of what was listed, waiting for more. */
  readonly waitedMs: number;
  /** How many times the scroll came to a stop at the end of what was listed. */
  readonly stops: number;
  /** Stops while the grid showed its loading row. */
  readonly stopsAtSpinner: number;
  /** How many pictures were listed at each stop. */
  readonly stoppedAt: readonly number[];
}

/**
 * Scrolls the grid from its top by a fixed step per frame, as a thumb that keeps moving, until
 * it reaches the end of a list of `count` pictures or `limitMs` passes. Nothing is paged in
 * first: where the listed pictures end before `count`, the scroll waits there for more, and
 * those frames are counted as waiting. A grid of no `aria-setsize` (a floor page) is whole.
 */
export function continuousScroll(
  page: Page,
  count: number,
  limitMs: number,
): Promise<ContinuousScroll> {
  return page.evaluate(
    async ({ step, count, limitMs }) => {
      const el = document.querySelector<HTMLElement>('[data-testid="gallery-grid"]')!;
      el.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const listed = () => {
        const size = el.querySelector('[role="listitem"]')?.getAttribute('aria-setsize');
        return size == null ? count : Number(size);
      };
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push(e.duration);
      });
      observer.observe({ type: 'longtask' });
      const frames: number[] = [];
      let waitedMs = 0;
      let stops = 0;
      let stopsAtSpinner = 0;
      const stoppedAt: number[] = [];
      let waiting = false;
      let start: number | undefined;
      let endMs: number | undefined;
      await new Promise<void>((resolve) => {
        let last: number | undefined;
        const frame = (t: number) => {
          start ??= t;
          if (last !== undefined) frames.push(t - last);
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (atEnd && listed() >= count) {
            endMs = t - start;
            return resolve();
          }
          if (t - start > limitMs) return resolve();
          if (atEnd) {
            if (waiting && last !== undefined) waitedMs += t - last;
            else {
              stops++;
              stoppedAt.push(listed());
              if (el.querySelector('[aria-label="Loading more pictures"]')) stopsAtSpinner++;
            }
            waiting = true;
          } else waiting = false;
          last = t;
          el.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      observer.disconnect();
      return {
        frames,
        longTasks,
        endMs,
        listed: listed(),
        waitedMs,
        stops,
        stopsAtSpinner,
        stoppedAt,
      };
    },
    { step: pxPerFrame, count, limitMs },
  );
}

/** The label of the viewer's page on screen: "n of m". */
const viewerPage = (page: Page) =>
  page
    .getByRole('group', { name: /^\d+ of \d+$/ })
    .first()
    .getAttribute('aria-label');

export interface Swipes extends FrameRecord {
  readonly swipes: number;
  /** Swipes after which the viewer showed another picture. */
  readonly moved: number;
}

/**
 * Opens the first picture of the open grid in the viewer and swipes to the next one `count`
 * times, a finger's flick each, recording frames from the first touch to the last settle.
 */
export async function swipeThroughViewer(page: Page, count: number): Promise<Swipes> {
  await openTile(page, 1);
  // The first picture in place before anything is timed.
  await page.waitForTimeout(1000);
  await startFrames(page);
  let moved = 0;
  for (let i = 0; i < count; i++) {
    const before = await viewerPage(page);
    await touchDrag(
      page,
      Array.from({ length: 9 }, (_, k) => ({ x: 380 - k * 40, y: 450 })),
      { pauseAfter: false },
    );
    await page.waitForTimeout(600);
    if ((await viewerPage(page)) !== before) moved++;
  }
  return { ...(await stopFrames(page)), swipes: count, moved };
}

/** Bytes of JavaScript heap in use after two full collections. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

export interface HeapGrowth {
  /** Heap after the first gallery, then after each further one, in bytes. */
  readonly after: readonly number[];
  readonly galleries: readonly string[];
}

/**
 * From the dashboard, opens each gallery in turn, waits for its first screen of pictures and
 * goes back; the heap is read on the dashboard after each.
 */
export async function heapOverGalleries(
  page: Page,
  titles: readonly string[],
): Promise<HeapGrowth> {
  const after: number[] = [];
  for (const title of titles) {
    await page
      .getByRole('main', { name: 'Dashboard page' })
      .getByRole('button', { name: title, exact: true })
      .tap();
    await pictures(page).or(page.getByRole('alertdialog')).first().waitFor({ timeout: 120_000 });
    if (await pictures(page).isVisible()) await settleTiles(page, 120_000);
    await goBack(page);
    after.push(await heapAfterCollection(page));
  }
  return { after, galleries: titles };
}

/**
 * The files a floor grid of the whole cloud folder shows: every picture the bucket lists
 * there, in the form the app's `sample` tile downloaded (its thumbnail object where it used
 * one), each with the download token the bucket gives it, as the SDK asks for it.
 */
export async function cloudFloorFiles(
  origin: string,
  sample: FloorTile,
  folder: string,
): Promise<{ title: string; file: string }[]> {
  const base = origin.replace(/\/$/, '');
  const json = async <T>(url: string): Promise<T> => {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${url} answered ${res.status}`);
    return (await res.json()) as T;
  };
  const { bucket } = sameFormObject(sample, sample.title);
  const names: string[] = [];
  let pageToken: string | undefined;
  do {
    const query = new URLSearchParams({ prefix: `${folder}/`, delimiter: '/' });
    if (pageToken) query.set('pageToken', pageToken);
    const page = await json<{ items?: { name: string }[]; nextPageToken?: string }>(
      `${base}/v0/b/${bucket}/o?${query.toString()}`,
    );
    names.push(...(page.items ?? []).map((i) => i.name));
    pageToken = page.nextPageToken;
  } while (pageToken);
  const files: { title: string; file: string }[] = [];
  for (const full of names) {
    const title = full.slice(full.lastIndexOf('/') + 1);
    const object = sameFormObject(sample, title);
    const path = `/v0/b/${bucket}/o/${encodeURIComponent(object.name)}`;
    const { downloadTokens } = await json<{ downloadTokens: string }>(`${base}${path}`);
    files.push({ title, file: `${path}?alt=media&token=${downloadTokens.split(',')[0]}` });
  }
  return files;
}
