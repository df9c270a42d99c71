/**
 * Video benchmark: time from tapping a row of the video list to the first frame the local
 * player paints, beside a static floor page that plays the same clip in a bare video element,
 * both as a mid-range phone on a mobile network sees them (`phone.ts`). The goal's tap comes
 * on a list that is in and quiet, as a person taps a row they have read; a tap the moment the
 * row shows is reported beside it, without a goal: then the list's own thumbnails and fonts
 * still share the link, which the floor's clip has to itself. Rounds alternate; the figure is
 * the median of per-round ratios (absolute times on these machines are noise).
 */
import type { Browser, Page } from 'playwright-core';
import { channelTitle, videoList, videoRows } from '../e2e/video_steps.ts';
import { benchServer, onPhone } from './phone.ts';
import { alternate } from './alternate.ts';
import { settled } from './gallery_taps.ts';
import { pairedFigures, type TableRow } from './report_table.ts';

const tappedTitle = 'Midnight Study Session • lofi hip hop mix';

/**
 * Taps the row (once the list is quiet, or the moment it shows) and answers the milliseconds
 * from the touch to the first painted frame.
 */
async function tapToFirstFrame(page: Page, baseUrl: string, quiet: boolean): Promise<number> {
  await page.goto(baseUrl, { timeout: 120_000 });
  await page
    .getByRole('button', { name: channelTitle, exact: true })
    .first()
    .tap({ timeout: 120_000 });
  await videoList(page).waitFor({ timeout: 120_000 });
  const row = videoRows(page).filter({ hasText: tappedTitle }).getByRole('button');
  await row.waitFor({ timeout: 120_000 });
  if (quiet) await settled(page);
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
    { timeout: 120_000 },
  );
  return page.evaluate(() => (window as unknown as { firstFrame: number }).firstFrame);
}

/**
 * Runs the rounds, each on two fresh phones (so every round fetches the clip afresh, as a
 * first view does), and answers the report's lines and its row of the table.
 */
export async function videoBench(
  browser: Browser,
  distDir: string,
  rounds: number,
): Promise<{ lines: string[]; rows: TableRow[] }> {
  const server = await benchServer(distDir);
  let clip = '';
  const run = (quiet: boolean) =>
    // The floor needs the clip's address, which the app's first round finds.
    alternate(
      rounds,
      () =>
        onPhone(browser, server.url, async (phone, page) => {
          const t = await tapToFirstFrame(page, phone.baseUrl, quiet);
          clip ||= new URL(
            await page.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc),
          ).pathname;
          return t;
        }),
      () =>
        onPhone(browser, server.url, (phone, page) => floorFirstFrame(page, phone.baseUrl, clip)),
    );
  let read, atOnce;
  try {
    read = await run(true);
    atOnce = await run(false);
  } finally {
    await server.close();
  }
  const goal = pairedFigures('video: tap on a row → first frame', read.app, read.floor, 1.3);
  const early = pairedFigures(
    'video: tap on a row as it shows → first frame',
    atOnce.app,
    atOnce.floor,
    undefined,
  );
  return {
    lines: [
      `Video: tap on a list row to the first frame of the local player, ${rounds} alternating rounds on fresh phones; the floor page is a bare video element on the same clip, load to first frame`,
      `  tap on a quiet list: ${goal.line}`,
      `  tap as the row shows (the list's pictures still loading): ${early.line}`,
    ],
    rows: [goal.row, early.row],
  };
}
