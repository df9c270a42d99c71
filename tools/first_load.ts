import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../e2e/chromium.ts';
import { startServer } from '../local_services/main.ts';
import type { Settings } from '../local_services/settings.ts';

export interface FirstLoad {
  /** Gzip bytes of the scripts the page loads before it runs: entry and module preloads. */
  readonly jsGzip: number;
  /** Gzip bytes of the render-blocking style sheets. */
  readonly cssGzip: number;
  readonly files: readonly string[];
}

/** The addresses `index.html` loads up front, in the order it names them. */
export function firstLoadFiles(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
    if (tag.startsWith('<script') && attr('type') === 'module' && attr('src'))
      js.push(attr('src')!);
    else if (attr('rel') === 'modulepreload' && attr('href')) js.push(attr('href')!);
    else if (attr('rel') === 'stylesheet' && attr('href')) css.push(attr('href')!);
  }
  return { js, css };
}

// Level 9 so that the same bytes always give the same figure.
const gzipBytes = (data: Buffer) => gzipSync(data, { level: 9 }).length;

/** Measures what a build in `distDir` sends before its first screen can run. */
export async function measureFirstLoad(distDir: string): Promise<FirstLoad> {
  const { js, css } = firstLoadFiles(await readFile(path.join(distDir, 'index.html'), 'utf8'));
  const size = async (files: string[]) => {
    let total = 0;
    for (const f of files) total += gzipBytes(await readFile(path.join(distDir, f)));
    return total;
  };
  return { jsGzip: await size(js), cssGzip: await size(css), files: [...js, ...css] };
}

export interface LiveLoad {
  /** Gzip bytes of every script fetched before the dashboard answers a tap. */
  readonly jsGzip: number;
  /** Gzip bytes of every style sheet fetched before then. */
  readonly cssGzip: number;
  /** The files, in the order they were asked for, with their gzip bytes. */
  readonly files: readonly { readonly file: string; readonly gzip: number }[];
}

/**
 * What a first visit of the build in `distDir` fetches, script and style, until its dashboard
 * answers a tap: the whole graph, the entry's imports and what start-up loads on its way,
 * measured by opening the page in Chromium (no service worker) against the local services.
 */
export async function measureLiveLoad(
  distDir: string,
  services: Partial<Settings> = {},
): Promise<LiveLoad> {
  const server = await startServer({ port: 0, host: '127.0.0.1', serve: distDir, ...services });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    // The page notes the moment the launch screen is replaced and a card of the dashboard takes
    // taps, as the change reaches the document: a frame later, idle work started in between
    // (a loaded machine can hold frames back) would be counted as waited for.
    // (As text: the page has none of the helpers a compiled function may call.)
    await context.addInitScript({
      content: `(() => {
        const live = () => document.querySelector('[data-launch-screen]') === null &&
          document.querySelector('main[aria-label="Dashboard page"] button') !== null;
        const watch = new MutationObserver(() => {
          if (!live()) return;
          window.liveAt = performance.now();
          watch.disconnect();
        });
        watch.observe(document, { childList: true, subtree: true });
      })();`,
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(
      () => (window as { liveAt?: number }).liveAt !== undefined,
      undefined,
      {
        timeout: 120_000,
      },
    );
    const origin = new URL(server.url).origin;
    const entries = await page.evaluate(() => ({
      liveAt: (window as { liveAt?: number }).liveAt!,
      asked: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, startTime: e.startTime })),
    }));
    const asked = entries.asked
      .filter((e) => e.startTime < entries.liveAt)
      .map((e) => new URL(e.name))
      .filter((url) => url.origin === origin && /\.(?:js|css)$/.test(url.pathname))
      .map((url) => url.pathname);
    const files: { file: string; gzip: number }[] = [];
    for (const file of new Set(asked))
      files.push({ file, gzip: gzipBytes(await readFile(path.join(distDir, file))) });
    const total = (ending: string) =>
      files.filter((f) => f.file.endsWith(ending)).reduce((sum, f) => sum + f.gzip, 0);
    return { jsGzip: total('.js'), cssGzip: total('.css'), files };
  } finally {
    await browser.close();
    await server.close();
  }
}
