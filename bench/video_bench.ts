/**
 * Video benchmark: time from tapping a row of the video list to the first frame the local
 * player paints, beside a static floor page that plays the same clip in a bare video element,
 * both as a mid-range phone on a mobile network sees them. Rounds alternate; the figure is the
 * median of per-round ratios (absolute times on these machines are noise).
 */
import type { CDPSession, Page } from 'playwright-core';
import type { AppSession } from '../e2e/harness.ts';
import { openChannel, videoRows } from '../e2e/video_steps.ts';
import { median } from './stats.ts';

const rounds = 5;
const slowPhone = { cpuThrottling: 4, bytesPerSecond: (1.6 * 1024 * 1024) / 8, latencyMs: 150 };
const tappedTitle = 'Midnight Study Session • lofi hip hop mix';

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuThrottling });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slowPhone.latencyMs,
    downloadThroughput: slowPhone.bytesPerSecond,
    uploadThroughput: slowPhone.bytesPerSecond,
  });
  // Every round fetches the clip afresh, as a first view does.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return cdp;
}

/** Taps the row and answers the milliseconds from the touch to the first painted frame. */
async function tapToFirstFrame(page: Page, session: AppSession): Promise<number> {
  await page.goto('about:blank');
  await page.goto(session.baseUrl);
  await openChannel(session, page);
  const row = videoRows(page).filter({ hasText: tappedTitle }).getByRole('button');
  await row.waitFor();
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let start: number | undefined;
        addEventListener('pointerdown', () => (start ??= performance.now()), { capture: true });
        // The player's element is caught as it is added, before it can paint anything.
        new MutationObserver((_m, observer) => {
          const video = document.querySelector('video');
          if (!video) return;
          observer.disconnect();
          video.requestVideoFrameCallback(() => resolve(performance.now() - start!));
        }).observe(document.body, { childList: true, subtree: true });
      }),
  );
  await row.tap();
  return measured;
}

/** The floor: a plain page with only a video element playing the same clip. */
async function floorFirstFrame(page: Page, baseUrl: string, clip: string): Promise<number> {
  const floorUrl = `${baseUrl}/__bench/video-floor.html`;
  await page.route(floorUrl, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta name="viewport" content="width=device-width">
<video id="v" playsinline muted autoplay src="${clip}" style="width:100%;aspect-ratio:16/9;background:#000"></video>
<script>v.requestVideoFrameCallback(() => { window.firstFrame = performance.now(); });</script>`,
    }),
  );
  await page.goto('about:blank');
  await page.goto(floorUrl);
  await page.waitForFunction(
    () => (window as { firstFrame?: number }).firstFrame !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => (window as unknown as { firstFrame: number }).firstFrame);
}

export async function videoBench(session: AppSession): Promise<string[]> {
  const page = await session.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await throttle(page);
  const app: number[] = [];
  const floor: number[] = [];
  let clip = '';
  for (let i = 0; i < rounds; i++) {
    app.push(await tapToFirstFrame(page, session));
    clip ||= await page.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc);
    floor.push(await floorFirstFrame(page, session.baseUrl, clip));
  }
  await page.close();
  const ratios = app.map((a, i) => a / floor[i]);
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  return [
    `Video benchmark — 4x CPU, 1.6 Mbps / 150 ms, cache off, ${rounds} alternating rounds`,
    `  tap on a list row to the first frame of the local player: median ${ms(median(app))} (${app.map(ms).join(', ')})`,
    `  floor page, a bare video element on the same clip, load to first frame: median ${ms(median(floor))} (${floor.map(ms).join(', ')})`,
    `  ratio app / floor: median ${median(ratios).toFixed(2)} (${ratios.map((r) => r.toFixed(2)).join(', ')})`,
  ];
}
