/**
 * Dashboard benchmark: time from navigation to the dashboard being shown (its page and first
 * card drawn) with the ad network answering at once, answering slowly (its initialisation
 * beyond the app's 3 s wait, creatives after 2 s) and down, on a throttled phone profile.
 * Run with `npm run bench` (it builds the app first).
 */
import type { Page } from 'playwright-core';
import { adUnits, launchApp, phone, type LaunchOptions } from '../e2e/harness.ts';

const runs = 5;
const ms = (v: number) => `${v.toFixed(0)} ms`;
const median = (values: readonly number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Milliseconds from navigation start until the dashboard's first card has its picture. */
async function timeToDashboard(page: Page, url: string): Promise<number> {
  await page.goto('about:blank');
  await page.goto(url);
  const card = page.getByRole('button', { name: 'Cute Cobalt Wallpapers', exact: true });
  await card.waitFor({ timeout: 60_000 });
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

async function measure(name: string, options: LaunchOptions, down = false): Promise<number[]> {
  const s = await launchApp(options);
  try {
    // tsx keeps function names with a helper that code sent into the page does not have.
    await s.page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const cdp = await s.context.newCDPSession(s.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    if (down) await s.page.route(/\/(ads|v3|consent)\//, (r) => r.abort('connectionrefused'));
    const times: number[] = [];
    // The first visit fills the browser cache; the figures are of the visits after it.
    await timeToDashboard(s.page, s.baseUrl);
    for (let i = 0; i < runs; i++) times.push(await timeToDashboard(s.page, s.baseUrl));
    console.log(`  ${name}: median ${ms(median(times))}, runs ${times.map(ms).join(', ')}`);
    return times;
  } finally {
    await s.close();
  }
}

console.log(
  `Dashboard with ads — Chromium at ${phone.width} x ${phone.height}, 4x CPU throttling, 1.6 Mbps / 150 ms`,
);
const fast = median(await measure('ad network answering at once', { services: { adUnits: {} } }));
const slow = median(
  await measure('ad network answering slowly', {
    services: {
      adInitDelayMs: 10_000,
      adUnits: {
        [adUnits.banner]: { fill: 'fill', delayMs: 2000 },
        [adUnits.native]: { fill: 'fill', delayMs: 2000 },
        [adUnits.interstitial]: { fill: 'fill', delayMs: 2000 },
      },
    },
  }),
);
const down = median(
  await measure('ad network, reporter and consent down', { services: { adUnits: {} } }, true),
);
console.log(
  `  slow / at once: ${(slow / fast).toFixed(2)}; down / at once: ${(down / fast).toFixed(2)}`,
);
