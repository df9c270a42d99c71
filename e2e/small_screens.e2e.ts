/*
 * Opens a table of screens at two viewport sizes and checks each one for layout faults, then
 * checks the fault finder itself on a page built to fail. Each row of the table pairs a name with
 * an opener, which takes the session, walks to its screen and resolves to the page once that
 * screen is up. The rows of one size share one app session and one page, so each opener begins
 * with a navigation of its own and does not rely on where the row before it ended. The test then
 * waits for fonts and transitions, takes a picture and expects an empty list of faults.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './harness.ts';
import { openGallery, openTile, settleTiles } from './gallery_steps.ts';
import { layoutFaults, layoutShot } from './layout_steps.ts';
import { pauseButton, playButton, radioScreen } from './radio_steps.ts';
import { channelTitle, videoRows } from './video_steps.ts';
import { transitionsEnded } from './quiet_steps.ts';

/** A phone on its side, and a small phone standing. */
const sizes = [
  { name: 'landscape', width: 915, height: 412 },
  { name: 'small', width: 360, height: 640 },
] as const;

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

async function home(s: AppSession): Promise<Page> {
  const { page } = s;
  await page.goto(`${s.baseUrl}/`);
  await dashboard(page).waitFor();
  return page;
}

/**
 * The card is matched by its exact name, so a longer title holding the same words is not tapped.
 * The wait covers just the screen's main region; a caller that needs its content, such as the
 * video rows, waits for that itself.
 */
async function fromCard(s: AppSession, title: string, screen: string): Promise<Page> {
  const page = await home(s);
  await dashboard(page).getByRole('button', { name: title, exact: true }).tap();
  await page.getByRole('main', { name: screen }).waitFor();
  return page;
}

async function galleryOf(s: AppSession, title: string): Promise<Page> {
  const page = await home(s);
  await openGallery(page, title);
  await settleTiles(page);
  return page;
}

/**
 * Either button counts as ready, so the opener works whether the radio shows itself playing or
 * stopped.
 */
async function radio(s: AppSession): Promise<Page> {
  const page = await fromCard(s, 'Zodoz E Raz', 'Radio page');
  await playButton(radioScreen(page))
    .or(pauseButton(radioScreen(page)))
    .waitFor();
  return page;
}

