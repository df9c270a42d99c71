/**
 * Tap on a gallery's card → the grid's first row of thumbnails painted, beside the gallery's
 * floor page, on fresh phones that alternate between the two in every round.
 *
 * The floor is a plain page with the first screen's pictures where the grid shows them, from
 * the files the app fetched for its tiles (`gallery_floor.ts`), served by the same server. Its
 * figure runs from the moment its document has arrived to the frame that paints its top row:
 * the document's own transfer is left out, since the app's page is loaded before the tap.
 * Both sides see the same cache state:
 * - first visit: a fresh phone; the app's dashboard has loaded and gone quiet, neither has
 *   fetched a picture of the gallery yet;
 * - again: the same phone once more (the app reloaded on its dashboard, the floor page opened
 *   again), the pictures in the browser's and the app's caches.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { settleTiles } from '../e2e/gallery_steps.ts';
import { gridSummary } from './grid_summary.ts';
import {
  firstRow,
  floorTiles,
  galleryFloorHtml,
  type Fetched,
  type FloorTile,
  type TileShot,
} from './gallery_floor.ts';
import { pageReports } from './page_reports.ts';
import { onPhone } from './phone.ts';
import { alternate } from './alternate.ts';
import { pairedFigures, type TableRow } from './report_table.ts';

const loadTimeoutMs = 120_000;

export interface GalleryCase {
  readonly title: string;
  readonly kind: 'packaged' | 'cloud';
  /** How many pictures it holds, where the grid's first page cannot tell. */
  readonly pictures?: number;
}

export interface Visits {
  readonly first: number;
  readonly again: number;
}

export interface GalleryTaps {
  readonly gallery: GalleryCase;
  /** The grid's report line: pictures and columns. */
  readonly summary: string;
  readonly floorTiles: readonly FloorTile[];
  readonly app: readonly Visits[];
  readonly floor: readonly Visits[];
}

