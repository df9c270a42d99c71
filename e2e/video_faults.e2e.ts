/*
 * Sets one fault at a time in the test service with `videoHook`, opens the channel in a browser
 * page, and checks what the user is left with: a list, a message, or a way to try again. The tests
 * share one app session but open a page each, and the hooks inside `videoSession` clear a fault
 * that a test leaves behind. They clear neither the request log nor routes set on the browser
 * context, so the tests that use these see to them themselves.
 */
import type { Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness.ts';
import {
  dragToEnd,
  networkMessage,
  openChannel,
  otherMessage,
  playerNow,
  isSearchPath,
  searches,
  videoHook,
  videoList,
  videoRows,
  videoSession,
} from './video_steps.ts';
import { dragsSettled, watchRequests } from './quiet_steps.ts';

/** The titles of the rows on screen, in order. */
const rowTitles = (page: Page): Promise<string[]> =>
  videoRows(page).evaluateAll((rows) =>
    rows.map((row) => row.querySelector('button span span')?.textContent ?? ''),
  );

/** How the browser lays out the bidirectional text of the element that shows `text`. */
const bidiOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => ({ text: el.textContent, unicodeBidi: getComputedStyle(el).unicodeBidi }));

describe('video channel faults of the service', () => {
  const session = videoSession();
  let s: AppSession;
  // `session()` throws until the app has been launched, so it is called in a hook and not while
  // the suite is being set up.
  beforeEach(() => {
    s = session();
  });

  it('a service that hands back the page token it was asked with ends the list, each video once', async () => {
    // Searches logged by earlier tests would otherwise add to the two counted at the end.
    await videoHook(s.baseUrl, 'requests', 'DELETE');
    await videoHook(s.baseUrl, 'fault', 'PUT', { repeatToken: true });
    const page = await openChannel(s);
    await videoRows(page).first().waitFor();
    // The drags stop as soon as rows beyond the first 15 are seen, so the full count of 30 is
    // polled for separately.
    await dragToEnd(page, async () => (await videoRows(page).count()) > 15);
    await expect.poll(() => videoRows(page).count()).toBe(30);
    // The user goes on dragging at the end: nothing more comes, and nothing loads.
    const asked = watchRequests(page, (url) => isSearchPath(url.pathname));
    // With a condition that never holds and one try, each call makes exactly one drag, whatever
    // the list does.
    for (let i = 0; i < 6; i++) await dragToEnd(page, () => Promise.resolve(false), 1);
    await dragsSettled(page, asked);
    const titles = await rowTitles(page);
    expect(titles).toHaveLength(30);
    // Following the repeated token once more would bring the same videos again, so 30 rows must
    // have 30 different titles.
    expect(new Set(titles).size).toBe(30);
    expect(await page.getByRole('progressbar', { name: 'Loading more videos' }).count()).toBe(0);
    // One search for the first page and one with its token; a third would mean the repeated token
    // had been followed.
    expect(await searches(s.baseUrl)).toHaveLength(2);
    await page.close();
  });

  it('a search that found nothing says so, and Try again asks again', async () => {
    await videoHook(s.baseUrl, 'fault', 'PUT', { answer: 'empty', only: 'search' });
    // `openChannel` waits for the list or an alert dialog, so it returns here even though no list
    // comes.
    const page = await openChannel(s);
    const panel = page.getByRole('alertdialog', { name: 'No videos found' });
    await panel.getByText('The search found no videos this time.').waitFor();
    expect(await panel.isVisible()).toBe(true);
    // The fault has to go before the tap, or the new search would be answered as empty too.
    await videoHook(s.baseUrl, 'fault', 'DELETE');
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await videoRows(page).first().waitFor();
    expect(await videoRows(page).count()).toBe(15);
    await page.close();
  });

  it('an answer that never ends is cut off and shows the general error, and Try again works', async () => {
    await videoHook(s.baseUrl, 'fault', 'PUT', { answer: 'endless', only: 'search' });
    const page = await openChannel(s);
    const panel = page.getByRole('alertdialog');
    // Read whole, the answer would run into the time-out and be told as the network's fault.
    await panel
      .getByText(otherMessage, { exact: true })
      .or(panel.getByText(networkMessage, { exact: true }))
      .waitFor();
    // The wait above takes either message, so a wrong one fails here at once instead of running
    // out of time.
    expect(await panel.getByText(otherMessage, { exact: true }).isVisible()).toBe(true);
    await videoHook(s.baseUrl, 'fault', 'DELETE');
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await videoRows(page).first().waitFor();
    await page.close();
  });

  it('a description that cannot be had says so while the video plays, and Try again shows it', async () => {
    const page = await openChannel(s);
    await videoRows(page).first().waitFor();
    // Set only now that the list is up, so that it meets the requests made on opening a video.
    await videoHook(s.baseUrl, 'fault', 'PUT', { answer: 500, only: 'videos' });
    await videoRows(page).nth(1).getByRole('button').tap();
    const failure = page.getByRole('alert').filter({
      hasText: 'The description could not be loaded.',
    });
    await failure.waitFor();
    // A time past 0.3 s shows the video really moving while the description's failure stands.
    await expect
      .poll(async () => (await playerNow(page)).currentTime, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    await videoHook(s.baseUrl, 'fault', 'DELETE');
    await failure.getByRole('button', { name: 'Try again' }).tap();
    await page.getByText('Tracklist:', { exact: false }).waitFor();
    expect(await failure.count()).toBe(0);
    await page.close();
  });

  it('texts with a direction override are isolated in the list and on the player screen, not stripped', async () => {
    // U+202E turns the text after it right to left. Nothing closes it here, so without isolation
    // it could also reorder text that follows on the same line.
    const title = 'Rain & Coffee: \u202Elofi hip hop to study to';
    const channel = '\u202ECobalt Lofi Radio';
    const description = 'Tracklist: \u202Eone, two';
    // The platform hands out whatever its uploaders wrote: the data API's first video, and
    // what the player tells of the video it plays.
    const rewrite = async (route: Route, texts: Record<string, string>) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { items?: { snippet: object }[] };
      // An answer with `items` has only its first item's snippet changed; one without, as the
      // player gets, is changed itself. An empty `items` gives no target and passes through as it
      // came.
      const target = body.items ? body.items[0]?.snippet : body;
      if (target) Object.assign(target, texts);
      await route.fulfill({ response: answer, json: body });
    };
    // Both routes must stand before the channel opens, since the list is loaded then.
    await s.context.route('**/video-api/youtube/v3/**', (route) =>
      rewrite(route, { title, channelTitle: channel, description }),
    );
    await s.context.route('**/video-media/videos/**', (route) =>
      rewrite(route, { title, author: channel }),
    );
    try {
      const page = await openChannel(s);
      await videoList(page).getByText(title, { exact: true }).waitFor();
      // Comparing the text as well as the style catches a override that was stripped instead of
      // isolated.
      for (const text of [title, channel])
        expect(await bidiOf(page, text)).toEqual({ text, unicodeBidi: 'isolate' });

      await videoRows(page).first().getByRole('button').tap();
      await page.getByRole('region', { name: 'Video player' }).waitFor();
      await page.getByText(description, { exact: true }).waitFor();
      for (const text of [title, channel, description])
        expect(await bidiOf(page, text)).toEqual({ text, unicodeBidi: 'isolate' });
      await page.close();
    } finally {
      // The session outlives this test, so the routes are taken off even when it fails; `wait`
      // lets handlers still running finish first.
      await s.context.unrouteAll({ behavior: 'wait' });
    }
  });
});
