/*
 * Checks that crash reporting lets the app run before its SDK has arrived and loses nothing asked
 * or thrown in between. The first group drives a fake SDK whose arrival the test controls through
 * a promise, and reads back a log of calls. The second loads the real SDK into the test page to
 * see which browser callbacks it wraps. Both rely on calls running in order behind the same SDK
 * promise: awaiting a late call means that start-up and the earlier calls are done.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SentryApi } from './web';
import { SentryCrashReporting } from './web';

/**
 * The log shows order across methods; flush and spans stay out of it.
 */
function fakeSdk() {
  const calls: string[] = [];
  const sdk = {
    init: vi.fn(() => calls.push('init')),
    setUser: vi.fn(() => calls.push('setUser')),
    setTag: vi.fn((k: string, v: string) => calls.push(`tag ${k}=${v}`)),
    captureException: vi.fn((e: unknown) => {
      calls.push(`capture ${String(e)}`);
      return 'id';
    }),
    flush: vi.fn(() => Promise.resolve(true)),
    startInactiveSpan: vi.fn(() => ({ end: () => {} })),
    addBreadcrumb: vi.fn(() => calls.push('breadcrumb')),
    appIntegrations: vi.fn(() => []),
  };
  return { sdk, calls, api: sdk as unknown as SentryApi };
}

/**
 * Loading resolves at once, so `loaded` alone decides when the SDK arrives. A separate event
 * target keeps dispatched failures away from the real window.
 */
function started(loaded: Promise<void>, sdk: SentryApi, target = new EventTarget()) {
  const reporting = new SentryCrashReporting({
    load: () => Promise.resolve(sdk),
    when: () => loaded,
    target: target as unknown as Window,
  });
  return { reporting, target };
}

describe('crash reporting fetched after first paint', () => {
  it('runs the app before the SDK is there, then sends what was asked meanwhile, in order', async () => {
    const { sdk, calls, api } = fakeSdk();
    // Assigned before use, because a promise runs its executor synchronously.
    let paint!: () => void;
    const loaded = new Promise<void>((r) => (paint = r));
    const { reporting } = started(loaded, api);
    const runner = vi.fn();
    await reporting.init((o) => (o.dsn = 'dsn'), runner);
    expect(runner).toHaveBeenCalled();
    reporting.setUser('u');
    void reporting.setTag('a', '1');
    const captured = reporting.captureException(new Error('boom'));
    await Promise.resolve();
    expect(calls).toEqual([]);
    paint();
    // Captured last, so the calls queued before it have run by now, and its flush has been waited
    // for.
    await captured;
    expect(calls).toEqual(['init', 'setUser', 'tag a=1', 'capture Error: boom']);
    expect(sdk.init.mock.calls[0]).toMatchObject([{ dsn: 'dsn' }]);
    expect(sdk.flush).toHaveBeenCalled();
  });

  it('keeps uncaught failures from before the SDK and sends them once it is there', async () => {
    const { sdk, api } = fakeSdk();
    let paint!: () => void;
    const loaded = new Promise<void>((r) => (paint = r));
    const { reporting, target } = started(loaded, api);
    await reporting.init(
      () => {},
      () => {},
    );
    const early = new Error('early');
    target.dispatchEvent(Object.assign(new Event('error'), { error: early }));
    // A rejection reason need not be an Error; the plain string must come through unchanged.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    paint();
    // Waits for the SDK promise, which resolves only after the early failures have been handed
    // over.
    await reporting.setTag('x', 'y');
    expect(sdk.captureException.mock.calls.map((c) => c[0])).toEqual([early, 'rejected']);
    // Later failures are the SDK's own to hear.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('late') }));
    // The fake SDK listens to nothing, so a count still at two shows that the early listeners were
    // removed.
    await reporting.setTag('x', 'z');
    expect(sdk.captureException).toHaveBeenCalledTimes(2);
  });

  it('keeps the app running when the SDK cannot be fetched', async () => {
    // The failed load turns into an undefined SDK, so later calls are skipped and still resolve.
    const reporting = new SentryCrashReporting({
      load: () => Promise.reject(new Error('offline')),
      when: () => Promise.resolve(),
      target: new EventTarget() as unknown as Window,
    });
    await reporting.init(
      () => {},
      () => {},
    );
    await expect(reporting.captureException(new Error('e'))).resolves.toBeUndefined();
    await expect(reporting.setTag('a', 'b')).resolves.toBeUndefined();
  });
});

describe('crash reporting through the real SDK', () => {
  it('leaves frame callbacks and event listeners unwrapped, and still hears what fails in them', async () => {
    // Taken before start-up, to compare with what the SDK leaves in its place.
    const ownTimeout = window.setTimeout;
    const sent: unknown[] = [];
    // No loader or target is given, so the real SDK chunk and the real window are used.
    const reporting = new SentryCrashReporting({ when: () => Promise.resolve() });
    await reporting.init(
      (o) => {
        o.dsn = 'http://public@127.0.0.1:9/1';
        // Records the message of each exception, then drops the event by answering null, so
        // nothing is sent.
        o.beforeSend = (event) => {
          sent.push(
            (event.exception as { values?: { value?: string }[] } | undefined)?.values?.[0]?.value,
          );
          return null;
        };
      },
      () => {},
    );
    // Once this resolves, the SDK is initialised and any wrapping is in place before the callbacks
    // below are registered.
    await reporting.setTag('ready', 'yes');
    // Timers are still wrapped, for their stack traces.
    expect(window.setTimeout).not.toBe(ownTimeout);
    // Who called a callback: the SDK's wrapper would, in place of the browser.
    const stacks: string[] = [];
    // Skips the heading and this helper's own frame, keeping the callback and whoever called it.
    const caller = () => (new Error().stack ?? '').split('\n').slice(2, 4).join('\n');
    const list = document.createElement('div');
    list.addEventListener('scroll', () => stacks.push(caller()));
    list.dispatchEvent(new Event('scroll'));
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        stacks.push(caller());
        resolve();
      }),
    );
    // Without this count, the loop below would pass even if neither callback had run.
    expect(stacks).toHaveLength(2);
    for (const stack of stacks) expect(stack).not.toMatch(/sentryWrapped/);
    await reporting.captureException(new Error('caught'));
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      throw new Error('in a listener');
    });
    // An error thrown in a listener does not come out of click(); the browser reports it to the
    // window, where the SDK hears it.
    button.click();
    await vi.waitFor(() => expect(sent).toEqual(['caught', 'in a listener']));
  });
});
