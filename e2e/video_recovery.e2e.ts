/*
 * Checks that the channel gets back to a working list after a reload, a lost network, or leaving a
 * screen that is still loading. Delays come from the test service through `videoHook`, while lost
 * connections are made by switching the browser context offline. Rows are the measure throughout:
 * 15 after a first page, 30 once the second has come. The tests share one session, which
 * `videoSession` puts back online and frees of faults after each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness.ts';
import { pullDown, restAtTop, touchScroll } from './gallery_steps.ts';
import {
  dragToEnd,
  openChannel,
  searches,
  videoHook,
  videoList,
  videoRows,
  networkMessage,
  videoSession,
} from './video_steps.ts';
import { timersRunOut, watchRequests } from './quiet_steps.ts';

/** Longer than any timer of the player: a late one has fired once the clock is run past it. */
const playerWaitsMs = 5_000;

describe('video channel recovery', () => {
  const session = videoSession();
  let s: AppSession;
  beforeEach(() => {
    s = session();
  });

  it('a pull from the top reloads the first page, the list staying on screen meanwhile', async () => {
    const page = await openChannel(s);
    await videoRows(page).first().waitFor();
    await dragToEnd(page, async () => (await videoRows(page).count()) === 30);
    // Cleared after both pages have loaded, so the first search in the log is the reload's.
    await videoHook(s.baseUrl, 'requests', 'DELETE');
    // The delay keeps the refresh under way long enough to count the old rows beneath it.
    await videoHook(s.baseUrl, 'fault', 'PUT', { delayMs: 1500 });
    // Loading the second page left the list scrolled down, and the pull has to begin at its top.
    await restAtTop(videoList(page));
    await pullDown(page, 320);
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor();
    expect(await videoRows(page).count()).toBe(30);
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
    // Falling from 30 to 15 shows that the reload replaced the list and did not add to it.
    await expect.poll(() => videoRows(page).count()).toBe(15);
    const [reload] = await searches(s.baseUrl);
    // A first page is asked for without a token. Had no search been logged, the value would be
    // undefined and fail as well.
    expect(reload?.params.some(([k]) => k === 'pageToken')).toBe(false);
    await page.close();
  });

  it('a next page failing offline keeps the list, says so, and pages on after REFRESH once back', async () => {
    const page = await openChannel(s);
    await videoRows(page).first().waitFor();
    // Only after the first page is in, so that the next page is what fails.
    await s.context.setOffline(true);
    const error = page.getByText(networkMessage, { exact: true });
    await dragToEnd(page, () => error.isVisible());
    await error.waitFor();
    expect(await videoRows(page).count()).toBe(15);

    await s.context.setOffline(false);
    await page.getByText('Network connection restored').waitFor({ timeout: 15_000 });
    // The list must still be well down here, or finding it at 0 after REFRESH would prove nothing.
    expect(await videoList(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await page.getByRole('button', { name: 'REFRESH' }).tap();
    // The reload starts from the top at once.
    await expect.poll(() => videoList(page).evaluate((el) => el.scrollTop)).toBe(0);
    await page.getByText('Network connection restored').waitFor({ state: 'detached' });
    // Paging has to work again too, not just the reload of the first page.
    await dragToEnd(page, async () => (await videoRows(page).count()) > 15);
    await expect.poll(() => videoRows(page).count()).toBe(30);
    await page.close();
  });

  it('a REFRESH that fails again after a failed first page says so with Try again, not an empty list', async () => {
    // `openChannel` goes to the start page after this, so the app itself has to open without a
    // network.
    await s.context.setOffline(true);
    const page = await openChannel(s);
    const panel = page.getByRole('alertdialog');
    await panel.getByText('Network error').waitFor();

    await s.context.setOffline(false);
    await page.getByText('Network connection restored').waitFor({ timeout: 15_000 });
    // The network goes again before the user takes up the offer.
    await s.context.setOffline(true);
    await page.getByRole('button', { name: 'REFRESH' }).tap();
    await panel.getByText('Network error').waitFor();
    await panel.getByText(networkMessage, { exact: false }).waitFor();

    // Still offline, so this attempt fails too and must lead back to the same panel.
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await panel.getByText('Network error').waitFor();

    // Back online, the offer comes again and this time it works.
    await s.context.setOffline(false);
    await page.getByRole('button', { name: 'REFRESH' }).tap();
    await expect.poll(() => videoRows(page).count()).toBe(15);
    await page.close();
  });

  it('Back while the list or the player is still loading leaves a working screen below', async () => {
    // Two seconds without an answer leave time to tap Back while the list, and later the player,
    // is loading.
    await videoHook(s.baseUrl, 'fault', 'PUT', { delayMs: 2000 });
    const page = await s.newPage();
    // Run past the player's own waits once it is gone, rather than sleeping through them.
    await page.clock.install();
    // Covers the data API and the media alike, so that requests left over from either screen can
    // be waited for.
    const requests = watchRequests(page, (url) => /^\/video-(api|media)\//.test(url.pathname));
    await page.goto(s.baseUrl);
    // Opened by hand because `openChannel` would wait for the list, and this test must leave
    // before it comes.
    await page.getByRole('button', { name: 'Cobalt Lofi Channel', exact: true }).first().tap();
    await page.getByRole('progressbar', { name: 'Loading videos' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByLabel('Dashboard page').first().waitFor();
    await videoHook(s.baseUrl, 'fault', 'DELETE');

    // Given the page, `openChannel` does not navigate, so the app keeps running with the state
    // that the early Back left.
    await openChannel(s, page);
    await videoRows(page).nth(1).getByRole('button').tap();
    await page.getByRole('region', { name: 'Video player' }).waitFor();
    // Tapped as soon as the player's region is there, without waiting for the video to load.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await videoRows(page).first().waitFor();
    await timersRunOut(page, requests, playerWaitsMs);
    // Nothing plays once the player screen is gone.
    expect(await page.locator('video').count()).toBe(0);
    // The list below must still take a touch and keep its rows.
    await touchScroll(page, 200);
    expect(await videoRows(page).count()).toBe(15);
    await page.close();
  });
});
