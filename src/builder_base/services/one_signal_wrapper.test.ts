/*
 * Runs the wrapper with a fake push SDK but a real navigator and navigation controller, and checks
 * what a tapped notification leads to. Building the wrapper already starts its asynchronous
 * set-up, so a test flushes before it reads the SDK's calls or taps. A tap then passes through the
 * registered listener and a lazily imported handler, and ends as a route name in `pushed`, an
 * address in the fake launcher, or nothing.
 */
import { FlurryEvents } from './firebase/flurry_events';
import { fakePlatform } from '../../platform/fake_platform';
import { FakePushSdk } from '../../platform/push/fake';
import { activityOf, testModel } from '../activities/frame_test_support';
import { NavigatorKey, NavigatorState, type HistoryAdapter } from '../navigation/navigator';
import { setDebugPrint } from './debug_print';
import { NavigationController } from './navigation_controller';
import { OneSignalWrapper } from './one_signal_wrapper';

const flush = async () => {
  // A tap's handling comes with the first tap.
  await vi.dynamicImportSettled();
  // Awaits remain after the import has loaded; each round gives pending promise callbacks one more
  // turn.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const about = activityOf(testModel('/about', 'About'));
const home = activityOf(testModel('/home', 'Home'));
const noHistory: HistoryAdapter = {
  push: () => {},
  replace: () => {},
  back: () => {},
  listen: () => () => {},
};

function setUp(options: { withNavigator?: boolean } = {}) {
  setDebugPrint(() => {});
  const fake = fakePlatform();
  const push = new FakePushSdk();
  const key = new NavigatorKey();
  const pushed: string[] = [];
  if (options.withNavigator !== false) {
    const navigator = new NavigatorState({
      routes: new Map([
        ['/home', () => null],
        ['/about', () => null],
      ]),
      initialRoute: '/home',
      history: noHistory,
      observers: [{ didPush: (r) => void (r.name && pushed.push(r.name)) }],
    });
    key.currentState = navigator;
  }
  const controller = new NavigationController(fake.crashReporting, new FlurryEvents());
  const wrapper = new OneSignalWrapper([home, about], key, {
    push,
    appId: 'app-id',
    navigationController: controller,
    urlLauncher: fake.urlLauncher,
  });
  return { push, pushed, fake, wrapper };
}

describe('OneSignalWrapper', () => {
  it('initialises with the app id, asks permission without waiting, then listens for taps', async () => {
    const { push } = setUp();
    // Set-up runs synchronously only as far as its first await, so the permission can still be
    // replaced after the constructor. This promise never settles: if set-up awaited the answer,
    // 'addClickListener' would be missing below.
    push.permission = new Promise(() => {});
    await flush();
    expect(push.calls).toEqual(['initialize app-id', 'requestPermission true', 'addClickListener']);
  });

  it('completes its set-up when permission is refused or the SDK fails to start', async () => {
    const push = new FakePushSdk();
    push.permission = Promise.reject(new Error('denied'));
    // The constructor calls `initialize` at once, so the failure has to be in place before the
    // wrapper exists; `setUp` would be too late for it.
    push.failInitialize = new Error('no service');
    const fake = fakePlatform();
    new OneSignalWrapper([about], new NavigatorKey(), {
      push,
      appId: 'a',
      navigationController: new NavigationController(fake.crashReporting, new FlurryEvents()),
      urlLauncher: fake.urlLauncher,
    });
    await flush();
    expect(push.calls).toEqual(['initialize a', 'requestPermission true', 'addClickListener']);
  });

  // Each row holds the event, the routes it opens and the addresses it launches. Both accepted
  // spellings turn 'about' into '/about', while 'VelnoraV3' matches neither. A launch address
  // decides alone even when it cannot be opened: the ftp one beside a valid path opens nothing.
  it.each([
    [
      'an in-app link in the data',
      { additionalData: { path: 'velnoraV3://about' } },
      ['/about'],
      [],
    ],
    ['the other spelling', { additionalData: { path: 'velnorav3://about' } }, ['/about'], []],
    ['an unknown route', { additionalData: { path: 'velnoraV3://nowhere' } }, [], []],
    ['another capitalisation', { additionalData: { path: 'VelnoraV3://about' } }, [], []],
    ['a path that is no text', { additionalData: { path: 7 } }, [], []],
    ['no data', {}, [], []],
    [
      'a web launch address',
      { launchURL: 'https://example.test/x' },
      [],
      ['https://example.test/x'],
    ],
    ['a javascript: launch address', { launchURL: 'javascript:alert(1)' }, [], []],
    [
      'a launch address that wins over the data',
      { launchURL: 'ftp://x', additionalData: { path: 'velnoraV3://about' } },
      [],
      [],
    ],
  ])('on a tap with %s opens %j and launches %j', async (_name, event, routes, launched) => {
    const { push, pushed, fake } = setUp();
    await flush();
    // Emptied in place, because the navigator's observer keeps writing to this same array; routes
    // recorded during set-up then don't count.
    pushed.length = 0;
    push.tap(event);
    await flush();
    expect(pushed).toEqual(routes);
    expect(fake.urlLauncher.launched.map((l) => l.url)).toEqual(
      launched.map((u) => new URL(u).href),
    );
  });

  it('does nothing for a tap before the navigator has a context', async () => {
    const { push, pushed } = setUp({ withNavigator: false });
    await flush();
    expect(() => push.tap({ additionalData: { path: 'velnoraV3://about' } })).not.toThrow();
    await flush();
    expect(pushed).toEqual([]);
  });
});
