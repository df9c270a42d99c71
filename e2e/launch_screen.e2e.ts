/*
 * Looks at the screen shown before the app's code runs, by holding its scripts, and once its style
 * sheets, back at the network until the checks are done. `launchDrawing` lists what that screen
 * draws and where, and `liveDrawing` looks up the same items on the running dashboard, so that the
 * two lists can be compared whole. Routes are set before each page is opened, as a request already
 * sent is not caught. The first test uses the session's own page; the others open one and close
 * it, so no held route or colour scheme reaches the next.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, phone, type AppSession } from './harness.ts';

/** The app's entry script. */
const entryScript = /\/assets\/index-[^/]*\.js$/;

/** Holds the app's entry script back until the answered function is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  // A promise runs its function at once, so `release` is set before it is answered.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // All matching requests wait on the same promise; after the release, later ones go through
  // without delay.
  await page.route(entryScript, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * A box is x, y, width and height. `liveDrawing` answers an empty one for an item it does not
 * find, which then shows as a difference in the comparison.
 */
interface Drawn {
  readonly what: string;
  readonly box: readonly number[];
}

/** The launch screen's pictures and texts with their boxes, rounded to device pixels. */
const launchDrawing = (page: Page) =>
  page.evaluate(() => {
    // Steps of a quarter pixel, so tiny differences in layout arithmetic mostly vanish: 10.1
    // becomes 10 and 10.13 becomes 10.25.
    const quarter = (v: number) => Math.round(v * 4) / 4;
    const round = (r: DOMRect) =>
      [quarter(r.x), quarter(r.y), quarter(r.width), quarter(r.height)] as const;
    const launch = document.querySelector('[data-launch-screen]')!;
    // Pictures come first, then texts, then the grid, each kind in document order, which the
    // pairing in `liveDrawing` relies on. A text is measured by its parent's box, the counterpart
    // of the live element that holds the words. Items starting below the window are dropped.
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
    // Repeated here because a function run in the page cannot reach helpers outside itself.
    const quarter = (v: number) => Math.round(v * 4) / 4;
    const round = (r: DOMRect) =>
      [quarter(r.x), quarter(r.y), quarter(r.width), quarter(r.height)] as const;
    const main = document.querySelector('main[aria-label="Dashboard page"]')!;
    const elements = [...main.querySelectorAll('*')];
    // A text drawn twice (a title repeated as subtitle) pairs up in drawing order.
    const seen = new Map<string, number>();
    // The answers keep the order of `wanted`. When one text is asked for twice, the first gets
    // match 0 and the second match 1.
    return wanted.map(({ what }) => {
      const nth = seen.get(what) ?? 0;
      seen.set(what, nth + 1);
      // Only an element's own text nodes are compared, and as a whole, so the ancestors of a title
      // do not match along with it. A picture is matched by its `src` as written, not as a
      // resolved address.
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
    // A service worker could answer requests itself, and the routes that hold files back would not
    // see them.
    s = await launchApp({ serviceWorkers: 'block' });
  });
  afterAll(async () => s?.close());

  it('draws the first screen where the dashboard does, and nothing in it can be found or tapped', async () => {
    // The entry script held back: the launch screen stays up until the app's code runs.
    const release = await holdEntryScript(s.page);
    await s.page.goto(s.baseUrl);
    await s.page.waitForFunction(() => {
      const launch = document.querySelector('[data-launch-screen]');
      // `every` is true for an empty list, so at least one picture is asked for as well.
      const pictures = launch ? [...launch.querySelectorAll('img[src]')] : [];
      return (
        pictures.length > 0 &&
        pictures.every((p) => (p as HTMLImageElement).complete) &&
        document.fonts.status === 'loaded'
      );
    });
    const launched = await launchDrawing(s.page);
    // Guards the comparison at the end, which would also pass on a nearly empty list.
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
    // `elementFromPoint` passes over elements that take no pointer events, so a tap here would go
    // to what lies beneath. A point with no element at all gives true and fails the check.
    const hit = await s.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-launch-screen]') !== null,
      [width / 2, height / 3] as const,
    );
    expect(hit).toBe(false);

    release();
    await s.page.getByRole('button', { name: 'Cute Cobalt Wallpapers' }).waitFor();
    // Counted only after the live card is there, when the launch screen must have gone.
    expect(await s.page.locator('[data-launch-screen]').count()).toBe(0);
    expect(await liveDrawing(s.page, launched)).toEqual(launched);
  });

  it("is seen, its pictures and its texts in their fonts, while the app's style sheet and code are on their way", async () => {
    const page = await s.newPage();
    const release = await holdEntryScript(page);
    // Sheets have their own hold, apart from the script's, and both must be released or the page
    // never finishes starting.
    let releaseSheets!: () => void;
    const sheetsHeld = new Promise<void>((r) => (releaseSheets = r));
    await page.route(/\/assets\/[^/]*\.css$/, async (route) => {
      await sheetsHeld;
      await route.continue();
    });
    // Not waiting for the page's load, which waits for the sheets.
    await page.goto(s.baseUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll('[data-launch-screen] img[src]')];
      return pictures.length > 0 && pictures.every((p) => (p as HTMLImageElement).complete);
    });
    // A font counts as loaded only when its file is in, which may be after the pictures, hence the
    // polling. Other families may be in the list too.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
        ),
      )
      .toEqual(expect.arrayContaining(['Lato', 'Roboto']));
    // What the screen shows where the first card's picture lies: a picture, not an empty page.
    const box = await page
      .locator('[data-launch-screen] img[src]')
      .first()
      .evaluate((img) => {
        // Copied into a plain object because the fields of a `DOMRect` are getters and would not
        // reach the test.
        const r = img.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
    const shot = await page.screenshot({ clip: box });
    const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    // Counts colours by the upper five bits of each channel, so close shades fall together. Red
    // 255, green 128, blue 7 become 31, 16, 0 and the number 32256. An empty page would give one
    // colour, far from the hundred a photograph passes.
    const colours = new Set<number>();
    for (let i = 0; i + 2 < data.length; i += 3)
      colours.add(((data[i]! >> 3) << 10) | ((data[i + 1]! >> 3) << 5) | (data[i + 2]! >> 3));
    expect(colours.size).toBeGreaterThan(100);

    releaseSheets();
    release();
    await page.getByRole('button', { name: 'Cute Cobalt Wallpapers' }).waitFor();
    await page.close();
  });

  it('takes a tap on a card before the code has come: the card is pressed at once, and its gallery opens once the app runs, once', async () => {
    const page = await s.newPage();
    const release = await holdEntryScript(page);
    await page.goto(s.baseUrl);
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll('[data-launch-screen] img[src]')];
      return pictures.length > 0 && pictures.every((p) => (p as HTMLImageElement).complete);
    });
    // A strip 50 high that ends 10 above the title: with the title at 400 it runs from 340 to 390.
    // The taps go to its middle and the pictures before and after show the same strip.
    const card = await page.evaluate(() => {
      const title = document.querySelector(
        '[data-launch-screen] [data-text="Cool Cobalt Wallpapers"]',
      )!;
      const { x, y, width } = title.parentElement!.getBoundingClientRect();
      return { x: Math.round(x), y: Math.round(y - 60), width: Math.round(width), height: 50 };
    });
    const before = await page.screenshot({ clip: card });
    // A person's double touch on a screen that does not answer yet.
    await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
    await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
    // The script is still held, so the change in the picture cannot come from the app's code; the
    // launch screen still being up confirms it.
    expect((await page.screenshot({ clip: card })).equals(before)).toBe(false);
    expect(await page.locator('[data-launch-screen]').count()).toBe(1);

    release();
    const gallery = page.getByRole('main', { name: 'Gallery page' });
    await gallery.getByRole('list', { name: 'Pictures' }).waitFor();
    expect(await gallery.getByText('Cool Cobalt Wallpapers').count()).toBeGreaterThan(0);
    // One step back has to reach the dashboard. Had both taps opened the gallery, a second one
    // would still be showing here.
    await page.goBack();
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.waitFor();
    expect(await gallery.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.close();
  });

  it("is drawn in the system's dark scheme as the dashboard then is, not light until the app starts", async () => {
    const page = await s.newPage();
    // Set before the page is opened, so the very first drawing already sees the dark scheme.
    await page.emulateMedia({ colorScheme: 'dark' });
    const release = await holdEntryScript(page);
    await page.goto(s.baseUrl);
    // The ground the screen's picture lies on, seen before the picture is in and at its edges.
    const launched = await page
      .locator('[data-launch-screen] > div')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The launch colour has been read by now; once the code runs, its element goes away.
    release();
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.waitFor();
    const live = await dashboard.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(launched).toBe(live);
    // Without this, two light backgrounds would be equal and pass.
    expect(live).not.toBe('rgb(255, 255, 255)');
    await page.close();
  });

  it('says the app could not start when its code does not load, and Try again starts it', async () => {
    const page = await s.newPage();
    const entry = /\/assets\/index-[^/]*\.js$/;
    // Fails the request as a lost connection would, instead of holding it.
    await page.route(entry, (route) => route.abort('internetdisconnected'));
    await page.goto(s.baseUrl);
    const alert = page.getByRole('alert');
    await alert.getByText('Cobalt Wallpapers could not start', { exact: false }).waitFor();
    expect(await page.locator('[data-launch-screen]').count()).toBe(0);
    // Taken off before the button is tapped, or the new attempt would be aborted as well.
    await page.unroute(entry);
    await alert.getByRole('button', { name: 'Try again' }).tap();
    await page.getByRole('button', { name: 'Cute Cobalt Wallpapers' }).waitFor();
    await page.close();
  });
});
