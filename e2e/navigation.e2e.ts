/*
 * Drives the app in a browser page and checks how its screens stack above the dashboard, whether
 * they are opened by a tap, by an address or again after a reload, and how Back unwinds them. Each
 * describe block launches its own session in beforeAll, and its tests load the address they need
 * first, since they may share the session's page. What the page shows, its visible main landmark
 * and its address, is checked in part against the navigation events read back from the analytics
 * endpoint. Those events add up over a session, so a test compares the whole list or counts from a
 * length it read beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, readJson, type AppSession } from './harness.ts';
import { pace, pacing, pictureSeen } from './gallery_steps.ts';

interface IntakeEvent {
  event: string;
  params: Record<string, string>;
}

/**
 * Keeps the order the endpoint gives, so callers can compare whole arrays and notice an extra or a
 * repeated report.
 */
const navigations = async (s: AppSession) =>
  (
    await readJson<{ events: IntakeEvent[] }>(s.baseUrl, '/analytics/v1/events?event=v3-navigation')
  ).events.map((e) => e.params);

/** Scroll offset of the dashboard's scrolling grid. */
const dashboardOffset = (page: Page) =>
  page.getByRole('main', { name: 'Dashboard page' }).evaluate((main) => {
    // Takes the first match in document order, main itself included, so an outer scroller wins
    // over one nested in it. The extra pixel keeps rounding differences from counting as
    // scrollable content.
    const scroller = [main, ...main.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    // With no scroller the result is -1, which fails the caller's check for an offset above 0
    // instead of passing for a grid at its top.
    return scroller?.scrollTop ?? -1;
  });

describe('navigation through the gate', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  // If launchApp throws, s is still unset, and the optional call keeps the teardown from adding an
  // error of its own.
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
    // Grows by two entries a case, one for opening and one for going back, and is never reset:
    // after the radio case it holds GalleryModel twice, then RadioModel twice. A stray event from
    // one case therefore fails the comparison in the next.
    const expectedEvents: Record<string, string>[] = [];
    for (const [card, label, route, typeName] of cases) {
      const button = page.getByRole('button', { name: card });
      await button.scrollIntoViewIfNeeded();
      const offset = await dashboardOffset(page);
      // An offset of 0 would prove nothing after Back, because a dashboard rebuilt from scratch
      // also starts at its top.
      expect(offset).toBeGreaterThan(0);
      await button.tap();
      await page.getByRole('main', { name: label }).waitFor();
      expect(new URL(page.url()).pathname).toBe(route);
      expect(await dashboard.isVisible()).toBe(false);
      expectedEvents.push({ to: typeName });
      // Polled because the report may reach the endpoint after the screen is already visible.
      await expect.poll(() => navigations(s)).toEqual(expectedEvents);

      await page.goBack();
      await dashboard.waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await dashboardOffset(page)).toBe(offset);
      // Going back passes the gate as a navigation for the activity left, so that an
      // interstitial may come on the way back too.
      expectedEvents.push({ to: typeName });
      // Waiting here also fixes the order: the next case taps only once this event is recorded.
      await expect.poll(() => navigations(s)).toEqual(expectedEvents);
    }
  });
});

describe('a quick double touch', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  afterAll(async () => s?.close());

  it.each([
    ['a dashboard card', 'Cool Cobalt Wallpapers'],
    ['a carousel card', 'Collection 01'],
  ])('on %s opens its gallery only, one Back away from the dashboard', async (_where, card) => {
    const { page } = s;
    await page.goto(s.baseUrl);
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.waitFor();
    const button = page.getByRole('button', { name: card, exact: true });
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    // The point is worked out once and used for both touches. Raw touchscreen taps skip the
    // locator's checks, so the second lands on the same spot even if the gallery already covers
    // the card.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 3];
    // A person's double touch: the second comes a tenth of a second after the first.
    await page.touchscreen.tap(x, y);
    await pace(page, pacing.doubleTouchMs);
    await page.touchscreen.tap(x, y);
    const gallery = page.getByRole('main', { name: 'Gallery page' });
    await gallery.getByRole('list', { name: 'Pictures' }).waitFor();
    // A group labelled like "3 of 12" would mean the second touch went on to open something from
    // the gallery.
    expect(await page.getByRole('group', { name: /^\d+ of \d+$/ }).count()).toBe(0);
    await page.goBack();
    await dashboard.waitFor();
    // Two stacked galleries would still leave one in the page after a single Back.
    expect(await gallery.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    // The gate is open again: one tap opens the gallery.
    await button.tap();
    await gallery.waitFor();
  });
});

