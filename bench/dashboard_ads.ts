/**
 * Dashboard start-up with ads: time from navigation to the dashboard being shown (its page and
 * first card drawn) with the ad network answering at once, answering slowly (its
 * initialisation beyond the app's 3 s wait, creatives after 2 s) and down, on the phone of
 * `phone.ts`. The first visit fills the browser cache; the figures are of the visits after it.
 */
import type { Browser, Page } from 'playwright-core';
import { adUnits } from '../e2e/harness.ts';
import type { Settings } from '../local_services/settings.ts';
import { benchServer, conditions, onPhone } from './phone.ts';
import { median } from './stats.ts';

const ms = (v: number) => `${v.toFixed(0)} ms`;

/** Milliseconds from navigation start until the dashboard's first card has its picture. */
async function timeToDashboard(page: Page, url: string): Promise<number> {
  await page.goto('about:blank');
  await page.goto(url, { timeout: 120_000 });
  const card = page.getByRole('button', { name: 'Cute Cobalt Wallpapers', exact: true });
  await card.waitFor({ timeout: 120_000 });
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          const img = document.querySelector<HTMLImageElement>(
            'main[aria-label="Dashboard page"] img',
          );
          if (img?.complete) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

async function measure(
  browser: Browser,
  distDir: string,
  runs: number,
  services: Partial<Settings>,
  down = false,
): Promise<number[]> {
  const server = await benchServer(distDir, services);
  try {
    return await onPhone(browser, server.url, async (phone, page) => {
      // Blocked by the browser, not routed: a routed page loses its HTTP cache, and the figure
      // would be of an uncached load against cached ones.
      if (down) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.setBlockedURLs', { urls: ['*/ads/*', '*/v3/*', '*/consent/*'] });
      }
      await timeToDashboard(page, phone.baseUrl);
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await timeToDashboard(page, phone.baseUrl));
      return times;
    });
  } finally {
    await server.close();
  }
}

/** The three cases' report lines. */
export async function measureAdStartUp(
  browser: Browser,
  distDir: string,
  runs: number,
): Promise<string[]> {
  const lines = [`Dashboard with ads — ${conditions}, ${runs} visits after a first`];
  const line = (name: string, times: number[]) =>
    lines.push(`  ${name}: median ${ms(median(times))}, runs ${times.map(ms).join(', ')}`);
  const fast = await measure(browser, distDir, runs, { adUnits: {} });
  line('ad network answering at once', fast);
  const slow = await measure(browser, distDir, runs, {
    adInitDelayMs: 10_000,
    adUnits: {
      [adUnits.banner]: { fill: 'fill', delayMs: 2000 },
      [adUnits.native]: { fill: 'fill', delayMs: 2000 },
      [adUnits.interstitial]: { fill: 'fill', delayMs: 2000 },
    },
  });
  line('ad network answering slowly', slow);
  const down = await measure(browser, distDir, runs, { adUnits: {} }, true);
  line('ad network, reporter and consent down', down);
  lines.push(
    `  slow / at once: ${(median(slow) / median(fast)).toFixed(2)}; down / at once: ${(median(down) / median(fast)).toFixed(2)}`,
  );
  return lines;
}
