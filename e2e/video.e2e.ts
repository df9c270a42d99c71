/*
 * Drives the video channel in the running app: the list that loads page by page, the player and
 * its controls, and what is shown when the service or the network fails. The tests steer the video
 * service through videoHook, which sets and clears faults and keys and empties the record of
 * requests. Each test opens the channel, works on that page and closes it at the end. Whether a
 * video plays is judged by its current time moving on, as a pressed button alone would not prove
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness.ts';
import { touchDrag, touchScroll } from './gallery_steps.ts';
import {
  dragToEnd,
  openChannel,
  playerNow,
  isSearchPath,
  searches,
  restingScrollTop,
  videoHook,
  videoList,
  videoRows,
  networkMessage,
  otherMessage,
  videoSession,
} from './video_steps.ts';
import { dragsSettled, watchRequests } from './quiet_steps.ts';

describe('video channel', () => {
  // This gives a function, not a session. It is called before each test, so a test works with the
  // session that is current at that moment.
  const session = videoSession();
  let s: AppSession;
  beforeEach(() => {
    s = session();
  });

  it('lists a screenful of videos, then pages on with a spinner row until a short page ends it', async () => {
    // Empties the record, since the count of three searches at the end of this test includes those
    // made from here on.
    await videoHook(s.baseUrl, 'requests', 'DELETE');
    const page = await openChannel(s);
    await videoRows(page).first().waitFor();
    expect(await videoRows(page).count()).toBe(15);
    // The platform sends "&amp;": the row shows the character.
    await videoList(page)
      .getByText('Rain & Coffee: lofi hip hop to study to', { exact: true })
      .waitFor();

    const [first] = await searches(s.baseUrl);
    // Fails with a clear message when nothing was recorded, and lets the compiler treat first as
    // defined below.
    if (!first) throw new Error('No search reached the video service.');
    // Compares the names as a list, so their order counts as well; the check of the values below
    // does not look at the order.
    expect(first.params.map(([k]) => k)).toEqual([
      'part',
      'type',
      'key',
      'maxResults',
      'publishedAfter',
      'q',
    ]);
    // For the window height of 915, 915 / 72 is 12.7, rounded up to 13, and 2 more make 15, the
    // number of rows counted above. The key is left out of this comparison.
    expect(Object.fromEntries(first.params)).toMatchObject({
      part: 'id, snippet',
      type: 'video',
      maxResults: String(Math.ceil(915 / 72) + 2),
      publishedAfter: '2023-07-01T14:33:58.402Z',
      q: 'lofi hip hop,chillhop beats',
    });

    // A slow answer shows the spinner row under the videos first.
    await videoHook(s.baseUrl, 'fault', 'PUT', { delayMs: 1500 });
    const spinner = page.getByRole('progressbar', { name: 'Loading more videos' });
    // Drags until the spinner is seen. The delay of 1.5 seconds keeps it up long enough to be
    // caught and counted.
    await dragToEnd(page, () => spinner.isVisible());
    await spinner.waitFor();
    // The spinner is a list item too: 15 videos and the spinner make 16. The count of video rows
    // leaves it out, hence 30 after the second page.
    expect(await videoList(page).getByRole('listitem').count()).toBe(16);
    await spinner.waitFor({ state: 'detached' });
    expect(await videoRows(page).count()).toBe(30);
    await videoHook(s.baseUrl, 'fault', 'DELETE');

    // The third page brings 10 videos instead of 15. That is the short page, after which the list
    // must stop asking.
    await dragToEnd(page, async () => (await videoRows(page).count()) > 30);
    await expect.poll(() => videoRows(page).count()).toBe(40);
    // The watch starts before the drags, so a search they set off is noticed. Waiting for things
    // to settle gives a late request time to be recorded before the count is taken.
    const asked = watchRequests(page, (url) => isSearchPath(url.pathname));
    for (let i = 0; i < 3; i++) await touchScroll(page, 600);
    await dragsSettled(page, asked);
    const all = await searches(s.baseUrl);
    expect(all).toHaveLength(3);
    expect(all[1]?.params[0]?.[0]).toBe('pageToken');
    // The second and third searches must carry different page tokens; the same token twice would
    // ask for the same page again.
    expect(all[2]?.params[0]?.[1]).not.toBe(all[1]?.params[0]?.[1]);
    await page.close();
  });

  it('plays the tapped video and the next, and its controls act on the player; Back keeps the list', async () => {
    const page = await openChannel(s);
    const rows = videoRows(page);
    await rows.nth(2).waitFor();
    const thirdTitle = 'Midnight Study Session • lofi hip hop mix';
    const fourthTitle = 'Tea Garden: chillhop beats for focus';
    // Moves the list off its top, so that finding it in the same place after Back proves
    // something. The position is read once it has come to rest, because it is later compared
    // exactly.
    await touchScroll(page, 150);
    const listTop = await restingScrollTop(page);
    // A finger on the row where it lies: the driver's own tap would first scroll a row it finds
    // partly hidden into view, and move the list this test holds still.
    const row = await rows.filter({ hasText: thirdTitle }).getByRole('button').boundingBox();
    await page.touchscreen.tap(row!.x + row!.width / 2, row!.y + row!.height / 2);

    const heading = page.getByRole('heading', { name: thirdTitle });
    await heading.waitFor();
    await expect
      .poll(async () => (await playerNow(page)).currentTime, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    const third = await playerNow(page);
    expect(third.paused).toBe(false);
    // The full description comes from the videos resource.
    await page.getByText('Tracklist:', { exact: false }).waitFor();

    await page.getByRole('tab', { name: 'Playlist' }).tap();
    // Looked up anew at each use, so it follows the selection from the third video to the fourth.
    const selected = page.getByRole('option', { selected: true });
    await expect.poll(() => selected.getByText(thirdTitle, { exact: true }).count()).toBe(1);

    await page.getByRole('button', { name: 'Next video' }).tap();
    await expect.poll(() => selected.getByText(fourthTitle, { exact: true }).count()).toBe(1);
    // The new source must be in place first. Otherwise the old video, already past 0.3 seconds,
    // would satisfy the next check.
    await expect.poll(async () => (await playerNow(page)).src).not.toBe(third.src);
    await expect
      .poll(async () => (await playerNow(page)).currentTime, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    await page.getByRole('tab', { name: 'Description' }).tap();
    await page.getByRole('heading', { name: fourthTitle }).waitFor();

    await page.getByRole('button', { name: 'Pause', exact: true }).tap();
    await expect.poll(async () => (await playerNow(page)).paused).toBe(true);
    // Read after the pause is confirmed, so the time stands still and the jump is measured from a
    // fixed point.
    const pausedAt = (await playerNow(page)).currentTime;
    await page.getByRole('button', { name: 'Forward 10 seconds' }).tap();
    await expect
      .poll(async () => (await playerNow(page)).currentTime)
      .toBeGreaterThan(pausedAt + 9.5);
    // Skipping forward starts a paused video again, which is why it has to be paused once more
    // before the next step.
    expect((await playerNow(page)).paused).toBe(false);
    await page.getByRole('button', { name: 'Pause', exact: true }).tap();
    const ahead = (await playerNow(page)).currentTime;
    await page.getByRole('button', { name: 'Back 10 seconds' }).tap();
    // The limit is 9 and not 10, because the video may play on a little around the jump. From 14
    // seconds, the time must be seen below 5.
    await expect.poll(async () => (await playerNow(page)).currentTime).toBeLessThan(ahead - 9);
    await page.getByRole('button', { name: 'Pause', exact: true }).tap();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();

    // A drag of the seek bar's thumb to three quarters of the bar.
    const thumb = await page.getByRole('slider', { name: 'Seek' }).locator('..').boundingBox();
    const { duration } = await playerNow(page);
    const from = { x: thumb!.x + thumb!.width / 2, y: thumb!.y + thumb!.height / 2 };
    // The bar is taken to run from 24 to 388 in a window 412 wide, so three quarters of its 364
    // pixels end at x = 24 + 273 = 297.
    const target = 24 + 0.75 * (412 - 48);
    await touchDrag(page, [
      from,
      { x: (from.x + target) / 2, y: from.y },
      { x: target, y: from.y },
    ]);
    await expect
      .poll(async () => (await playerNow(page)).currentTime)
      .toBeGreaterThan(duration * 0.7);
    const sought = (await playerNow(page)).currentTime;
    // The drag lands on a whole second. The player must still be paused for this to hold, since
    // running time would soon be a fraction. With the limits around it, the time lies between 70
    // and 80 percent of the length.
    expect(Number.isInteger(sought)).toBe(true);
    expect(sought).toBeLessThan(duration * 0.8);

    await page.getByRole('button', { name: 'Playback speed' }).tap();
    await page.getByRole('menuitem', { name: '1.5x' }).tap();
    await expect.poll(async () => (await playerNow(page)).playbackRate).toBe(1.5);

    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await videoList(page).waitFor();
    expect(await page.locator('video').count()).toBe(0);
    // The list must stand exactly where it was left, neither back at its top nor moved by the tap.
    expect(await videoList(page).evaluate((el) => el.scrollTop)).toBe(listTop);
    await page.close();
  });

  it('says in the player area why a video cannot be played, and the rest of the screen works', async () => {
    const page = await openChannel(s);
    await videoRows(page).first().waitFor();
    // Loads all 40 videos before filtering, so the row looked for is in the list whichever page
    // brings it.
    await dragToEnd(page, async () => (await videoRows(page).count()) === 40, 20);
    const locked = 'Region Locked Session: chillhop beats';
    await videoRows(page).filter({ hasText: locked }).getByRole('button').tap();
    const player = page.getByRole('region', { name: 'Video player' });
    await player
      .getByRole('alert')
      .getByText('The uploader has not made this video available in your country.')
      .waitFor();
    await page.getByRole('heading', { name: locked }).waitFor();
    await page.getByText('Tracklist:', { exact: false }).waitFor();
    // Leaving the video that cannot play must clear its message and start the neighbour. Playback
    // is awaited first, as the check of the alert looks just once.
    await page.getByRole('button', { name: 'Previous video' }).tap();
    await expect
      .poll(async () => (await playerNow(page)).currentTime, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    expect(await player.getByRole('alert').isVisible()).toBe(false);
    await page.close();
  });

  it('turned to landscape the player fills the screen and plays on, and turns back', async () => {
    const page = await openChannel(s);
    await videoRows(page).nth(1).getByRole('button').tap();
    await expect
      .poll(async () => (await playerNow(page)).currentTime, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    const video = page.getByRole('region', { name: 'Video player' }).locator('video');
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(() => video.boundingBox()).toEqual({ x: 0, y: 0, width: 915, height: 412 });
    // Taken after the turn, so the further half second has to be played in landscape.
    const before = (await playerNow(page)).currentTime;
    await expect
      .poll(async () => (await playerNow(page)).currentTime)
      .toBeGreaterThan(before + 0.5);
    await page.setViewportSize({ width: 412, height: 915 });
    // Width and height settle in separate frames after the turn: wait for both.
    await expect
      .poll(async () => {
        // The box is null while the video has no place on the screen; null is then returned and
        // the poll tries again. The height expected is 412 * 9 / 16 = 231.75, rounded to 232, and
        // rounding both sides forgives fractions of a pixel.
        const b = await video.boundingBox();
        return b && { width: Math.round(b.width), height: Math.round(b.height) };
      })
      .toEqual({ width: 412, height: Math.round((412 * 9) / 16) });
    expect((await playerNow(page)).paused).toBe(false);
    await page.close();
  });

  it('offline at the first page says so, and once back online REFRESH loads the list', async () => {
    // Once so the screen's own code is in the page.
    const page = await openChannel(s);
    await videoRows(page).first().waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();

    await s.context.setOffline(true);
    // The page already in use is handed over, so its loaded code still serves while the network is
    // off.
    await openChannel(s, page);
    const panel = page.getByRole('alertdialog');
    await panel.getByText('Network error', { exact: true }).waitFor();
    await panel.getByText(networkMessage, { exact: true }).waitFor();

    await s.context.setOffline(false);
    // The notice shows that the app itself has noticed the network. Tapping REFRESH before that
    // could meet the offline state again.
    await page.getByText('Network connection restored').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'REFRESH' }).tap();
    await videoRows(page).first().waitFor();
    expect(await videoRows(page).count()).toBe(15);
    await page.close();
  });

  it('a wrong key shows the general error, and Try again works once the key is right', async () => {
    // Makes the service expect a key other than the one the app sends, so the first search is
    // refused. It is set before the channel is opened, as opening sends that search.
    await videoHook(s.baseUrl, 'key', 'PUT', { key: 'AIzaSomeOtherKeyThatTheAppDoesNotHave000' });
    const page = await openChannel(s);
    const panel = page.getByRole('alertdialog');
    await panel.getByText('Error', { exact: true }).waitFor();
    await panel.getByText(otherMessage, { exact: true }).waitFor();
    // The right key is put back before the tap, or the second attempt would be refused as well.
    await videoHook(s.baseUrl, 'key', 'DELETE');
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await videoRows(page).first().waitFor();
    await page.close();
  });

  // Both faults must lead to the same general message: one is an error status, the other an answer
  // that cannot be read as JSON.
  it.each([
    ['a server error', { answer: 500 }],
    ['a web page instead of JSON', { answer: 'html' }],
  ])('%s shows the general error with Try again', async (_name, fault) => {
    await videoHook(s.baseUrl, 'fault', 'PUT', fault);
    const page = await openChannel(s);
    await page.getByRole('alertdialog').getByText(otherMessage, { exact: true }).waitFor();
    // Cleared while the panel is still up, so that the tap on Try again is what brings the list
    // and not a request already under way.
    await videoHook(s.baseUrl, 'fault', 'DELETE');
    await page.getByRole('button', { name: 'Try again' }).tap();
    await videoRows(page).first().waitFor();
    await page.close();
  });
});