describe('activity addresses', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  afterAll(async () => s?.close());

  const shown = (page: Page, label: string) => page.getByRole('main', { name: label });
  // Leaves the query out but keeps the hash, so a hash that stays in the address fails the
  // comparisons.
  const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).hash;

  it.each([
    ['/photogallery_1691750968_ec4b727c47', 'Gallery page', 'Cool Cobalt Wallpapers'],
    ['/photogalleryfirebase_1709984524_000aef684b', 'Gallery page', 'Collection 02'],
    ['/radioplayer_1691763974_def775e3f7', 'Radio page', 'Zodoz E Raz'],
    ['/about', 'About page', 'About'],
    // A trailing slash, a query or a hash still names the activity.
    ['/about/', 'About page', 'About'],
    ['/photogallery_1691750968_ec4b727c47/', 'Gallery page', 'Cool Cobalt Wallpapers'],
    ['/about/?from=push', 'About page', 'About'],
    ['/radioplayer_1691763974_def775e3f7/#top', 'Radio page', 'Zodoz E Raz'],
  ])('opens %s above the dashboard, and Back returns to it', async (route, label, title) => {
    const { page } = s;
    await page.goto(`${s.baseUrl}${route}`);
    await shown(page, label).getByRole('heading', { name: title }).first().waitFor();
    // The pathname already lacks query and hash, and the pattern drops one trailing slash if a
    // character precedes it: "/about/?from=push" becomes "/about", while "/" would stay as it is.
    expect(address(page)).toBe(new URL(route, s.baseUrl).pathname.replace(/(.)\/$/, '$1'));
    await page.goBack();
    await shown(page, 'Dashboard page').waitFor();
    expect(address(page)).toBe('/');

    // Reloaded, it stays open, one Back away from the dashboard.
    await page.goto(`${s.baseUrl}${route}`);
    await shown(page, label).waitFor();
    await page.reload();
    await shown(page, label).getByRole('heading', { name: title }).first().waitFor();
    // Uses the screen's own Back button, where the first half used the browser's; both must end on
    // the dashboard.
    await shown(page, label).getByRole('button', { name: 'Back' }).tap();
    await shown(page, 'Dashboard page').waitFor();
    expect(address(page)).toBe('/');
    expect(s.pageErrors).toEqual([]);
  });

  it('keeps a gallery opened from its card across a reload', async () => {
    const { page } = s;
    await page.goto(s.baseUrl);
    await page.getByRole('button', { name: 'Collection 01', exact: true }).tap();
    await shown(page, 'Gallery page').getByRole('list', { name: 'Pictures' }).waitFor();
    await page.reload();
    await shown(page, 'Gallery page').getByRole('list', { name: 'Pictures' }).waitFor();
    expect(address(page)).toBe('/photogalleryfirebase_1709982533_d685d5c9ee');
    await page.goBack();
    await shown(page, 'Dashboard page').waitFor();
    expect(address(page)).toBe('/');
  });

  // Near misses of valid addresses: matching is case-sensitive, further segments are refused and
  // just one trailing slash is forgiven, so "/about/" opens a screen but "/about//" does not.
  it.each([
    '/nowhere_1234567890_abcdefabcd',
    '/dashboard_1622192109_b69da91b7d',
    '/photogallery_1691750968_ec4b727c47/more',
    '/PHOTOGALLERY_1691750968_EC4B727C47',
    '/about//',
    '/about/team/',
  ])('opens the dashboard for %s and shows "/"', async (route) => {
    const { page } = s;
    await page.goto(`${s.baseUrl}${route}`);
    await shown(page, 'Dashboard page').waitFor();
    // The address may be rewritten after the dashboard appears, hence the poll.
    await expect.poll(() => address(page)).toBe('/');
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
  });

  it('keeps the whole stack when the address hash changes in the viewer', async () => {
    const { page } = s;
    await page.goto(s.baseUrl);
    await page.getByRole('button', { name: 'Dark Cobalt Wallpapers', exact: true }).tap();
    const tile = page.getByRole('list', { name: 'Pictures' }).getByRole('button').first();
    // Read before the tap, because the viewer's heading is looked up by this label.
    const title = (await tile.getAttribute('aria-label')) ?? '';
    await tile.tap();
    const heading = page.getByRole('heading', { name: title, exact: true });
    await heading.waitFor();

    for (const hash of ['#zoom', '#', '#/about']) {
      // Assigning a new hash adds a history entry and navigates within the document. The Back
      // steps below would stop on such entries if the app left them in place.
      await page.evaluate((h) => (location.hash = h), hash);
      await expect.poll(() => address(page)).toBe('/photogallery_1691751335_6473488c1d');
      expect(await heading.isVisible()).toBe(true);
    }
    // Back walks the stack one step at a time, as before the hash changed.
    await page.goBack();
    await shown(page, 'Gallery page').getByRole('list', { name: 'Pictures' }).waitFor();
    expect(await heading.count()).toBe(0);
    await page.goBack();
    await shown(page, 'Dashboard page').waitFor();
    expect(s.pageErrors).toEqual([]);
  });
});

