/** The first screen taking taps, once start-up has said there is one on its way. */
let firstScreen: Promise<void> = Promise.resolve();

/**
 * Start-up tells that the first screen is on its way. A page can be loaded and idle while its
 * start-up waits for code still to come, so work after load and idle waits for the screen too.
 */
export function holdIdleWorkUntil(shown: Promise<void>): void {
  firstScreen = shown;
}

/**
 * Resolves once the page has loaded, the browser is idle and the first screen takes taps: for
 * work the first screen must not wait on.
 */
export function afterLoadAndIdle(): Promise<void> {
  return new Promise<void>((resolve) => {
    const idle = () =>
      'requestIdleCallback' in window
        ? requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 0);
    if (document.readyState === 'complete') idle();
    else addEventListener('load', idle, { once: true });
  }).then(() => firstScreen);
}

/**
 * Resolves once the timers due now have run, and those set by the work this call follows: two
 * rounds, since that work may set its own only after a few awaits.
 */
export async function afterDueTimers(): Promise<void> {
  for (let round = 0; round < 2; round++) await new Promise<void>((r) => setTimeout(r, 0));
}

/**
 * Resolves at the browser's next idle moment, or after `timeoutMs` at the latest: for work
 * that may wait while the screen draws.
 */
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in globalThis)
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
