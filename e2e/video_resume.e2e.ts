/*
 * Plays videos in the browser and checks that the place where one was left is kept, shown in the
 * list and used on reopening. A usual round is `leaveAt`, then `back`, then the row's watched
 * line, then `openedAt`. One session serves all the tests and nothing is reset between them, so
 * positions carry over; each test therefore keeps to a row of its own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession, reviewShot } from './harness.ts';
import { openChannel, playerNow, videoList, videoRows } from './video_steps.ts';

/** Screenshots for review go outside the project: PLAYER_SHOTS, else the temporary folder. */
const shot = (page: Page, name: string) => reviewShot(page, `video_${name}`, 'PLAYER_SHOTS');

/**
 * Needs a video that is playing, as it taps the Pause button. It then waits for the video element
 * itself to report the pause, so that times read afterwards stand still.
 */
const pause = async (page: Page) => {
  await page.getByRole('button', { name: 'Pause', exact: true }).tap();
  await expect.poll(async () => (await playerNow(page)).paused).toBe(true);
};

/** Plays the video on screen until it moves, then takes it `tens` times ten seconds on, paused. */
async function leaveAt(page: Page, tens: number): Promise<number> {
  await expect
    .poll(async () => (await playerNow(page)).currentTime, { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  await pause(page);
  for (let i = 0; i < tens; i++) {
    const from = (await playerNow(page)).currentTime;
    await page.getByRole('button', { name: 'Forward 10 seconds' }).tap();
    // Half a second of slack: from 0.6 s, the time must pass 10.1 s.
    await expect.poll(async () => (await playerNow(page)).currentTime).toBeGreaterThan(from + 9.5);
    // Pausing after each skip keeps playback from adding to the distance, and makes the next
    // `from` exact.
    await pause(page);
  }
  return (await playerNow(page)).currentTime;
}

/** Where a freshly opened video starts: its time once it has loaded. */
async function openedAt(page: Page): Promise<number> {
  // The duration is NaN until the video's metadata has loaded, and NaN is not above 0, so the poll
  // goes on until then.
  await expect
    .poll(async () => (await playerNow(page)).duration > 0, { timeout: 15_000 })
    .toBe(true);
  return (await playerNow(page)).currentTime;
}

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).tap();
/**
 * Rows count from 0. A row never started has no such line, so callers test for a count of 0.
 */
const watched = (page: Page, row: number) =>
  videoRows(page)
    .nth(row)
    .getByRole('progressbar', { name: /^Watched \d+%$/ });

describe('resume where you left off', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  // `s` is still undefined if the launch failed.
  afterAll(async () => s?.close());

  it('reopens a video left at 20 s at 20 s, after a reload too, and shows how far it was watched', async () => {
    const page = await openChannel(s);
    await videoRows(page).first().waitFor();
    expect(await watched(page, 0).count()).toBe(0);
    await videoRows(page).first().getByRole('button').tap();
    const left = await leaveAt(page, 2);
    // Two skips from just after the start give a little over 20 s; the upper bound leaves room for
    // playing between the taps.
    expect(left).toBeGreaterThan(19.5);
    expect(left).toBeLessThan(22);
    const { duration } = await playerNow(page);
    await back(page);
    await videoList(page).waitFor();
    // For example, 20.6 s of a 30 s video is 68.7, shown as `Watched 69%`.
    const percent = Math.round((left / duration) * 100);
    await watched(page, 0).waitFor();
    expect(await watched(page, 0).getAttribute('aria-label')).toBe(`Watched ${percent}%`);
    // Only the row started.
    expect(await watched(page, 1).count()).toBe(0);
    await shot(page, 'list_watched');

    await videoRows(page).first().getByRole('button').tap();
    const at = await openedAt(page);
    // The video may already be playing when its time is read, hence the second of tolerance.
    expect(Math.abs(at - left)).toBeLessThanOrEqual(1);
    await pause(page);
    await shot(page, 'resumed');
    // It has played on since it was reopened, so the place to find after the reload is this one,
    // not `left`.
    const again = (await playerNow(page)).currentTime;
    await back(page);

    // A reload drops what the page held in memory, so the position must have been stored outside
    // it.
    await page.reload();
    await videoList(page).waitFor();
    await watched(page, 0).waitFor();
    await videoRows(page).first().getByRole('button').tap();
    expect(Math.abs((await openedAt(page)) - again)).toBeLessThanOrEqual(1);
    await page.close();
  });

  it('starts a video watched to its end from the beginning, and its line goes', async () => {
    const page = await openChannel(s);
    await videoRows(page).nth(1).getByRole('button').tap();
    await leaveAt(page, 1);
    await back(page);
    // The line has to be seen first, so that its absence later is a change.
    await watched(page, 1).waitFor();

    await videoRows(page).nth(1).getByRole('button').tap();
    // The video resumes near 10 s, where the wait in `leaveAt` for a time past 0.3 s can hold at
    // once, so loading is awaited here.
    await openedAt(page);
    // Ten seconds on from about ten, twice: within its last seconds or at its end.
    await leaveAt(page, 2);
    await back(page);
    await videoList(page).waitFor();
    await expect.poll(() => watched(page, 1).count()).toBe(0);
    await videoRows(page).nth(1).getByRole('button').tap();
    expect(await openedAt(page)).toBeLessThan(1);
    await page.close();
  });

  it('puts the video in picture in picture and back with its control', async () => {
    const page = await openChannel(s);
    await videoRows(page).nth(2).getByRole('button').tap();
    // A browser refuses picture in picture for a video whose metadata has not loaded.
    await openedAt(page);
    // Chromium has it (where a browser has not, the control is not there: a unit test's case).
    expect(await page.evaluate(() => document.pictureInPictureEnabled)).toBe(true);
    const control = page.getByRole('button', { name: 'Picture in picture' });
    await control.tap();
    await expect.poll(() => control.getAttribute('aria-pressed')).toBe('true');
    // Asks the browser itself, since the pressed state alone shows only what the control claims.
    expect(await page.evaluate(() => document.pictureInPictureElement?.tagName)).toBe('VIDEO');
    await control.tap();
    await expect.poll(() => control.getAttribute('aria-pressed')).toBe('false');
    await page.close();
  });
});