/** Resolves once `page` has had no request on its way for `quietMs`. */
async function networkQuiet(page: Page, quietMs: number, timeoutMs: number): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const started = () => {
    inFlight++;
    last = Date.now();
  };
  // One that started before the watch ends unseen: never below none.
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const end = Date.now() + timeoutMs;
    while (inFlight > 0 || Date.now() - last < quietMs) {
      if (Date.now() > end) throw new Error('The dashboard never went quiet');
      await page.waitForTimeout(50);
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/**
 * Opens the app's dashboard and waits until it has loaded and gone quiet: the network idle,
 * then an idle moment of the page's own (work the page put off until then has begun), then
 * the network idle again. The network alone can go quiet while the page is still too busy
 * for what it does once idle.
 */
export async function openDashboard(page: Page, baseUrl: string, card: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${baseUrl}/`, { timeout: loadTimeoutMs });
  await page
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('button', { name: card, exact: true })
    .waitFor({ timeout: loadTimeoutMs });
  await page.waitForLoadState('networkidle', { timeout: loadTimeoutMs });
  await settled(page);
}

/** The network quiet and the page idle: what the page put off has begun and ended. */
export async function settled(page: Page): Promise<void> {
  const quiet = networkQuiet(page, 500, loadTimeoutMs);
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
  await quiet;
}

/**
 * Taps the card and answers the milliseconds from the touch to the frame that paints every
 * tile of the grid's top row (each tile's picture decoded and shown, its fade-in begun).
 */
export async function tapToFirstRow(page: Page, card: string): Promise<number> {
  const measured = page.evaluate(
    (timeoutMs) =>
      new Promise<number>((resolve, reject) => {
        let start: number | undefined;
        addEventListener('pointerdown', () => (start ??= performance.now()), { capture: true });
        const giveUp = setTimeout(() => reject(new Error('No first row in time')), timeoutMs);
        const check = () => {
          const list = document.querySelector('[role="list"][aria-label="Pictures"]');
          const items = list ? [...list.querySelectorAll(':scope > [role="listitem"]')] : [];
          if (start !== undefined && items.length > 0) {
            const placed = items.map((li) => ({ li, top: li.getBoundingClientRect().top }));
            const top = Math.min(...placed.map((p) => p.top));
            const row = placed.filter((p) => Math.abs(p.top - top) < 1).map((p) => p.li);
            // A kept copy is opaque from the start: its picture counts once decoded.
            const shown = row.every((li) => {
              const picture = li.querySelector<HTMLElement>('img, canvas');
              const decoded =
                !(picture instanceof HTMLImageElement) ||
                (picture.complete && picture.naturalWidth > 0);
              return picture?.style.opacity === '1' && decoded;
            });
            if (shown) {
              clearTimeout(giveUp);
              // The next frame is the one that paints them.
              requestAnimationFrame(() => resolve(performance.now() - start!));
              return;
            }
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    loadTimeoutMs,
  );
  // A failed tap is the error to report, not the page closing under the wait.
  measured.catch(() => {});
  await page
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('button', { name: card, exact: true })
    .tap();
  return measured;
}

/** The grid's first screen once every tile on it shows its picture, with the file it shows. */
export async function firstScreen(
  page: Page,
  baseUrl: string,
  gallery: GalleryCase,
): Promise<{ summary: string; tiles: FloorTile[] }> {
  await openDashboard(page, baseUrl, gallery.title);
  const fetched: Fetched[] = [];
  page.on('response', (r) =>
    fetched.push({
      url: r.url(),
      status: r.status(),
      contentType: r.headers()['content-type'] ?? '',
    }),
  );
  await page
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('button', { name: gallery.title, exact: true })
    .tap();
  const settled = await settleTiles(page, loadTimeoutMs);
  if (!settled.every((t) => t.shown))
    throw new Error(`${gallery.title}: not every tile of the first screen showed its picture`);
  const shots = await page.getByRole('list', { name: 'Pictures' }).evaluate((list) =>
    [...list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')]
      .map((li): TileShot => {
        const r = li.getBoundingClientRect();
        const picture = li.querySelector<HTMLElement>('img, canvas');
        const img = picture instanceof HTMLImageElement ? picture : undefined;
        return {
          title: img?.alt || picture?.getAttribute('aria-label') || '',
          top: r.top,
          left: r.left,
          width: r.width,
          height: r.height,
          ...(img ? { src: img.currentSrc || img.src } : {}),
        };
      })
      .filter((t) => t.top < innerHeight && t.top + t.height > 0),
  );
  return {
    summary: gridSummary(gallery.title, gallery.kind, settled, gallery.pictures),
    tiles: floorTiles(shots, fetched),
  };
}

/** The floor page hands its first-row moment to the bench through this binding. */
const floorRowBinding = '__benchFloorRow';

/** The floor page's first-row moment, recorded by the page itself from its document's arrival. */
const recordFloorRow = `(() => {
  if (!location.pathname.includes('bench-gallery-floor')) return;
  const check = () => {
    const images = [...document.images];
    const tops = images.map((img) => img.getBoundingClientRect().top);
    const top = Math.min(...tops);
    const row = images.filter((_, i) => Math.abs(tops[i] - top) < 1);
    if (row.length > 0 && row.every((img) => img.complete && img.naturalWidth > 0))
      requestAnimationFrame(() => {
        const nav = performance.getEntriesByType('navigation')[0];
        window.${floorRowBinding}(performance.now() - nav.responseEnd);
      });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The floor's first-row moments on a phone, one visit at a time. */
async function floorRows(context: BrowserContext) {
  const visit = await pageReports<number>(context, floorRowBinding, loadTimeoutMs);
  await context.addInitScript({ content: recordFloorRow });
  return async (page: Page, url: string): Promise<number> => {
    await page.goto('about:blank');
    return visit(page, url);
  };
}

/**
 * Measures each gallery over `rounds` rounds. `site` is the folder the server at `origin`
 * serves, where the floor pages are written.
 */
export async function measureGalleryTaps(
  browser: Browser,
  origin: string,
  site: string,
  galleries: readonly GalleryCase[],
  rounds: number,
): Promise<GalleryTaps[]> {
  const results: GalleryTaps[] = [];
  for (const gallery of galleries) {
    // An unmeasured look first: it finds the tiles and files, and warms the server.
    const screen = await onPhone(browser, origin, (phone, page) =>
      firstScreen(page, phone.baseUrl, gallery),
    );
    const floorName = `bench-gallery-floor-${gallery.kind}.html`;
    await writeFile(path.join(site, floorName), galleryFloorHtml(screen.tiles));
    const { app, floor } = await alternate(
      rounds,
      () =>
        onPhone(browser, origin, async (phone, page): Promise<Visits> => {
          // The visit ends once the gallery has finished loading and keeping its first
          // screen, as a person's does; a reload at the first row would cut off what it
          // was still storing, and the cached visit would find less than the floor's.
          const visit = async () => {
            await openDashboard(page, phone.baseUrl, gallery.title);
            const ms = await tapToFirstRow(page, gallery.title);
            await settled(page);
            return ms;
          };
          const first = await visit();
          return { first, again: await visit() };
        }),
      () =>
        onPhone(browser, origin, async (phone, page): Promise<Visits> => {
          const floorVisit = await floorRows(phone.context);
          const url = `${phone.baseUrl}/${floorName}`;
          const first = await floorVisit(page, url);
          return { first, again: await floorVisit(page, url) };
        }),
    );
    results.push({ gallery, summary: screen.summary, floorTiles: screen.tiles, app, floor });
  }
  return results;
}

const visitNames = { first: 'first visit', again: 'again, cached' } as const;

/** The report's detail lines and table rows for one gallery, held to `limits` on the ratio. */
export function reportTaps(
  taps: GalleryTaps,
  limits: { readonly first: number; readonly again: number },
): { lines: string[]; rows: TableRow[] } {
  const row = firstRow(taps.floorTiles);
  const lines = [
    `${taps.summary}; the floor page shows the first screen's ${taps.floorTiles.length} tiles (top row ${row.length}: ${row.map((t) => t.file.split('?')[0]).join(', ')})`,
  ];
  const rows: TableRow[] = [];
  for (const k of ['first', 'again'] as const) {
    const figures = pairedFigures(
      `tap a ${taps.gallery.kind} gallery → first row (${visitNames[k]})`,
      taps.app.map((v) => v[k]),
      taps.floor.map((v) => v[k]),
      limits[k],
    );
    lines.push(`  ${visitNames[k]}: ${figures.line}`);
    rows.push(figures.row);
  }
  return { lines, rows };
}
