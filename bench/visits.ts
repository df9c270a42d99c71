/**
 * First and second visit of the dashboard, with and without the service worker, beside two
 * static floor pages with the dashboard's pictures (the originals, and the right-sized copies
 * the app's own cards and background choose from): a mid-range phone on a mobile network
 * (412 x 915 at 2.625 device pixels per pixel, 4x CPU throttling, one 1.6 Mbps / 150 ms link
 * shared by the page and its worker). Figures are medians of per-round ratios.
 */
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startServer } from '../local_services/main.ts';
import { backgroundPicture, dashboardPicture } from '../src/builder/dashboard_pictures.ts';
import {
  cardPictures,
  dashboardBackground,
  linkCardPicture,
} from '../src/builder/packaged_assets.ts';
import { densitySetOf, srcsetOf } from '../src/builder_base/models/responsive_picture.ts';
import { pageReports } from './page_reports.ts';
import { median } from './stats.ts';
import { throttledLink } from './throttled_link.ts';
import { itemAt } from '../tools/checked.ts';

const floorPage = 'bench-floor.html';
const sizedFloorPage = 'bench-floor-sized.html';
export const network = { downBps: 1_600_000, upBps: 750_000, rttMs: 150 } as const;

interface FloorPicture {
  readonly src: string;
  /** The copies and drawn width the app's `<img>` chooses by, when it has copies. */
  readonly srcset?: string;
  readonly sizes?: string;
}

/** Plain HTML with the dashboard's pictures laid out as its cards are. */
function floorHtml(pictures: readonly FloorPicture[], background: string): string {
  const cards = pictures
    .map(
      (p) =>
        `<img src="${p.src}"${p.srcset ? ` srcset="${p.srcset}" sizes="${p.sizes}"` : ''} alt="" style="display:block;width:100%;height:220px;object-fit:cover;margin:0 0 8px">`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title></head><body style="margin:0;padding:8px;background:${background} center/cover">
${cards}</body></html>`;
}

const url = (p: string) => `/${p}`;
const floorPictures = [...Object.values(cardPictures), linkCardPicture];
/** The first floor the dashboard was measured against: the same pictures as originals. */
const originalsFloor = () =>
  floorHtml(
    floorPictures.map((p) => ({ src: url(p) })),
    `url(${url(dashboardBackground)})`,
  );
/** The same floor with the files the app fetches: its srcset, sizes and image-set. */
const sizedFloor = () =>
  floorHtml(
    floorPictures.map((p) => {
      const sized = dashboardPicture(p);
      return { src: url(p), srcset: srcsetOf(sized.candidates, url), sizes: sized.sizes };
    }),
    `image-set(${densitySetOf(backgroundPicture(dashboardBackground), url, true)})`,
  );

type Variant = 'floor' | 'sized floor' | 'app' | 'app with worker';
const pageOf: Readonly<Record<Variant, string>> = {
  floor: floorPage,
  'sized floor': sizedFloorPage,
  app: '',
  'app with worker': '',
};

/** The page hands its visit's figures to the bench through this binding. */
const reportBinding = '__benchVisit';

/**
 * Records, from the start of navigation, two moments: the frame that paints every picture in
 * the viewport of the screen (the launch screen, the live dashboard or the floor page), loaded
 * and decoded; and the first such frame of the live, interactive dashboard. The moment is the
 * start of that frame, taken in it: a long task right after it must not count as waiting.
 * The page reports them itself (see `pageReports`).
 */
const recordShown = `(() => {
  const report = () => {
    if (window.__shownAt === undefined || window.__fcpAt === undefined || window.__picturesAt === undefined) return;
    window.${reportBinding}({ pictures: window.__picturesAt, shown: window.__shownAt, firstContentfulPaint: window.__fcpAt });
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') window.__fcpAt ??= e.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
  const floor = location.pathname.endsWith('${floorPage}') ||
    location.pathname.endsWith('${sizedFloorPage}');
  const decoded = new WeakMap();
  const ready = (img) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    if (!decoded.has(img)) decoded.set(img, false), img.decode().then(() => decoded.set(img, true), () => {});
    return decoded.get(img);
  };
  const picturesIn = (screen) => {
    if (!screen) return false;
    const visible = [...screen.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
    });
    return visible.length > 0 && visible.map(ready).every(Boolean);
  };
  const check = () => {
    const now = performance.now();
    const live = floor ? document.body : document.querySelector('main[aria-label="Dashboard page"]');
    if (window.__picturesAt === undefined &&
        (picturesIn(live) || picturesIn(document.querySelector('[data-launch-screen]'))))
      window.__picturesAt = now;
    if (picturesIn(live)) {
      window.__shownAt = now;
      report();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function openPhonePage(browser: Browser, variant: Variant) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: variant === 'app with worker' ? 'allow' : 'block',
  });
  const visit = await pageReports<Visit>(context, reportBinding, 120_000);
  // tsx keeps function names with a helper that code sent into the page does not have.
  await context.addInitScript({ content: `globalThis.__name = (f) => f;\n${recordShown}` });
  const newPage = async () => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return page;
  };
  return { context, newPage, visit };
}

interface Visit {
  /** The frame that shows every visible picture, of the launch screen or the live dashboard. */
  readonly pictures: number;
  /** The frame that shows the live dashboard with every visible picture. */
  readonly shown: number;
  readonly firstContentfulPaint: number;
}

interface Visits {
  readonly first: Visit;
  readonly second: Visit;
}

/** A visit on a fresh phone, then, once it has settled, the same phone opening the app again. */
async function twoVisits(browser: Browser, base: string, variant: Variant): Promise<Visits> {
  const address = `${base}/${pageOf[variant]}`;
  const phone = await openPhonePage(browser, variant);
  try {
    const page = await phone.newPage();
    const first = await phone.visit(page, address);
    if (variant === 'app with worker')
      await page
        .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
          timeout: 180_000,
        })
        .catch(() => {
          throw new Error('No service worker took charge of the page: is it in the build?');
        });
    await page.waitForLoadState('networkidle', { timeout: 180_000 });
    await page.close();
    const second = await phone.visit(await phone.newPage(), address);
    return { first, second };
  } finally {
    await phone.context.close();
  }
}

