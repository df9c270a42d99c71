import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, readJson, type AppSession } from './harness.ts';

interface IntakeEvent {
  event: string;
  params: Record<string, string>;
}

const navigations = async (s: AppSession) =>
  (
    await readJson<{ events: IntakeEvent[] }>(s.baseUrl, '/analytics/v1/events?event=v3-navigation')
  ).events.map((e) => e.params);

/** Scroll offset of the dashboard's scrolling grid. */
const dashboardOffset = (page: Page) =>
  page.getByRole('main', { name: 'Dashboard page' }).evaluate((main) => {
    const scroller = [main, ...main.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    return scroller?.scrollTop ?? -1;
  });

describe('navigation through the gate', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  afterAll(async () => s?.close());

  it('opens activities from the dashboard, reports each, and Back returns with the dashboard as it was', async () => {
    const { page } = s;
    await page.goto(s.baseUrl);
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.waitFor();

    const cases = [
      [
        'Collection 01',
        'Gallery page',
        '/photogalleryfirebase_1709982533_d685d5c9ee',
        'GalleryModel',
      ],
      ['Zodoz E Raz', 'Radio page', '/radioplayer_1691763974_def775e3f7', 'RadioModel'],
      ['Cobalt Lofi Channel', 'Youtube page', '/youtube_1691764406_ccd39c49f2', 'YoutubeModel'],
    ] as const;
    const expectedEvents: Record<string, string>[] = [];
    for (const [card, label, route, typeName] of cases) {
      const button = page.getByRole('button', { name: card });
      await button.scrollIntoViewIfNeeded();
      const offset = await dashboardOffset(page);
      expect(offset).toBeGreaterThan(0);
      await button.tap();
      await page.getByRole('main', { name: label }).waitFor();
      expect(new URL(page.url()).pathname).toBe(route);
      expect(await dashboard.isVisible()).toBe(false);
      expectedEvents.push({ to: typeName });
      await expect.poll(() => navigations(s)).toEqual(expectedEvents);

      await page.goBack();
      await dashboard.waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await dashboardOffset(page)).toBe(offset);
      // Going back passes the gate as a navigation for the activity left, so that an
      // interstitial may come on the way back too.
      expectedEvents.push({ to: typeName });
      await expect.poll(() => navigations(s)).toEqual(expectedEvents);
    }
  });
});
