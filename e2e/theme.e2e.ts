/*
 * Checks that screens can be read in the light and the dark system scheme, by the contrast of
 * their texts and by how bright the ground behind them is. One set of tests runs once for each
 * scheme, in a session whose page is given that scheme before it goes anywhere. Two more groups
 * change the scheme under an open screen and abort the loading of one script. Screens are waited
 * for before they are measured, since a reading taken halfway through a change of colour would say
 * nothing about the final one.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastOf, expectReadable, settle } from './contrast_steps.ts';
import { launchApp, type AppSession, reviewShot } from './harness.ts';
import { openGallery, openTile, settleTiles } from './gallery_steps.ts';
import { openRadio, playButton } from './radio_steps.ts';

/** Screenshots for review go outside the project: THEME_SHOTS, else the temporary folder. */
const shot = (page: Page, name: string) => reviewShot(page, `theme_${name}`, 'THEME_SHOTS');

/** Relative luminance of the first opaque background at or above `el`. */
const groundLuminance = (region: Locator) =>
  region.evaluate((start) => {
    // Turns an sRGB channel from 0 to 255 into linear light from 0 to 1. The scale is far from
    // even: 128 gives about 0.22, not a half.
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    // Climbs from the element towards the root, because a screen that paints no background of its
    // own shows that of an ancestor.
    for (let el: Element | null = start; el; el = el.parentElement) {
      // The fourth group is missing for "rgb(18, 18, 18)" and holds the alpha for "rgba(0, 0, 0,
      // 0)". The latter is what a transparent element reports, so it is passed over, as is a
      // half-transparent colour.
      const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(
        getComputedStyle(el).backgroundColor,
      );
      // The weights add up to 1, so white gives 1 and black gives 0.
      if (m && (m[4] === undefined || Number(m[4]) === 1))
        return 0.2126 * lin(Number(m[1])) + 0.7152 * lin(Number(m[2])) + 0.0722 * lin(Number(m[3]));
    }
    // With no opaque background up to the root the ground counts as white, so a dark screen that
    // forgot to paint itself fails the dark check.
    return 1;
  });

const aboutScreen = (page: Page) => page.getByRole('main', { name: 'About page' });

async function openAbout(s: AppSession): Promise<Locator> {
  await s.page.goto(`${s.baseUrl}/about`);
  const about = aboutScreen(s.page);
  await about.getByRole('heading', { name: 'Cobalt Wallpapers' }).waitFor();
  return about;
}

const schemes = ['light', 'dark'] as const;

describe.each(schemes)('in the system’s %s scheme', (scheme) => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
    // The setting stays with the page over its navigations, so the tests below need not repeat it.
    await s.page.emulateMedia({ colorScheme: scheme });
  });
  afterAll(async () => s?.close());

  it('About reads: name, author, version and the developer button', async () => {
    const about = await openAbout(s);
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    await shot(s.page, `${scheme}_about`);
    await expectReadable(about);
    // The page's own ground follows the scheme.
    const ground = await groundLuminance(about);
    // The gap between the limits keeps a middling ground from passing as either: a grey of 18
    // gives about 0.006 and passes as dark, while a grey of 128 gives about 0.22 and fails both.
    if (scheme === 'dark') expect(ground).toBeLessThan(0.2);
    else expect(ground).toBeGreaterThan(0.5);
  });

  it("a gallery's failure panel reads, Try again included", async () => {
    const page = s.page;
    await page.goto(s.baseUrl);
    // Tests the path alone, so query parameters make no difference, and the end anchor leaves
    // requests for single objects untouched.
    const listing = (url: URL) => /^\/v0\/b\/[^/]+\/o$/.test(url.pathname);
    await page.route(listing, (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":{}}' }),
    );
    try {
      await openGallery(page, 'Collection 02');
      const panel = page.getByRole('alertdialog', { name: 'Error' });
      await panel.getByRole('button', { name: 'Try again' }).waitFor();
      await settle(page);
      await shot(page, `${scheme}_failure_panel`);
      await expectReadable(page.getByRole('main', { name: 'Gallery page' }));
    } finally {
      // Needs the same function object that was passed to route. The page is shared, so a route
      // left behind would fail the listings of later tests.
      await page.unroute(listing);
    }
  });

  it('the wallpaper dialog reads: its title and the three places', async () => {
    const page = s.page;
    await page.goto(s.baseUrl);
    await openGallery(page, 'Dark Cobalt Wallpapers');
    await settleTiles(page);
    await openTile(page, 2);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    // The first button leads to the crop screen and this one to the dialog. None of the three
    // places is tapped, so no wallpaper is set.
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.getByRole('button', { name: 'Lock screen' }).waitFor();
    await settle(page);
    await shot(page, `${scheme}_wallpaper_dialog`);
    await expectReadable(dialog);
  });

  it('the radio keeps its own picture, and its texts and controls read', async () => {
    const radio = await openRadio(s);
    await playButton(radio).waitFor();
    await expect.poll(() => radio.getByRole('heading', { name: 'Cobalt Pop FM' }).count()).toBe(1);
    await shot(s.page, `${scheme}_radio`);
    // The computed style is read, so the picture must really be in force on the screen's element
    // in both schemes.
    const picture = await radio.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(picture).toMatch(/^image-set\(url\(/);
    const { violations } = await contrastOf(radio);
    expect(violations).toEqual([]);
  });
});

describe('a change of the system scheme while the app is open', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  afterAll(async () => s?.close());

  it('redraws the open screen in the new scheme, readable in both', async () => {
    await s.page.emulateMedia({ colorScheme: 'light' });
    const about = await openAbout(s);
    expect(await groundLuminance(about)).toBeGreaterThan(0.5);
    // No navigation follows: the screen already open has to redraw itself. The ground is polled
    // because that does not happen within this call.
    await s.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => groundLuminance(about)).toBeLessThan(0.2);
    await expectReadable(about);
    await s.page.emulateMedia({ colorScheme: 'light' });
    // Going back to light shows that the change works in both directions and not just once.
    await expect.poll(() => groundLuminance(about)).toBeGreaterThan(0.5);
    await expectReadable(about);
  });
});

describe('with the colour library out of reach (a link that drops its code)', () => {
  let s: AppSession;
  beforeAll(async () => {
    // Without the worker, so that every request meets the dropped link.
    s = await launchApp({ serviceWorkers: 'block' });
    // Matches a script whose file name starts with "dark_scheme-", whatever follows up to ".js".
    // Aborting gives the page a network failure rather than an error status. It is set before the
    // first navigation, so the script cannot have been loaded already.
    await s.page.route(/\/assets\/dark_scheme-[^/]*\.js$/, (route) => route.abort());
    await s.page.emulateMedia({ colorScheme: 'dark' });
  });
  afterAll(async () => s?.close());

  it('draws About in the dark scheme of its colours, and it reads', async () => {
    const about = await openAbout(s);
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    // The ground must be dark even though the script was dropped; falling back to light colours
    // would fail here.
    expect(await groundLuminance(about)).toBeLessThan(0.2);
    await expectReadable(about);
  });

  it('draws the dashboard and the radio, and they read', async () => {
    await s.page.goto(s.baseUrl);
    const dashboard = s.page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.getByRole('button', { name: /Cute Cobalt Wallpapers/ }).waitFor();
    const radio = await openRadio(s);
    await playButton(radio).waitFor();
    await expect.poll(() => radio.getByRole('heading', { name: 'Cobalt Pop FM' }).count()).toBe(1);
    const { violations } = await contrastOf(radio);
    expect(violations).toEqual([]);
  });
});
