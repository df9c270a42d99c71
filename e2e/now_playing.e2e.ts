/*
 * Follows one playing station from the radio screen to the dashboard and a gallery, checking that
 * the bar on those screens shows and controls the same audio. The two tests share a page and must
 * run in order: the second starts on the radio screen the first left open, with the station still
 * playing, and goes back from there. Checks on the audio element accompany those on the bar, so a
 * button that changes only its looks does not pass.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectReadable } from './contrast_steps.ts';
import { openGallery, picturesLoaded } from './gallery_steps.ts';
import { launchApp, type AppSession, reviewShot } from './harness.ts';
import {
  audio,
  expectAudioAdvancing,
  openRadio,
  pauseButton,
  playButton,
  radioScreen,
} from './radio_steps.ts';
import { itemAt } from '../tools/checked.ts';
import { framesDrawn, watchRequests } from './quiet_steps.ts';

/** Screenshots for review go outside the project: PLAYER_SHOTS, else the temporary folder. */
const shot = (page: Page, name: string) => reviewShot(page, `now_playing_${name}`, 'PLAYER_SHOTS');

/**
 * Scoped to one screen, so the bar's absence can be checked there whatever other screens contain.
 */
const bar = (screen: Locator) => screen.getByRole('region', { name: 'Now playing' });

/** The bar lies over the banner slot, inside the screen, not over the screen's content. */
async function expectAboveBanner(screen: Locator): Promise<void> {
  // Both read in one frame: the screen may still be sliding in.
  const boxes = await screen.evaluate((main) =>
    [
      main.querySelector('[role="region"][aria-label="Now playing"]'),
      main.querySelector('[data-testid="bottom-banner"]'),
    ].map((el) => {
      // A missing bar or banner throws here, so the check cannot pass without both.
      const r = el!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: r.height };
    }),
  );
  const shown = itemAt(boxes, 0, 'bar');
  const banner = itemAt(boxes, 1, 'banner');
  expect(shown.height).toBeGreaterThanOrEqual(48);
  // One pixel of overlap is allowed for fractional layout: with the banner's top at 700, a bar
  // ending at 701 passes and one ending at 702 fails.
  expect(shown.bottom).toBeLessThanOrEqual(banner.top + 1);
}

/** Longer than any timer of the radio (its stall watch reconnects a silent station). */
const radioTimersMs = 60_000;

/**
 * The audio element stays paused, its time standing still, past every timer that could start
 * it again (the page's clock is run beyond them), and no stream is asked for.
 */
async function expectAudioStopped(page: Page): Promise<void> {
  // The pause may take a moment to reach the element, so the time is read only after it has.
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  const at = (await audio(page)).time;
  // Watching must begin before the clock jumps, or a reconnect set off by a timer would go
  // uncounted.
  const asked = watchRequests(page, (url) => url.pathname.startsWith('/radio/'));
  await page.clock.fastForward(radioTimersMs);
  await framesDrawn(page);
  expect(asked.unanswered()).toEqual([]);
  expect(asked.started()).toBe(0);
  expect(await audio(page)).toMatchObject({ paused: true, time: at });
}

describe('the now-playing bar', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
    // Installed before the first page load so that the app's timers run on the controlled clock.
    // Time still flows normally until a test fast-forwards it, which playback checks rely on.
    await s.page.clock.install();
  });
  afterAll(async () => s?.close());

  it('follows the radio onto the dashboard and a gallery, pauses and plays it there, and opens the radio', async () => {
    const { page } = s;
    await page.goto(`${s.baseUrl}/`);
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.getByRole('button', { name: 'Zodoz E Raz' }).waitFor();
    // Nothing before a station plays.
    expect(await bar(dashboard).count()).toBe(0);

    const radio = await openRadio(s);
    await playButton(radio).tap();
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(page);
    // Not on the radio's own screen.
    expect(await bar(radio).count()).toBe(0);

    await page.goBack();
    await bar(dashboard).getByText('Cobalt Pop FM').waitFor();
    // This text may arrive well after the station's name, hence the longer timeout.
    await expect.poll(() => bar(dashboard).getByText(/ - /).count(), { timeout: 15_000 }).toBe(1);
    await expectAboveBanner(dashboard);
    await expectReadable(bar(dashboard));
    await expectAudioAdvancing(page);
    await shot(page, 'dashboard');

    await openGallery(page, 'Dark Cobalt Wallpapers');
    // Found by its picture list rather than by a label, which tells it from the other main
    // landmarks.
    const gallery = page
      .getByRole('main')
      .filter({ has: page.getByRole('list', { name: 'Pictures' }) });
    await bar(gallery).getByText('Cobalt Pop FM').waitFor();
    await expectAboveBanner(gallery);
    await expectReadable(bar(gallery));
    await picturesLoaded(page);
    await shot(page, 'gallery');

    await pauseButton(bar(gallery)).tap();
    await expectAudioStopped(page);
    // Pausing leaves the bar in place, so the same bar can resume playback; Stop, in the next
    // test, removes it.
    await playButton(bar(gallery)).tap();
    await expectAudioAdvancing(page);

    await bar(gallery)
      .getByRole('button', { name: /Cobalt Pop FM/ })
      .tap();
    const reopened = radioScreen(page);
    await reopened.getByRole('heading', { name: 'Cobalt Pop FM' }).waitFor();
    await pauseButton(reopened).waitFor();
    expect(await bar(reopened).count()).toBe(0);
    await expectAudioAdvancing(page);
  });

  it('goes away with a stop from it, and the radio shows its player stopped', async () => {
    const { page } = s;
    // Leaves the radio screen reopened from the bar, which lies above the gallery, so one Back is
    // enough.
    await page.goBack();
    const gallery = page
      .getByRole('main')
      .filter({ has: page.getByRole('list', { name: 'Pictures' }) });
    await bar(gallery).getByRole('button', { name: 'Stop' }).tap();
    await expect.poll(() => bar(gallery).count()).toBe(0);
    await expectAudioStopped(page);

    await page.goBack();
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.getByRole('button', { name: 'Zodoz E Raz' }).waitFor();
    // Stopping holds across screens: the dashboard must not bring the bar back.
    expect(await bar(dashboard).count()).toBe(0);
    const radio = await openRadio(s);
    await playButton(radio).waitFor();
    // The play button alone would also fit a paused station; the disabled Next button tells that
    // the player is stopped.
    expect(await radio.getByRole('button', { name: 'Next station' }).isDisabled()).toBe(true);
  });
});
