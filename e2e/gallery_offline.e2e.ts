/*
 * Takes the browser context offline and back while galleries are open, and checks what stays on
 * screen, which error appears and how the app recovers. Each test first opens a gallery online,
 * because the listing and pictures fetched then decide what can be shown offline. The tests share
 * one session and switch the network of its whole context, so the connection has to be restored
 * between them. Recovery goes through Try again where no grid could be shown, and through REFRESH
 * where a grid is already up.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './harness.ts';
import {
  goBack,
  listingRequests,
  newGalleryPage,
  openGallery,
  pictures,
  pullDown,
  scrollThroughGrid,
  settleTiles,
} from './gallery_steps.ts';

/**
 * Only the start of a longer message, so it is looked up with exact: false.
 */
const networkMessage = 'Failed to download pictures. Is the device online?';

describe('galleries without a network', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  // A test that fails while offline would otherwise leave the next one without a network. The
  // session is unset if the launch failed, hence the optional chaining.
  afterEach(async () => s?.context.setOffline(false));
  afterAll(async () => s?.close());

  it('shows a gallery listed before from its cache, and a network error for one never listed', async () => {
    const page = await newGalleryPage(s, 'Collection 01');
    // Tiles count when partly in the viewport, so ten shown means the whole first page has loaded
    // before the network goes.
    expect((await settleTiles(page)).filter((t) => t.shown)).toHaveLength(10);
    await goBack(page);

    await s.context.setOffline(true);
    await openGallery(page, 'Collection 01');
    const offline = await settleTiles(page);
    // An empty grid would pass this line, but then offline[0] is undefined and the size check
    // fails.
    expect(offline.filter((t) => t.shown)).toHaveLength(offline.length);
    // Only the first page was listed online, so the stored list has nothing more to page in.
    expect(offline[0]?.setSize).toBe(10);
    expect(await scrollThroughGrid(page)).toHaveProperty('size', 10);
    await goBack(page);

    await openGallery(page, 'Collection 02');
    const panel = page.getByRole('alertdialog');
    await panel.getByText('Network error').waitFor();
    await panel.getByText(networkMessage, { exact: false }).waitFor();
    // The message's two sentences stand on lines of their own.
    expect(await panel.getByText(networkMessage, { exact: false }).innerText()).toContain(
      'online?\nOnce',
    );
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await panel.getByText('Network error').waitFor();

    await s.context.setOffline(false);
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await pictures(page).waitFor();
    expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);
    await page.close();
  });

  it('says a packaged gallery opened offline for the first time needs the network, and shows it on Try again once back', async () => {
    // Another packaged gallery seen online: the galleries' code is in, not this one's pictures.
    const page = await newGalleryPage(s, 'Cute Cobalt Wallpapers');
    await settleTiles(page);
    await goBack(page);
    await s.context.setOffline(true);
    // This step returns on either the grid or an alert dialog, so it also serves a gallery that
    // cannot open.
    await openGallery(page, 'Cool Cobalt Wallpapers');
    const panel = page.getByRole('alertdialog');
    await panel.getByText('Network error').waitFor();
    await panel.getByText(networkMessage, { exact: false }).waitFor();
    // Not a screen of error tiles.
    expect(await pictures(page).count()).toBe(0);
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await panel.getByText('Network error').waitFor();
    // Its bar stays, with the way back.
    await page.getByRole('button', { name: 'Back' }).waitFor();

    await s.context.setOffline(false);
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await pictures(page).waitFor();
    const tiles = await settleTiles(page);
    // every() is true for an empty array, so the count is checked first.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((t) => t.shown)).toBe(true);
    await page.close();
  });

  it('after a failed refresh offers REFRESH once the network is back, and it works', async () => {
    const page = await newGalleryPage(s, 'Collection 02');
    expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);
    // The stored listing is gone (site data cleared), so nothing can answer for the network.
    await page.evaluate(() => {
      // Object.keys returns a finished array, so removing entries inside the loop skips none.
      for (const key of Object.keys(localStorage))
        if (key.endsWith('online collection 02}')) localStorage.removeItem(key);
    });

    await s.context.setOffline(true);
    await pullDown(page, 320);
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
    // The grid keeps its pictures; a failed refresh shows nothing more.
    expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);
    expect(await page.getByText('Network connection restored').count()).toBe(0);

    // This fetch runs in the test process, which the context's offline switch does not touch.
    // Clearing the log before reconnecting leaves only requests made after the network is back.
    await fetch(`${s.baseUrl}/__test/storage/requests`, { method: 'DELETE' });
    await s.context.setOffline(false);
    await page.getByText('Network connection restored').waitFor();
    await page.getByRole('button', { name: 'REFRESH' }).tap();
    await expect.poll(async () => (await listingRequests(s.baseUrl)).length).toBe(1);
    expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);
    await page.close();
  });

  it('keeps the grid on a failed next page, says so once, and pages on after REFRESH', async () => {
    const page = await newGalleryPage(s, 'Collection 01');
    await settleTiles(page);

    await s.context.setOffline(true);
    const shownOffline = await scrollThroughGrid(page);
    // The first round collects ten positions and three more rounds find nothing new, so at least
    // four drags are made, yet the message below appears once.
    expect(shownOffline.size).toBe(10);
    const error = page.getByText(networkMessage, { exact: false });
    await error.waitFor();
    expect(await error.count()).toBe(1);

    await s.context.setOffline(false);
    await page.getByText('Network connection restored').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'REFRESH' }).tap();
    await page.getByText('Network connection restored').waitFor({ state: 'detached' });
    const all = await scrollThroughGrid(page);
    // Each call starts with an empty set, so 25 means the first ten pictures were seen again along
    // with the fifteen that followed.
    expect(all.size).toBe(25);
    await page.close();
  });
});