/** Runs the rounds and answers the report's lines. */
export async function measureVisits(
  browser: Browser,
  distDir: string,
  rounds: number,
): Promise<string[]> {
  const site = await mkdtemp(path.join(tmpdir(), 'cw-bench-site-'));
  await cp(distDir, site, { recursive: true });
  await writeFile(path.join(site, floorPage), originalsFloor());
  await writeFile(path.join(site, sizedFloorPage), sizedFloor());
  const server = await startServer({ port: 0, host: '127.0.0.1', serve: site });
  const link = await throttledLink(new URL(server.url), network);
  const results: Record<Variant, Visits[]> = {
    floor: [],
    'sized floor': [],
    app: [],
    'app with worker': [],
  };
  try {
    for (let round = 0; round < rounds; round++) {
      const order: Variant[] = ['floor', 'app', 'sized floor', 'app with worker'];
      // Alternate the order so that no variant always runs on a warmer machine.
      if (round % 2) order.reverse();
      for (const variant of order)
        results[variant].push(await twoVisits(browser, link.url, variant));
    }
  } finally {
    await link.close();
    await server.close();
    await rm(site, { recursive: true, force: true });
  }
  type Measure = (v: Visits) => number;
  const ratio = (variant: Variant, measure: Measure, floor: Variant = 'floor') =>
    median(
      results[variant].map((v, i) => measure(v) / measure(itemAt(results[floor], i, 'round'))),
    );
  const ms = (variant: Variant, measure: Measure) =>
    `${Math.round(median(results[variant].map(measure)))} ms`;
  const x = (v: number) => `${v.toFixed(2)}x`;
  const rows: [string, Measure][] = [
    ['cold dashboard: last visible picture painted', (v) => v.first.pictures],
    ['cold dashboard: first contentful paint', (v) => v.first.firstContentfulPaint],
    ['cold dashboard: interactive (live dashboard up, its cards shown)', (v) => v.first.shown],
    ['warm dashboard: last visible picture painted', (v) => v.second.pictures],
    ['warm dashboard: first contentful paint', (v) => v.second.firstContentfulPaint],
    ['warm dashboard: interactive (live dashboard up, its cards shown)', (v) => v.second.shown],
  ];
  return [
    `Dashboard visits: ${rounds} rounds, 412 x 915 at DPR 2.625, 4x CPU, one shared ${network.downBps / 1e6} Mbps / ${network.rttMs} ms link; medians, ratios are medians of per-round ratios`,
    `  | measure | app | floor | app / floor | app with worker | with worker / floor | sized floor | app / sized floor |`,
    `  |---|---|---|---|---|---|---|---|`,
    ...rows.map(
      ([name, m]) =>
        `  | ${name} | ${ms('app', m)} | ${ms('floor', m)} | ${x(ratio('app', m))} | ${ms('app with worker', m)} | ${x(ratio('app with worker', m))} | ${ms('sized floor', m)} | ${x(ratio('app', m, 'sized floor'))} |`,
    ),
  ];
}