/** Each screen and state, reached as a person would from the dashboard. */
const screens: readonly (readonly [string, (s: AppSession) => Promise<Page>])[] = [
  ['dashboard', home],
  [
    'dashboard_bottom',
    async (s) => {
      const page = await home(s);
      await page
        .getByRole('button', { name: 'Give Your Valuable Feedback' })
        .scrollIntoViewIfNeeded();
      return page;
    },
  ],
  ['gallery', (s) => galleryOf(s, 'Cute Cobalt Wallpapers')],
  ['cloud_gallery', (s) => galleryOf(s, 'Collection 01')],
  [
    'viewer',
    async (s) => {
      const page = await galleryOf(s, 'Dark Cobalt Wallpapers');
      await openTile(page, 2);
      return page;
    },
  ],
  [
    'viewer_full_screen',
    async (s) => {
      const page = await galleryOf(s, 'Dark Cobalt Wallpapers');
      const title = await openTile(page, 2);
      // The point lies inside both sizes, 915 x 412 and 360 x 640. The tap must take the title
      // off: the wait is for the heading to leave the document, so one that is still there keeps
      // the row from going on.
      await page.touchscreen.tap(100, 200);
      await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
      return page;
    },
  ],
  [
    'crop',
    async (s) => {
      const page = await galleryOf(s, 'Dark Cobalt Wallpapers');
      await openTile(page, 2);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
      return page;
    },
  ],
  ['radio', radio],
  [
    'station_list',
    async (s) => {
      const page = await radio(s);
      await radioScreen(page).getByRole('button', { name: 'Stations' }).tap();
      // Measured while still sliding in, the list could be reported as lying over controls that it
      // merely passes.
      await transitionsEnded(page);
      return page;
    },
  ],
  [
    'sleep_timer',
    async (s) => {
      const page = await radio(s);
      const screen = radioScreen(page);
      // This needs a stopped radio, since the tap waits for a play button. The pause button is
      // awaited before the timer is opened, so the dialog is checked over a radio that has
      // started.
      await playButton(screen).tap();
      await pauseButton(screen).waitFor();
      await screen.getByRole('button', { name: 'Sleep timer' }).tap();
      await page.getByRole('dialog', { name: 'Set the sleep timer' }).waitFor();
      await transitionsEnded(page);
      return page;
    },
  ],
  [
    'video_list',
    async (s) => {
      const page = await fromCard(s, channelTitle, 'Youtube page');
      await videoRows(page).first().waitFor();
      return page;
    },
  ],
  [
    'video_player',
    async (s) => {
      const page = await fromCard(s, channelTitle, 'Youtube page');
      await videoRows(page).first().getByRole('button').tap();
      await page.getByRole('tab', { name: 'Description' }).waitFor();
      return page;
    },
  ],
  [
    'about',
    async (s) => {
      // Reached by its address and not through a card; the developer button marks it as drawn.
      await s.page.goto(`${s.baseUrl}/about`);
      await s.page.getByRole('button', { name: /DEVELOPER'S PAGE/ }).waitFor();
      return s.page;
    },
  ],
  [
    'failure_panel',
    async (s) => {
      // Matches the listing of a bucket but not a single object: "/v0/b/x/o?prefix=a" and
      // "/v0/b/x/o" match, "/v0/b/x/o/a.jpg" does not, because a slash follows the "o".
      const listing = /\/v0\/b\/[^/]+\/o(\?|$)/;
      await s.context.route(listing, (route) => route.fulfill({ status: 503, body: 'down' }));
      try {
        const page = await home(s);
        await openGallery(page, 'Collection 02');
        await page.getByRole('alertdialog').getByRole('button', { name: 'Try again' }).waitFor();
        return page;
      } finally {
        // The session is shared with the other rows, so the 503 answer is taken off even when a
        // wait above fails. It must be the same pattern that was given to route.
        await s.context.unroute(listing);
      }
    },
  ],
];

for (const size of sizes)
  describe(`every screen at ${size.width} x ${size.height}`, () => {
    let s: AppSession;
    beforeAll(async () => {
      // Requests answered inside a service worker would pass by the route that the failure_panel
      // row sets.
      s = await launchApp({ serviceWorkers: 'block' });
      await s.page.setViewportSize(size);
    });
    // If the launch failed, s is still undefined and there is nothing to close.
    afterAll(async () => s?.close());

    it.each(screens)(
      '%s: nothing overflows, is cut off or lies over a control',
      async (name, open) => {
        const page = await open(s);
        // Pictures and fonts in, transitions over: the screen as it stays.
        await page.evaluate(() => document.fonts.ready);
        await transitionsEnded(page);
        await layoutShot(page, `${size.name}_${name}`);
        // Compared with an empty list rather than by its length, so a failing run prints the
        // faults themselves.
        expect(await layoutFaults(page)).toEqual([]);
      },
    );

    it("stands the dashboard's centred title in the middle of the screen", async () => {
      const page = await home(s);
      const title = await page.getByRole('heading', { name: 'CATEGORY' }).evaluate((h) => {
        // A range measures the text. The heading's own box may span the full width and would then
        // look centred wherever its text stood.
        const range = document.createRange();
        range.selectNodeContents(h);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: innerWidth - r.right };
      });
      // Both values are gaps to the window's edges. In a width of 360, text from 131 to 230 leaves
      // 131 and 130, a difference of 1. The limit of 2 allows the text to stand one pixel off the
      // middle.
      expect(Math.abs(title.left - title.right)).toBeLessThanOrEqual(2);
    });
  });

describe('the layout check', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp({ serviceWorkers: 'block' });
  });
  afterAll(async () => s?.close());

  it('finds a page wider than the window, a text cut off and a control over another', async () => {
    const page = await s.newPage();
    await page.setContent(`
      <meta name="viewport" content="width=device-width">
      <div style="width: 2000px; height: 10px"></div>
      <p style="width: 60px; overflow: hidden; white-space: nowrap">A title far too long</p>
      <p style="width: 60px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Cut, and says so</p>
      <button style="position: absolute; top: 200px; left: 10px; width: 80px">Play</button>
      <button style="position: absolute; top: 205px; left: 60px; width: 80px">Stop</button>`);
    // The width of 2008 is the 2000 pixel block plus the body's default left margin of 8. The
    // paragraph with an ellipsis must not be listed. The buttons span 10 to 90 and 60 to 140, so
    // they share 30 pixels across. The order of the messages counts too.
    expect(await layoutFaults(page)).toEqual([
      'the page is 2008 wide in a window of 412',
      'p "A title far too long" is cut off by its own box',
      'button "Play" lies over button "Stop"',
    ]);
    await page.close();
  });
});
