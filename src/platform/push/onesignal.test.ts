import type { NotificationClickEvent } from './index';
import { OneSignalPushSdk, type OneSignalWebSdk } from './onesignal';

/** A stand-in for the web SDK wrapper that records what it was asked. */
function fakeSdk() {
  const calls: string[] = [];
  // Set only once the adapter has registered its listener, so `click` below must not be called
  // earlier.
  let click: Parameters<OneSignalWebSdk['Notifications']['addEventListener']>[1] | undefined;
  const sdk: OneSignalWebSdk = {
    init: (options) => (calls.push(`init ${JSON.stringify(options)}`), Promise.resolve()),
    Notifications: {
      requestPermission: () => (calls.push('requestPermission'), Promise.resolve(false)),
      addEventListener: (event, listener) => {
        calls.push(`addEventListener ${event}`);
        click = listener;
      },
    },
  };
  return {
    sdk,
    calls,
    click: (n: { launchURL?: string; additionalData?: object }) => click!({ notification: n }),
  };
}

/**
 * addClickListener returns before its listener is attached, as that happens in a promise callback.
 * A few microtask turns let the chain finish without timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('OneSignalPushSdk', () => {
  it('loads the wrapper once and maps the calls onto it', async () => {
    const f = fakeSdk();
    let loads = 0;
    const push = new OneSignalPushSdk(() => (loads++, Promise.resolve(f.sdk)));
    await push.initialize('6a1f0c3e-2b7d-4e59-9c84-0d3b5f7a2e61');
    expect(await push.requestPermission(true)).toBe(false);
    const taps: NotificationClickEvent[] = [];
    push.addClickListener((e) => taps.push(e));
    await flush();
    // All three calls share the one promise the adapter keeps from its first load.
    expect(loads).toBe(1);
    expect(f.calls).toEqual([
      'init {"appId":"6a1f0c3e-2b7d-4e59-9c84-0d3b5f7a2e61"}',
      'requestPermission',
      'addEventListener click',
    ]);
    f.click({ launchURL: 'https://x.test/', additionalData: { path: 'velnoraV3://about' } });
    // An array is an object to typeof, so the adapter excludes it explicitly; the tap still
    // arrives, as {}.
    f.click({ additionalData: ['not', 'a', 'map'] });
    f.click({});
    expect(taps).toEqual([
      { launchURL: 'https://x.test/', additionalData: { path: 'velnoraV3://about' } },
      {},
      {},
    ]);
  });

  it('fails initialisation when the wrapper cannot load, and listens to nothing', async () => {
    const push = new OneSignalPushSdk(() => Promise.reject(new Error('blocked')));
    await expect(push.initialize('a')).rejects.toThrow('blocked');
    // addClickListener has no promise to reject, so it swallows the load failure; the flush lets
    // that rejection run its course within the test.
    expect(() => push.addClickListener(() => {})).not.toThrow();
    await flush();
  });
});
