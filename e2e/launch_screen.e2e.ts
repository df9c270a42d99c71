import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, phone, type AppSession } from './harness.ts';

interface Drawn {
  readonly what: string;
  readonly box: readonly number[];
}

/** The launch screen's pictures and texts with their boxes, rounded to device pixels. */
const launchDrawing = (page: Page) =>
  page.evaluate(() => {
    const round = (r: DOMRect) => [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 4) / 4);
    const launch = document.querySelector('[data-launch-screen]')!;
    return [
      ...[...launch.querySelectorAll('img[src]')].map((img) => ({
        what: img.getAttribute('src')!,
        box: round(img.getBoundingClientRect()),
      })),
      ...[...launch.querySelectorAll('[data-text]')].map((t) => ({
        what: t.getAttribute('data-text')!,
        box: round(t.parentElement!.getBoundingClientRect()),
      })),
      // The grid's scrolling box: as high as the live one only if the banner slot is too.
      {
        what: 'grid',
        box: round(launch.querySelector('[style*="overflow-y:scroll"]')!.getBoundingClientRect()),
      },
    ].filter((d) => d.box[1] < innerHeight);
  });

/** The same pictures and texts where the live dashboard draws them. */
const liveDrawing = (page: Page, drawn: readonly Drawn[]) =>
  page.evaluate((wanted) => {
    const round = (r: DOMRect) => [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 4) / 4);
    const main = document.querySelector('main[aria-label="Dashboard page"]')!;
    const elements = [...main.querySelectorAll('*')];
    // A text drawn twice (a title repeated as subtitle) pairs up in drawing order.
    const seen = new Map<string, number>();
    return wanted.map(({ what }) => {
      const nth = seen.get(what) ?? 0;
      seen.set(what, nth + 1);
      const found =
        what === 'grid'
          ? main.querySelector('[data-testid="dashboard-grid"]')
          : elements.filter(
              (e) =>
                e.getAttribute('src') === what ||
                [...e.childNodes].some(
                  (n) => n.nodeType === Node.TEXT_NODE && n.textContent === what,
                ),
            )[nth];
      return { what, box: found ? round(found.getBoundingClientRect()) : [] };
    });
  }, drawn);

describe('the launch screen', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp({ serviceWorkers: 'block' });
  });
  afterAll(async () => s?.close());

  it('draws the first screen where the dashboard does, and nothing in it can be found or tapped', async () => {
    // Held ad start-up: the dashboard must wait for it, so the launch screen stays up.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await s.page.route('**/ads/v1/initialize', async (route) => {
      await held;
      await route.continue();
    });
    await s.page.goto(s.baseUrl);
    await s.page.waitForFunction(() => {
      const launch = document.querySelector('[data-launch-screen]');
      const pictures = launch ? [...launch.querySelectorAll('img[src]')] : [];
      return (
        pictures.length > 0 &&
        pictures.every((p) => (p as HTMLImageElement).complete) &&
        document.fonts.status === 'loaded'
      );
    });
    const launched = await launchDrawing(s.page);
    expect(launched.filter((d) => d.what.endsWith('.jpg')).length).toBeGreaterThanOrEqual(3);
    expect(launched.map((d) => d.what)).toContain('Cute Cobalt Wallpapers');

    for (const query of [
      s.page.getByRole('button', { name: 'Cute Cobalt Wallpapers' }),
      s.page.getByText('Cute Cobalt Wallpapers'),
      s.page.getByText('CATEGORY'),
      s.page.getByLabel('Dashboard page'),
      s.page.getByRole('list'),
    ])
      expect(await query.count()).toBe(0);
    const { width, height } = phone;
    const hit = await s.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-launch-screen]') !== null,
      [width / 2, height / 3],
    );
    expect(hit).toBe(false);

    release();
    await s.page.getByRole('button', { name: 'Cute Cobalt Wallpapers' }).waitFor();
    expect(await s.page.locator('[data-launch-screen]').count()).toBe(0);
    expect(await liveDrawing(s.page, launched)).toEqual(launched);
  });

  it("is drawn in the system's dark scheme as the dashboard then is, not light until the app starts", async () => {
    const page = await s.newPage();
    await page.emulateMedia({ colorScheme: 'dark' });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/ads/v1/initialize', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(s.baseUrl);
    // The ground the screen's picture lies on, seen before the picture is in and at its edges.
    const launched = await page
      .locator('[data-launch-screen] > div')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    release();
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.waitFor();
    const live = await dashboard.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(launched).toBe(live);
    expect(live).not.toBe('rgb(255, 255, 255)');
    await page.close();
  });

  it('says the app could not start when its code does not load, and Try again starts it', async () => {
    const page = await s.newPage();
    const entry = /\/assets\/index-[^/]*\.js$/;
    await page.route(entry, (route) => route.abort('internetdisconnected'));
    await page.goto(s.baseUrl);
    const alert = page.getByRole('alert');
    await alert.getByText('Cobalt Wallpapers could not start', { exact: false }).waitFor();
    expect(await page.locator('[data-launch-screen]').count()).toBe(0);
    await page.unroute(entry);
    await alert.getByRole('button', { name: 'Try again' }).tap();
    await page.getByRole('button', { name: 'Cute Cobalt Wallpapers' }).waitFor();
    await page.close();
  });
});
