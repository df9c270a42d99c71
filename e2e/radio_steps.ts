/*
 * Gives the end-to-end tests their steps for the radio page: opening it, finding its controls, and
 * reading the audio element and media session inside the browser. Reads return plain values taken
 * at one moment, so the waiting helpers take them again and again until playback has moved on or
 * stood still. Calling a media action works only if the session watcher was installed in the page
 * before the app registered its handlers.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { reviewShot, type AppSession } from './harness.ts';
import { transitionsEnded } from './quiet_steps.ts';

/** Screenshots for review go to the system's temporary folder, never into the project. */
export const shot = (page: Page, name: string) => reviewShot(page, `radio_${name}`);

/** Keeps the media session's action handlers where a test can call them, as the system would. */
export function watchMediaSession(): void {
  const actions: Record<string, MediaSessionActionHandler> = {};
  Object.assign(window, { mediaSessionActions: actions });
  const session = navigator.mediaSession;
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    // A null handler unregisters the action, so the entry is dropped and mediaAction then throws
    // for it instead of calling a stale function.
    if (handler) actions[action] = handler;
    else delete actions[action];
    // The browser still gets the registration, so its own media controls keep working during the
    // test.
    original(action, handler);
  };
}

export const radioScreen = (page: Page) => page.getByRole('main', { name: 'Radio page' });

/**
 * Loads the app from its root on every call and enters by tapping the dashboard card. The result
 * is a locator for the page's main element, to which the other steps here are scoped.
 */
export async function openRadio(s: AppSession): Promise<Locator> {
  await s.page.goto(`${s.baseUrl}/`);
  await s.page
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('button', { name: 'Zodoz E Raz' })
    .tap();
  const radio = radioScreen(s.page);
  await radio.getByRole('heading', { name: 'Zodoz E Raz' }).waitFor();
  return radio;
}

export interface AudioSnapshot {
  readonly time: number;
  readonly paused: boolean;
  readonly src: string;
}

export const audio = (page: Page): Promise<AudioSnapshot> =>
  page.evaluate(() => {
    // With no audio element the snapshot reads as time 0, paused and no source, so callers need no
    // null check.
    const a = document.querySelector('audio');
    return { time: a?.currentTime ?? 0, paused: a?.paused ?? true, src: a?.currentSrc ?? '' };
  });

/** The audio element's time moves on: real playback, not a state flag. */
export async function expectAudioAdvancing(page: Page): Promise<void> {
  // Progress is measured from the time found here, not from zero: starting at 4.2, the poll passes
  // once the time is above 5.2, and gives up after 15 seconds.
  const start = (await audio(page)).time;
  await expect
    .poll(async () => (await audio(page)).time, { timeout: 15_000 })
    .toBeGreaterThan(start + 1);
  expect((await audio(page)).paused).toBe(false);
}

export const mediaSession = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    artwork: navigator.mediaSession.metadata?.artwork.length ?? 0,
    state: navigator.mediaSession.playbackState,
  }));

/**
 * Plays the part of the system pressing a media key. It needs the handlers that watchMediaSession
 * collected and throws if the app has set none for the action.
 */
export async function mediaAction(page: Page, action: string): Promise<void> {
  await page.evaluate((name) => {
    const actions = (
      window as unknown as { mediaSessionActions: Record<string, (d: object) => void> }
    ).mediaSessionActions;
    const handler = actions[name];
    if (!handler) throw new Error(`No media session handler for ${name}`);
    handler({ action: name as MediaSessionAction });
  }, action);
}

/**
 * Names match by substring unless exact is set, so without it any button whose name merely
 * contains the word would match as well.
 */
export const playButton = (radio: Locator) =>
  radio.getByRole('button', { name: 'Play', exact: true });
export const pauseButton = (radio: Locator) =>
  radio.getByRole('button', { name: 'Pause', exact: true });
export const stationList = (radio: Locator) => radio.getByRole('region', { name: 'Station list' });

/**
 * Returns only when the list has at least one button and the transitions are over, so that a
 * following tap does not land on a moving row.
 */
export async function openStationList(radio: Locator): Promise<Locator> {
  await radio.getByRole('button', { name: 'Stations' }).tap();
  const list = stationList(radio);
  await expect.poll(() => list.getByRole('button').count()).toBeGreaterThan(0);
  await transitionsEnded(radio.page());
  return list;
}

/**
 * Taps the same button that opens the list, so it is meant to be called only while the list is
 * open.
 */
export async function closeStationList(radio: Locator): Promise<void> {
  await radio.getByRole('button', { name: 'Stations' }).tap();
  await transitionsEnded(radio.page());
}

/** Whether the ring of the play control is spinning: something is on its way. */
export const ringSpins = (radio: Locator): Promise<boolean> =>
  radio
    .getByRole('button', { name: /^(Play|Pause)$/ })
    .locator('..')
    .evaluate((ring) =>
      ring
        .getAnimations({ subtree: true })
        .some((a) => a instanceof CSSAnimation && a.playState === 'running'),
    );

/** The snack bar that names a station the radio could not play. */
export const failedNotice = (page: Page, station: string) =>
  page
    .getByRole('alert')
    .filter({ hasText: new RegExp(`${station}[\u2068\u2069]* could not be played`) });

/** Waits until the audio element's time has stood still for `ms` while it was not paused. */
export async function expectSilence(page: Page, ms = 2000): Promise<void> {
  // No playback time is negative, so the first reading always differs and starts the clock.
  let last = -1;
  let since = Date.now();
  await expect
    .poll(
      async () => {
        const now = await audio(page);
        // Any movement or a pause restarts the count, so a paused or absent player never passes as
        // silence. With ms at 2000 and a reading every 250 ms, about eight unchanged readings in a
        // row are needed.
        if (now.time !== last || now.paused) {
          last = now.time;
          since = Date.now();
        }
        return Date.now() - since;
      },
      { timeout: 30_000, interval: 250 },
    )
    .toBeGreaterThanOrEqual(ms);
}
