/**
 * Gallery benchmark: time to the first row of thumbnails and scroll frame times in Chromium at
 * phone size, for the largest packaged gallery and for a cloud gallery of hundreds of pictures;
 * then the video channel's time from a tapped row to the player's first frame.
 * Run with `npm run bench` (it builds the app first).
 */
import { copyFile, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { adUnits, launchApp, phone } from '../e2e/harness.ts';
import { pictures, settleTiles, touchScroll } from '../e2e/gallery_steps.ts';
import { startServer } from '../local_services/main.ts';
import { gridSummary } from './grid_summary.ts';
import { median, percentile } from './stats.ts';
import { measureFirstLoad } from '../tools/first_load.ts';
import { measureRadio } from './radio.ts';
import { measureVisits } from './visits.ts';
import { videoBench } from './video_bench.ts';

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const seededFolder = path.join(repoRoot, 'local_services/bucket_data/online collection 01');
const cloudFolder = 'online collection 01';
const cloudPictures = 400;
const warmRuns = 5;
/** Scroll speed of the measured passes: 40 px per frame is a brisk fling at 60 Hz. */
const pxPerFrame = 40;
const jankMs = 25;

const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * The bench folder: the seeded cloud pictures repeated under new names, so each of the
 * hundreds is its own download and decode with the real pictures' sizes and content.
 */
async function makeBucket(count: number): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'cw-bench-bucket-'));
  const folder = path.join(dir, cloudFolder);
  await mkdir(folder, { recursive: true });
  const sources = (await readdir(seededFolder)).filter((n) => n.endsWith('.jpg')).sort();
  if (sources.length === 0) throw new Error(`No seeded pictures in ${seededFolder}`);
  for (let i = 0; i < count; i++)
    await copyFile(
      path.join(seededFolder, sources[i % sources.length]),
      path.join(folder, `bench_${String(i).padStart(4, '0')}.jpg`),
    );
  return dir;
}

/**
 * Taps the gallery's card and answers the time from the touch to the moment every tile of the
 * grid's first row shows its picture.
 */
