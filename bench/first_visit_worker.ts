import type { Request } from 'playwright-core';
import { launchChromium } from '../e2e/chromium.ts';
import { startServer } from '../local_services/main.ts';

export interface WorkerFetch {
  /** Body bytes on the wire (as sent, compressed or not) of what the worker asked the network for; an answer from the browser's own cache costs none. */
  readonly bytes: number;
  readonly files: readonly { readonly path: string; readonly bytes: number }[];
}

/** Time without a new request of the worker after which its install counts as done. */
const quietMs = 3000;

/**
 * What the service worker of the build in `distDir` fetches in the background on a first
 * visit: its install and what it keeps of the page's own first requests, until it has been
 * quiet for a while after taking charge. The visitor asked for none of it; on a data plan it
 * is paid for all the same.
 */
export async function measureFirstVisitWorker(distDir: string): Promise<WorkerFetch> {
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    serve: distDir,
    consentRegion: 'US',
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const asked: Request[] = [];
    let lastAt = Date.now();
    context.on('request', (request) => {
      if (!request.serviceWorker()) return;
      asked.push(request);
      lastAt = Date.now();
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 120_000,
    });
    lastAt = Date.now();
    while (Date.now() - lastAt < quietMs) await page.waitForTimeout(250);
    const origin = new URL(server.url).origin;
    const files: { path: string; bytes: number }[] = [];
    for (const request of asked) {
      const url = new URL(request.url());
      if (url.origin !== origin) continue;
      const response = await request.response();
      if (!response) continue;
      await response.finished();
      const sizes = await request.sizes();
      files.push({ path: url.pathname, bytes: sizes.responseBodySize });
    }
    return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files };
  } finally {
    await browser.close();
    await server.close();
  }
}
