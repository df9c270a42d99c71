import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { launchApp, readJson, type AppSession } from './harness.ts';
import { touchScroll } from './gallery_steps.ts';

export const channelTitle = 'Cobalt Lofi Channel';
export const networkMessage = 'Failed to download videos. Is the device online?';
export const otherMessage = 'There was an error while trying to display videos.';

/** The list of videos on screen. */
export const videoList = (page: Page): Locator => page.getByRole('list', { name: 'Videos' });

/**
 * The list's scroll offset once a fling has come to rest and no next page is loading (the
 * loading row's going can pull a list scrolled to its end back).
 */
export async function restingScrollTop(page: Page): Promise<number> {
  let last = Number.NaN;
  let same = 0;
  await expect
    .poll(async () => {
      const { top, busy } = await videoList(page).evaluate((el) => ({
        top: el.scrollTop,
        busy: el.getAttribute('aria-busy') === 'true',
      }));
      if (busy) return 0;
      same = top === last ? same + 1 : 0;
      last = top;
      return same;
    })
    .toBeGreaterThanOrEqual(3);
  return last;
}

/** The rows of the list that show a video (not the spinner row). */
export const videoRows = (page: Page): Locator =>
  videoList(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button') });

export interface VideoRequest {
  readonly path: string;
  readonly params: readonly (readonly [string, string])[];
}

/** Whether a path is a search of the video data API. */
export const isSearchPath = (path: string): boolean => path.endsWith('/youtube/v3/search');

/** The searches the video data API was asked for since the log was last cleared. */
export async function searches(baseUrl: string): Promise<VideoRequest[]> {
  const { requests } = await readJson<{ requests: VideoRequest[] }>(
    baseUrl,
    '/__test/video/requests',
  );
  return requests.filter((r) => isSearchPath(r.path));
}

export async function videoHook(
  baseUrl: string,
  path: string,
  method: string,
  body?: unknown,
): Promise<void> {
  const res = await fetch(`${baseUrl}/__test/video/${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
}

/** A new page on the dashboard with the video channel opened from its card. */
export async function openChannel(session: AppSession, page?: Page): Promise<Page> {
  const p = page ?? (await session.newPage());
  if (!page) await p.goto(session.baseUrl);
  await p.getByRole('button', { name: channelTitle, exact: true }).first().tap();
  await videoList(p).or(p.getByRole('alertdialog')).first().waitFor();
  return p;
}

/** What the local player's video element is doing. */
export interface PlayerNow {
  readonly src: string;
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly playbackRate: number;
}

export function playerNow(page: Page): Promise<PlayerNow> {
  return page
    .getByRole('region', { name: 'Video player' })
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      src: v.currentSrc,
      currentTime: v.currentTime,
      duration: v.duration,
      paused: v.paused,
      playbackRate: v.playbackRate,
    }));
}

/** Drags the list to its end until `done` holds or nothing more comes. */
export async function dragToEnd(
  page: Page,
  done: () => Promise<boolean>,
  tries = 12,
): Promise<void> {
  for (let i = 0; i < tries && !(await done()); i++) await touchScroll(page, 600);
}

/**
 * One app session for the tests of a file: started before them, back online with the video
 * services' faults and key reset after each, closed after all. Call inside `describe`.
 */
export function videoSession(): () => AppSession {
  let s: AppSession | undefined;
  beforeAll(async () => {
    s = await launchApp();
  });
  afterEach(async () => {
    if (!s) return;
    await s.context.setOffline(false);
    await videoHook(s.baseUrl, 'fault', 'DELETE');
    await videoHook(s.baseUrl, 'key', 'DELETE');
  });
  afterAll(async () => s?.close());
  return () => {
    if (!s) throw new Error('The app session has not started.');
    return s;
  };
}