async function timeToFirstRow(page: Page, baseUrl: string, title: string): Promise<number> {
  await page.goto('about:blank');
  await page.goto(baseUrl);
  const card = page.getByRole('button', { name: title, exact: true });
  await card.waitFor();
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let start: number | undefined;
        addEventListener('pointerdown', () => (start ??= performance.now()), { capture: true });
        const check = () => {
          const list = document.querySelector('[role="list"][aria-label="Pictures"]');
          const items = list ? [...list.querySelectorAll(':scope > [role="listitem"]')] : [];
          if (start !== undefined && items.length > 0) {
            const tops = items.map((li) => li.getBoundingClientRect().top);
            const first = Math.min(...tops);
            const row = items.filter((_, i) => Math.abs(tops[i] - first) < 1);
            const shown = row.every(
              (li) => li.querySelector<HTMLElement>('img, canvas')?.style.opacity === '1',
            );
            if (shown) {
              // The next frame is the one that paints them.
              requestAnimationFrame(() => resolve(performance.now() - start!));
              return;
            }
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  // A failed tap is the error to report, not the page closing under the wait.
  measured.catch(() => {});
  await card.tap();
  return measured;
}

interface ScrollPass {
  readonly frames: number[];
  readonly longTasks: number;
  readonly maxTiles: number;
  readonly distance: number;
}

/** Scrolls the grid from its top to its end by a fixed step per frame, timing every frame. */
function scrollPass(page: Page): Promise<ScrollPass> {
  return page.evaluate(async (step) => {
    const el = document.querySelector<HTMLElement>('[data-testid="gallery-grid"]')!;
    el.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
    try {
      observer.observe({ type: 'longtask' });
    } catch {
      // Not every build reports long tasks.
    }
    const frames: number[] = [];
    let maxTiles = 0;
    await new Promise<void>((resolve) => {
      let last: number | undefined;
      const frame = (t: number) => {
        if (last !== undefined) frames.push(t - last);
        last = t;
        maxTiles = Math.max(maxTiles, el.querySelectorAll('[role="listitem"]').length);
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

function describePass(name: string, pass: ScrollPass): string {
  const f = pass.frames;
  const janky = f.filter((d) => d > jankMs).length;
  return `  ${name}: ${f.length} frames over ${Math.round(pass.distance)} px; frame time p50 ${ms(
    percentile(f, 50),
  )}, p95 ${ms(percentile(f, 95))}, p99 ${ms(percentile(f, 99))}, max ${ms(
    Math.max(...f),
  )}; over ${jankMs} ms: ${janky}; long tasks: ${pass.longTasks}; tiles drawn at most: ${
    pass.maxTiles
  }`;
}

/** Drags at the end of the grid until it holds `count` pictures. */
async function pageIn(page: Page, count: number): Promise<number> {
  const started = Date.now();
  const size = async () =>
    Number((await pictures(page).getByRole('listitem').first().getAttribute('aria-setsize')) ?? 0);
  while ((await size()) < count) {
    if (Date.now() - started > 180_000) throw new Error(`Only ${await size()} pictures paged in`);
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="gallery-grid"]')!;
      el.scrollTop = el.scrollHeight;
    });
    await touchScroll(page, 200);
    await page.waitForTimeout(50);
  }
  return Date.now() - started;
}

const visitRounds = 7;
const radioRounds = 5;
/** The build measured; the end-to-end harness reads the same variable. */
const distDir = process.env.E2E_DIST ?? 'dist';

async function firstLoadLine(): Promise<string> {
  const load = await measureFirstLoad(distDir);
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  return `First load (gzip): JS ${kb(load.jsGzip)} in ${load.files.filter((f) => f.endsWith('.js')).length} file(s), CSS ${kb(load.cssGzip)}`;
}

async function main(): Promise<void> {
  const session = await launchApp();
  // One measure alone, for a quicker look: the dashboard visits, the radio or the video player.
  const alone = process.argv.includes('--visits')
    ? () => measureVisits(session.browser, distDir, visitRounds)
    : process.argv.includes('--radio')
      ? () => measureRadio(session.browser, distDir, radioRounds)
      : process.argv.includes('--video')
        ? () => videoBench(session)
        : undefined;
  if (alone) {
    try {
      console.log(await firstLoadLine());
      console.log((await alone()).join('\n'));
    } finally {
      await session.close();
    }
    return;
  }
  const bucketDir = await makeBucket(cloudPictures);
  // As the end-to-end harness sets them: no consent form and no interstitial over the grid.
  const benchServer = await startServer({
    port: 0,
    host: '127.0.0.1',
    serve: distDir,
    bucketDir,
    consentRegion: 'US',
    adUnits: { [adUnits.interstitial]: { fill: 'no-fill', delayMs: 0 } },
  });
  const benchUrl = benchServer.url.replace(/\/$/, '');
  const out: string[] = [];
  try {
    const page = session.page;
    // tsx keeps function names with a helper that code sent into the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const version = session.browser.version();
    out.push(`Gallery benchmark — Chromium ${version}, ${phone.width} x ${phone.height}, touch`);

    const packaged = 'Cool Cobalt Wallpapers';
    const cold = await timeToFirstRow(page, session.baseUrl, packaged);
    const warm: number[] = [];
    for (let i = 0; i < warmRuns; i++)
      warm.push(await timeToFirstRow(page, session.baseUrl, packaged));
    out.push(gridSummary(packaged, 'packaged', await settleTiles(page)));
    out.push(
      `  first row of thumbnails: first visit ${ms(cold)}; again (browser cache warm) median ${ms(
        median(warm),
      )}, worst ${ms(Math.max(...warm))} over ${warmRuns} visits`,
    );
    out.push(describePass('scroll, first pass', await scrollPass(page)));
    out.push(describePass('scroll, second pass', await scrollPass(page)));

    const cloudTitle = 'Collection 01';
    const cloudCold = await timeToFirstRow(page, benchUrl, cloudTitle);
    const cloudWarm: number[] = [];
    for (let i = 0; i < warmRuns; i++)
      cloudWarm.push(await timeToFirstRow(page, benchUrl, cloudTitle));
    out.push(
      `${gridSummary(cloudTitle, 'cloud', await settleTiles(page), cloudPictures)} (bench folder)`,
    );
    out.push(
      `  first row of thumbnails (listing, 10 addresses, download, decode): first visit ${ms(
        cloudCold,
      )}; again (image cache warm) median ${ms(median(cloudWarm))}, worst ${ms(
        Math.max(...cloudWarm),
      )}`,
    );
    const pagingMs = await pageIn(page, cloudPictures);
    out.push(
      `  paging in all ${cloudPictures} pictures by dragging at the end: ${(pagingMs / 1000).toFixed(1)} s`,
    );
    out.push(describePass('scroll, first pass after paging', await scrollPass(page)));
    out.push(describePass('scroll, second pass', await scrollPass(page)));
    out.push(await firstLoadLine());
    out.push(...(await measureVisits(session.browser, distDir, visitRounds)));
    out.push(...(await measureRadio(session.browser, distDir, radioRounds)));
    out.push(...(await videoBench(session)));
  } finally {
    await benchServer.close();
    await session.close();
    await rm(bucketDir, { recursive: true, force: true });
  }
  console.log(out.join('\n'));
}

await main();