describe('a gallery opened through the gate', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  afterAll(async () => s?.close());

  it('shows its first row before its banner and its navigation event, which both still come', async () => {
    // A page of its own keeps the held requests away from the session's shared page.
    const page = await s.newPage();
    // The pictures' bytes are held back until the test lets them go.
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it. Every held
    // request awaits this one promise, and requests made after the release pass straight through.
    const released = new Promise<void>((r) => (release = r));
    // Only requests with alt=media are held, so other bucket requests still get through and the
    // gallery can lay out its tiles.
    await page.route(
      (url) => url.searchParams.get('alt') === 'media',
      async (route) => {
        await released;
        await route.continue();
      },
    );
    await page.goto(s.baseUrl);
    await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
    const before = (await navigations(s)).length;
    await page.getByRole('button', { name: 'Collection 01', exact: true }).tap();
    const gallery = page.getByRole('main', { name: 'Gallery page' });
    await gallery.waitFor();
    // Every tile of the first row waits for its picture: the row is not seen yet.
    const rings = gallery.getByRole('progressbar', { name: 'Loading picture' });
    // Rings on several tiles prove the gallery is laid out and waiting, which gives the two
    // absence checks below their meaning.
    await expect.poll(() => rings.count()).toBeGreaterThan(1);
    const banner = page
      .getByRole('complementary', { name: 'Advertisement' })
      .getByRole('button', { name: /^Test ad: / });
    expect(await banner.count()).toBe(0);
    expect((await navigations(s)).length).toBe(before);

    release();
    const first = gallery.getByRole('list', { name: 'Pictures' }).getByRole('listitem').first();
    await pictureSeen(first.getByRole('img'));
    await banner.waitFor();
    // Slicing from the earlier count leaves this opening's events alone: exactly one is expected.
    await expect
      .poll(async () => (await navigations(s)).slice(before))
      .toEqual([{ to: 'GalleryModel' }]);
    await page.close();
  });
});
