/**
 * Viewer benchmark: a tap on the first tile of a packaged gallery → the viewer's full picture
 * on screen as a person sees it (decoded, fully opaque, visible, on screen; what the end-to-end
 * `pictureSeen` waits for), on a fresh phone each round, the gallery open and quiet before the
 * tap. The floor is a minimal page with the same tile file where the grid shows it, which on a
 * tap shows the very file the viewer showed, fitted into the screen. Rounds alternate; the
 * figure is the median of the per-round ratios.
 */
import type { Browser, Page } from 'playwright-core';
import { pictures, settleTiles } from '../e2e/gallery_steps.ts';
import { alternate } from './alternate.ts';
import { openDashboard, settled } from './gallery_taps.ts';
import { benchServer, onPhone } from './phone.ts';
import { pairedFigures, type TableRow } from './report_table.ts';

const loadTimeoutMs = 120_000;
const floorPath = '/__bench/viewer_floor.html';

/** What the floor needs of the app's first round: the tile's box and both files. */
interface Tapped {
  readonly title: string;
  readonly tile: { left: number; top: number; width: number; height: number };
  readonly tileFile: string;
  readonly fullFile: string;
}

/**
 * Resolves with the milliseconds from the next touch to the frame after `title`'s picture in
 * the viewer is decoded and fully opaque. The page checks itself every frame: a driver's poll
 * would run its own script in the middle of what is measured.
 */
function armTapToPicture(page: Page, title: string): Promise<number> {
  return page.evaluate(
    ({ title, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        let start: number | undefined;
        addEventListener('pointerdown', () => (start ??= performance.now()), { capture: true });
        const giveUp = setTimeout(() => reject(new Error('No full picture in time')), timeoutMs);
        const seen = (img: HTMLImageElement) => {
          let opacity = 1;
          for (let el: Element | null = img; el; el = el.parentElement)
            opacity *= Number(getComputedStyle(el).opacity);
          const r = img.getBoundingClientRect();
          return (
            opacity > 0.99 &&
            getComputedStyle(img).visibility === 'visible' &&
            r.width > 0 &&
            r.height > 0 &&
            r.right > 0 &&
            r.bottom > 0 &&
            r.left < innerWidth &&
            r.top < innerHeight
          );
        };
        const check = () => {
          const img = [...document.querySelectorAll<HTMLImageElement>('[role="group"] img')].find(
            (i) =>
              i.alt === title &&
              /^\d+ of \d+$/.test(i.closest('[role="group"]')?.getAttribute('aria-label') ?? ''),
          );
          if (start === undefined || !img || !img.complete || img.naturalWidth === 0 || !seen(img))
            return requestAnimationFrame(check);
          void img.decode().then(
            () => {
              if (!seen(img)) return requestAnimationFrame(check);
              clearTimeout(giveUp);
              // The next frame is the one that paints it.
              requestAnimationFrame(() => resolve(performance.now() - start!));
            },
            () => requestAnimationFrame(check),
          );
        };
        requestAnimationFrame(check);
      }),
    { title, timeoutMs: loadTimeoutMs },
  );
}

async function appRound(
  page: Page,
  baseUrl: string,
  gallery: string,
): Promise<{ tapped: Tapped; ms: number }> {
  await openDashboard(page, baseUrl, gallery);
  await page
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('button', { name: gallery, exact: true })
    .tap();
  await settleTiles(page, loadTimeoutMs);
  // The gallery fetches what it puts off (the viewer's code) once its pictures are in.
  await settled(page);
  const tile = pictures(page).getByRole('listitem').first().getByRole('button');
  const title = (await tile.getAttribute('aria-label')) ?? '';
  const shot = await tile.evaluate((button) => {
    const r = button.getBoundingClientRect();
    const img = button.querySelector('img');
    return {
      tile: { left: r.left, top: r.top, width: r.width, height: r.height },
      tileFile: img ? new URL(img.currentSrc || img.src).pathname : '',
    };
  });
  const measured = armTapToPicture(page, title);
  measured.catch(() => {});
  await tile.tap();
  const ms = await measured;
  const fullFile = await page
    .getByRole('group', { name: /^\d+ of \d+$/ })
    .getByRole('img', { name: title, exact: true })
    .evaluate((img: HTMLImageElement) => new URL(img.currentSrc || img.src).pathname);
  return { tapped: { ...shot, title, fullFile }, ms };
}

/** The floor: the tile's file where the grid shows it; a tap shows the full file, fitted. */
const floorHtml = (t: Tapped) => `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#000}#tile{position:absolute;object-fit:cover;left:${t.tile.left}px;top:${t.tile.top}px;width:${t.tile.width}px;height:${t.tile.height}px}
#full{position:fixed;inset:0;width:100%;height:100%;object-fit:contain}</style>
<img id="tile" alt="tile" src="${t.tileFile}">
<script>tile.onclick = () => {
  const full = new Image(); full.id = 'full'; full.alt = ${JSON.stringify(t.title)};
  full.src = ${JSON.stringify(t.fullFile)};
  const slide = document.createElement('div');
  slide.setAttribute('role', 'group');
  slide.setAttribute('aria-label', '1 of 1');
  slide.append(full);
  document.body.append(slide);
};</script>`;

async function floorRound(page: Page, baseUrl: string, tapped: Tapped): Promise<number> {
  await page.route(`**${floorPath}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: floorHtml(tapped) }),
  );
  await page.goto('about:blank');
  await page.goto(`${baseUrl}${floorPath}`, { timeout: loadTimeoutMs });
  const tile = page.getByRole('img', { name: 'tile' });
  await tile.waitFor({ timeout: loadTimeoutMs });
  await page.waitForFunction(() => document.images[0]?.complete, null, { timeout: loadTimeoutMs });
  const measured = armTapToPicture(page, tapped.title);
  measured.catch(() => {});
  await tile.tap();
  return measured;
}

/** Runs the rounds on `gallery` and answers the report's lines and its row of the table. */
export async function measureViewer(
  browser: Browser,
  distDir: string,
  gallery: string,
  rounds: number,
): Promise<{ lines: string[]; row: TableRow }> {
  const server = await benchServer(distDir);
  let tapped: Tapped | undefined;
  let figures;
  try {
    // The floor needs the files the app showed, which the app's first round finds.
    figures = await alternate(
      rounds,
      () =>
        onPhone(browser, server.url, async (phone, page) => {
          const round = await appRound(page, phone.baseUrl, gallery);
          tapped ??= round.tapped;
          return round.ms;
        }),
      () =>
        onPhone(browser, server.url, (phone, page) => {
          if (!tapped) throw new Error('The floor runs after the app has shown its picture');
          return floorRound(page, phone.baseUrl, tapped);
        }),
    );
  } finally {
    await server.close();
  }
  const { line, row } = pairedFigures(
    'viewer: tap a packaged tile → full picture',
    figures.app,
    figures.floor,
    2,
  );
  return {
    lines: [
      `Viewer: tap on the first tile of ${gallery} to its full picture decoded and opaque, ${rounds} alternating rounds on fresh phones; the floor page shows the same tile file and, on a tap, the viewer's file (${tapped?.fullFile ?? 'none'})`,
      `  ${line}`,
    ],
    row,
  };
}
