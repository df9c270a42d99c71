/*
 * Plays the radio and a video, first in one page and then across two pages of one session, and
 * checks that starting either pauses the other. `playRadio` and `playVideo` walk from the
 * dashboard to a player and return only once its position has moved on, so a test can then look at
 * the player that had to give way. The tests share one session and need their order: the first
 * leaves the radio playing, the second starts from that and leaves it paused, and the third taps
 * play on that same screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './harness.ts';
import {
  audio,
  expectAudioAdvancing,
  mediaSession,
  pauseButton,
  playButton,
  radioScreen,
  shot,
} from './radio_steps.ts';
import { openChannel, playerNow, videoRows } from './video_steps.ts';

/** The radio opened from the dashboard of `page`. */
async function radioOn(page: Page, baseUrl: string) {
  // `isVisible` answers at once, without waiting. Loading the address again would replace the
  // document and its audio element, so it is done only when the dashboard is not already on show.
  if (!(await page.getByRole('main', { name: 'Dashboard page' }).isVisible()))
    await page.goto(`${baseUrl}/`);
  await page
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('button', { name: 'Zodoz E Raz' })
    .tap();
  const radio = radioScreen(page);
  await radio.getByRole('heading', { name: 'Zodoz E Raz' }).waitFor();
  await playButton(radio).or(pauseButton(radio)).waitFor();
  return radio;
}

async function playRadio(page: Page, baseUrl: string) {
  const radio = await radioOn(page, baseUrl);
  // The radio must be at rest here: while it plays, the pause button stands in this place and the
  // tap would time out.
  await playButton(radio).tap();
  await pauseButton(radio).waitFor();
  await expectAudioAdvancing(page);
  return radio;
}

/** Opens the video channel from the dashboard of `page` and plays its first video. */
async function playVideo(s: AppSession, page: Page) {
  await openChannel(s, page);
  await videoRows(page).first().getByRole('button').tap();
  await expect
    .poll(async () => (await playerNow(page)).currentTime, { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  // A position past 0.3 only proves that the video moved; it could have been paused again since.
  expect((await playerNow(page)).paused).toBe(false);
}

describe('one sound at a time', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  afterAll(async () => s?.close());

  it('pauses the radio when a video starts; the media controls name the video, and the radio screen shows it paused', async () => {
    const page = s.page;
    await page.goto(`${s.baseUrl}/`);
    await playRadio(page, s.baseUrl);
    await page.goBack();
    await playVideo(s, page);
    expect((await audio(page)).paused).toBe(true);
    const controls = await mediaSession(page);
    expect(controls.title).not.toBe('Cobalt Pop FM');
    expect(controls.state).toBe('playing');
    // The video's title is not written into the test, so the controls are matched with the one
    // heading on screen that bears it.
    expect(await page.getByRole('heading', { name: controls.title, exact: true }).count()).toBe(1);
    await shot(page, 'video_over_radio');

    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.goBack();
    const radio = await radioOn(page, s.baseUrl);
    await playButton(radio).waitFor();
    await radio.getByRole('heading', { name: 'Cobalt Pop FM' }).waitFor();
    expect((await audio(page)).paused).toBe(true);
    await expect
      .poll(() => mediaSession(page))
      .toMatchObject({ title: 'Cobalt Pop FM', state: 'paused' });
    // And it plays again when asked.
    await playButton(radio).tap();
    await expectAudioAdvancing(page);
    expect(s.pageErrors).toEqual([]);
  });

  it('pauses the radio of another page when a page starts its own', async () => {
    const first = radioScreen(s.page);
    await pauseButton(first).waitFor();
    const other = await s.newPage();
    await other.goto(`${s.baseUrl}/`);
    await playRadio(other, s.baseUrl);
    // The button changes once this page has learnt of the other's start; after that a single read
    // of the audio is enough.
    await playButton(first).waitFor();
    expect((await audio(s.page)).paused).toBe(true);
    await expect.poll(() => mediaSession(s.page)).toMatchObject({ state: 'paused' });
    // Guards against the two pages silencing each other: the one that started last must still be
    // playing.
    await expectAudioAdvancing(other);
    await other.close();
  });

  it('pauses the video of another page when a page plays the radio, and the radio when that video plays again', async () => {
    const radioPage = s.page;
    const radio = radioScreen(radioPage);
    const videoPage = await s.newPage();
    await videoPage.goto(`${s.baseUrl}/`);
    await playVideo(s, videoPage);

    await playButton(radio).tap();
    await expectAudioAdvancing(radioPage);
    await expect.poll(async () => (await playerNow(videoPage)).paused).toBe(true);

    await videoPage.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect
      .poll(async () => (await playerNow(videoPage)).paused, { timeout: 10_000 })
      .toBe(false);
    await playButton(radio).waitFor();
    expect((await audio(radioPage)).paused).toBe(true);
    await videoPage.close();
  });
});
