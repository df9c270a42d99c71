import type { Locator, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { readJson, type AppSession } from './harness.ts';

/**
 * Waits until the page has drawn `count` more frames: observers that report once per frame
 * (the end-of-list marker's intersection, a resize) have spoken by then.
 */
export function framesDrawn(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
        next(n);
      }),
    count,
  );
}

/**
 * Waits until no transition or animation with an end is running on the page (a sheet sliding
 * in, a dialog fading, a ripple): the screen as it stays, for a picture or a colour reading.
 * Endless ones (a spinner) are left running.
 */
export async function transitionsEnded(page: Page, timeoutMs = 10_000): Promise<void> {
  // A transition starts in the frame after the change that sets it off.
  await framesDrawn(page);
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (a) =>
                  a.playState !== 'finished' &&
                  a.playState !== 'idle' &&
                  Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0),
              ).length,
        ),
      { timeout: timeoutMs },
    )
    .toBe(0);
  await framesDrawn(page, 1);
}

export interface RequestWatch {
  /** Requests seen starting since the watch began. */
  started(): number;
  /** The addresses of those not answered (nor failed) yet. */
  unanswered(): string[];
}

/**
 * Follows the page's requests whose address `match` accepts. An answer is counted once the
 * page has it: by then the code that asked has run on it (and set any timer it sets).
 */
export function watchRequests(page: Page, match: (url: URL) => boolean = () => true): RequestWatch {
  const open = new Set<Request>();
  let started = 0;
  const ours = (r: Request) => match(new URL(r.url()));
  page.on('request', (r) => {
    if (!ours(r)) return;
    started++;
    open.add(r);
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { started: () => started, unanswered: () => [...open].map((r) => r.url()) };
}

/** Waits until every request `requests` has seen start has been answered. */
export async function requestsAnswered(requests: RequestWatch, timeoutMs = 30_000): Promise<void> {
  await expect.poll(() => requests.unanswered(), { timeout: timeoutMs }).toEqual([]);
}

/**
 * The point after which the page does nothing more by itself: its clock (installed with
 * `page.clock.install()` before the app loaded) is run `ms` ahead, so every timer due within
 * that time has fired, and every request that started has been answered. Repeated until two
 * rounds in a row start no request (a retry chain answers, then waits again; the second round
 * also sees a request the first one started too late to be told of), up to `rounds` times: a
 * page still asking after that is left for the caller's check to catch.
 */
export async function timersRunOut(
  page: Page,
  requests: RequestWatch,
  ms: number,
  rounds = 6,
): Promise<void> {
  await requestsAnswered(requests);
  let quiet = 0;
  for (let i = 0; i < rounds && quiet < 2; i++) {
    const before = requests.started();
    await page.clock.fastForward(ms);
    await framesDrawn(page, 1);
    await requestsAnswered(requests);
    quiet = requests.started() === before ? quiet + 1 : 0;
  }
}

/**
 * After drags on a list, the moment by which a page they asked for has come and gone: the
 * list's end is seen by the frame after a drag and a page is asked for at once, so after two
 * frames every such request has started; then each is waited for until answered.
 */
export async function dragsSettled(page: Page, requests: RequestWatch): Promise<void> {
  await framesDrawn(page);
  await requestsAnswered(requests);
  await framesDrawn(page, 1);
}

/**
 * Marks the moment before a navigation of the session's page; the answer waits until the app
 * has decided it: the interstitial `ad` shows in front of it, or the navigation goes ahead,
 * which the app logs as it happens (one waiting under an ad is logged when the ad closes). A
 * navigation that gets an ad has shown it by then.
 */
export async function navigationDecision(s: AppSession, ad: Locator): Promise<() => Promise<void>> {
  const since = await s.page.evaluate(() => Date.now());
  const logged = async () =>
    (
      await readJson<{ events: { timestamp: number }[] }>(
        s.baseUrl,
        '/analytics/v1/events?event=v3-navigation',
      )
    ).events.some((e) => e.timestamp >= since);
  return async () => {
    await expect.poll(async () => (await ad.count()) > 0 || (await logged())).toBe(true);
  };
}
