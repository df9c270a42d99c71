/**
 * Radio benchmark: the time from tapping play to the first audio frame of the local MP3
 * station, on a phone-like page (412 x 915 at 2.625, 4x CPU slow-down) over the shared
 * 1.6 Mbps / 150 ms link, next to a floor page that plays the same stream from a bare audio
 * element on a tap. Rounds alternate; the figure is the median of the per-round ratios.
 */
import type { Browser, Page } from 'playwright-core';
import { quietServices } from '../e2e/harness.ts';
import { startServer } from '../local_services/main.ts';
import { median } from './stats.ts';
import { throttledLink } from './throttled_link.ts';
import { network } from './visits.ts';

const floorPath = '/__bench/radio_floor.html';

/** Resolves with the milliseconds from the next touch to the first moment the audio plays on. */
function armTapToSound(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let start: number | undefined;
        addEventListener('pointerdown', () => (start ??= performance.now()), { capture: true });
        const check = () => {
          const audio = document.querySelector('audio');
          if (start !== undefined && audio && !audio.paused && audio.currentTime > 0) {
            resolve(performance.now() - start);
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // tsx keeps function names with a helper that code sent into the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.route(`**${floorPath}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta name="viewport" content="width=device-width">
<button style="font-size:24px;margin:40px">Play</button><audio></audio>
<script>document.querySelector('button').onclick = () => {
  const a = document.querySelector('audio'); a.src = '/radio/stream/pop'; void a.play();
};</script>`,
    }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function appRound(page: Page, url: string): Promise<number> {
  await page.goto(url, { timeout: 120_000 });
  await page
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('button', { name: 'Zodoz E Raz' })
    .tap({ timeout: 120_000 });
  const play = page
    .getByRole('main', { name: 'Radio page' })
    .getByRole('button', { name: 'Play', exact: true });
  await play.waitFor({ timeout: 120_000 });
  const measured = armTapToSound(page);
  await play.tap();
  return measured;
}

async function floorRound(page: Page, url: string): Promise<number> {
  await page.goto(`${url}${floorPath}`);
  const play = page.getByRole('button', { name: 'Play' });
  await play.waitFor();
  const measured = armTapToSound(page);
  await play.tap();
  return measured;
}

/** Runs the rounds and answers the report's lines. */
export async function measureRadio(
  browser: Browser,
  distDir: string,
  rounds: number,
): Promise<string[]> {
  // As in the end-to-end tests: no consent form and no interstitial over the screens.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    serve: distDir,
    ...quietServices,
  });
  const link = await throttledLink(new URL(server.url), network);
  const app: number[] = [];
  const floor: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const order = [
        [app, appRound],
        [floor, floorRound],
      ] as const;
      // Alternate the order so that neither always runs on a warmer machine.
      for (const [times, run] of round % 2 ? [...order].reverse() : order) {
        const page = await phonePage(browser);
        try {
          times.push(await run(page, link.url));
        } finally {
          await page.context().close();
        }
      }
    }
  } finally {
    await link.close();
    await server.close();
  }
  const ratios = app.map((t, i) => t / floor[i]);
  const fmt = (v: number) => `${v.toFixed(0)} ms`;
  return [
    `Radio: tap on play to the first audio frame of the local MP3 station, ${rounds} alternating rounds (4x CPU, ${network.downBps / 1e6} Mbps / ${network.rttMs} ms)`,
    `  app median ${fmt(median(app))} (${app.map(fmt).join(', ')}); floor page, a bare audio element: median ${fmt(median(floor))}`,
    `  median ratio app / floor ${median(ratios).toFixed(2)}`,
  ];
}
