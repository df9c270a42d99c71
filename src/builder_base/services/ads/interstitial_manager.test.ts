/*
 * Checks when an interstitial may interrupt a navigation and that the user still arrives
 * afterwards. A navigation goes through the controller to the manager, which either lets it
 * proceed or keeps it pending while an ad is shown; closing the ad, or its failure to show,
 * releases it. setUp() wires both to fakes with a controlled clock and a fixed random draw, and
 * the tests answer ad loads by hand with fill() and fail(). The later groups add a real navigator
 * with a fake history to cover Back, and the observer that turns pops into navigations.
 */
import { FakeAdNetwork, FakeInterstitialAd } from '../../../platform/ad_network/fake';
import { fakePlatform } from '../../../platform/fake_platform';
import { FakeFlurryAgent } from '../../../platform/flurry/fake';
import { FakeSystemUiMode } from '../../../platform/system_ui/fake';
import { testAboutModel, testYoutubeModel } from '../../../testing/model_fixtures';
import type { BaseActivityModel } from '../../models/base_activity_model';
import { AppRoute, NavigatorKey, NavigatorState } from '../../navigation/navigator';
import { FakeHistory } from '../../navigation/navigator_test_support';
import { setDebugPrint } from '../debug_print';
import { FlurryEvents } from '../firebase/flurry_events';
import { NavigationController } from '../navigation_controller';
import {
  InterstitialManager,
  InterstitialPopNavigatorObserver,
  drawRequiredNavigations,
} from './interstitial_manager';
import { AdmobInterstitial, interstitialLoadBackOffMs } from './placements';

/**
 * Makes an activity whose own settings allow interstitials; the manager looks at the target's
 * switch and its network list before it shows an ad.
 */
const withAds = (
  route: string,
  networks: readonly string[] = ['adMobInterstitial'],
  enabled = true,
) => testAboutModel({ route, interstitialAdsEnabled: enabled, interstitialAdNetworks: networks });
const gallery = withAds('/gallery_1_a');
const video = testYoutubeModel(); // interstitials off

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(
  options: {
    placements?: number;
    required?: number;
    interval?: number;
    navigatorKey?: NavigatorKey;
  } = {},
) {
  setDebugPrint(() => {});
  const agent = new FakeFlurryAgent();
  const events = new FlurryEvents(agent);
  const controller = new NavigationController(fakePlatform().crashReporting, events);
  const network = new FakeAdNetwork();
  const systemUi = new FakeSystemUiMode();
  // Reads the clock at each call, so vi.setSystemTime moves the manager and the placements
  // together.
  const now = () => Date.now();
  const placements = Array.from(
    { length: options.placements ?? 1 },
    (_, i) => new AdmobInterstitial(`unit-${i}`, now),
  );
  // The number of navigations that must pass before an ad may show. With 3, the stub below returns
  // 0.25, which draws 3, and the fourth navigation is the first that can bring an ad.
  const required = options.required ?? 2;
  // random() = (required - 2) / 4 draws exactly `required`.
  const manager = new InterstitialManager({
    systemUi,
    events,
    now,
    random: () => (required - 2) / 4,
    navigatorKey: options.navigatorKey,
  });
  // Stands in for the ad reporter with just what these tests need: a switch they can flip and a
  // count of reported impressions.
  const reporter = {
    isEnabled: true,
    reports: 0,
    reportImpression: () => (reporter.reports++, Promise.resolve()),
  };
  // Set before register(), in the same order as initAds does it.
  manager.adReporter = reporter;
  manager.register(placements, network, controller, options.interval ?? 120000);
  const arrived: string[] = [];
  // The callback runs only when the navigation really proceeds, so arrived leaves out a navigation
  // that an ad is holding.
  const go = (model: BaseActivityModel = gallery) =>
    controller.navigate(model, () => arrived.push(model.route));
  /** Answers the oldest open load of a unit with a fresh ad. */
  const fill = async (unit = 'unit-0') => {
    // A load for this unit must be open. Answering removes it from the list, so the length of
    // network.interstitials is the number of loads still waiting.
    const i = network.interstitials.findIndex((l) => l.adUnitId === unit);
    const ad = new FakeInterstitialAd(`resp-${unit}-${network.interstitials.length}`);
    network.interstitials.splice(i, 1)[0]!.resolve(ad);
    await flush();
    return ad;
  };
  // Answers the oldest open load of a unit with an error, from which the placement's back-off time
  // starts.
  const fail = async (unit = 'unit-0') => {
    const i = network.interstitials.findIndex((l) => l.adUnitId === unit);
    network.interstitials.splice(i, 1)[0]!.reject({ code: 3, message: 'No fill' });
    await flush();
  };
  return {
    controller,
    manager,
    network,
    placements,
    systemUi,
    agent,
    reporter,
    arrived,
    go,
    fill,
    fail,
  };
}

describe('InterstitialManager', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start time lets the tests state intervals as exact offsets from 1,000,000.
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  // Each quarter of the random range adds one to the minimum of 2: 0.249 still gives 2, 0.25 gives
  // 3, and 0.9999 stays at 5.
  it.each([
    [0, 2],
    [0.249, 2],
    [0.25, 3],
    [0.5, 4],
    [0.75, 5],
    [0.9999, 5],
  ])('draws the required navigations from random %f as %i', (r, n) => {
    expect(drawRequiredNavigations(() => r)).toBe(n);
  });

  it('registers as a listener, loads each placement and takes the configured interval', () => {
    const { controller, manager, network } = setUp({ placements: 2, interval: 120000 });
    expect(controller.listeners).toEqual([manager]);
    expect(network.interstitials.map((l) => l.adUnitId)).toEqual(['unit-0', 'unit-1']);
    expect(manager.interval).toBe(120000);
  });

  it('shows nothing for the first required navigations, then holds the navigation until the ad closes', async () => {
    const { go, fill, arrived, agent, reporter, systemUi, network } = setUp({ required: 3 });
    const ad = await fill();
    for (let i = 0; i < 3; i++) await go();
    expect(ad.shown).toBe(0);
    expect(arrived).toHaveLength(3);
    // The fourth navigation shows the ad. Awaiting it returns although the user has not arrived,
    // because the step is kept as the pending navigation.
    await go();
    expect(ad.shown).toBe(1);
    expect(arrived).toHaveLength(3);
    expect(systemUi.calls).toEqual(['immersiveSticky']);
    expect(agent.events.filter((e) => e.name.startsWith('v3-imp'))).toEqual([
      { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
    ]);
    expect(reporter.reports).toBe(1);
    // The navigation is logged only when it proceeds.
    expect(agent.events.filter((e) => e.name === 'v3-navigation')).toHaveLength(3);
    // Dismissing runs the held navigation synchronously, so the arrival can be checked without a
    // flush.
    ad.dismiss();
    expect(arrived).toHaveLength(4);
    expect(agent.events.filter((e) => e.name === 'v3-navigation')).toHaveLength(4);
    expect(ad.disposed).toBe(true);
    expect(systemUi.calls).toEqual(['immersiveSticky', 'manualWithBars']);
    // Reloads at once for the next time.
    expect(network.interstitials).toHaveLength(1);
  });

  it('keeps the interval from the last shown ad, and a reporter answer can change it', async () => {
    const { go, fill, arrived, manager } = setUp({ interval: 120000 });
    const first = await fill();
    await go();
    await go();
    await go();
    expect(first.shown).toBe(1);
    first.dismiss();
    const second = await fill();
    // One millisecond short of 120000 since the first ad, so the second must wait; at exactly
    // 120000 it may show.
    vi.setSystemTime(1_000_000 + 119_999);
    await go();
    expect(second.shown).toBe(0);
    vi.setSystemTime(1_000_000 + 120_000);
    await go();
    expect(second.shown).toBe(1);
    second.dismiss();
    const third = await fill();
    // The second ad was shown at offset 120000, so with the shorter interval the third is due at
    // 180000. The first ad took three navigations, but the second and third each come as soon as
    // the interval allows: the required count is not started anew after an ad.
    manager.interval = 60000;
    vi.setSystemTime(1_000_000 + 180_000);
    await go();
    expect(third.shown).toBe(1);
    third.dismiss();
    expect(arrived).toHaveLength(6);
  });

  it.each([
    ['interstitials off on the target', withAds('/a', ['adMobInterstitial'], false)],
    ['no networks listed', withAds('/b', [])],
    ['another network only', withAds('/c', ['unityInterstitial'])],
    ['the video activity', video],
  ])('shows nothing for %s, and the navigation still counts', async (_name, target) => {
    // With 2 required, the third navigation would show the loaded ad if the target allowed it, so
    // ad.shown staying 0 is due to the target alone.
    const { go, fill, manager, arrived } = setUp({ required: 2 });
    const ad = await fill();
    await go(target);
    await go(target);
    await go(target);
    expect(ad.shown).toBe(0);
    expect(arrived).toHaveLength(3);
    expect(manager.navigationCount).toBe(3);
  });

  it('alternates two loaded placements and falls back to the last one shown when alone', async () => {
    // An interval of 0 takes time out of the decision, leaving only which placements are ready and
    // which one was shown last.
    const { go, fill, placements, manager } = setUp({ placements: 2, interval: 0 });
    const a = await fill('unit-0');
    const b = await fill('unit-1');
    await go();
    await go();
    await go();
    expect([a.shown, b.shown]).toEqual([1, 0]);
    a.dismiss();
    const a2 = await fill('unit-0');
    // Both placements are ready, and unit-0 was shown last, so the turn goes to unit-1.
    await go();
    expect([a2.shown, b.shown]).toEqual([0, 1]);
    expect(manager.lastPlacement).toBe(placements[1]);
    b.dismiss();
    // unit-1 reloads but has not answered: only unit-0 is ready, and it was not the last one.
    await go();
    expect(a2.shown).toBe(1);
    a2.dismiss();
    // Now only unit-0 (the last shown) will be ready: it is used again.
    const a3 = await fill('unit-0');
    await go();
    expect(a3.shown).toBe(1);
  });

  it('does not ask a failed placement again within 30 s, and does after', async () => {
    const { go, fail, fill, network } = setUp({ required: 2 });
    // The load fails at the start time, so the back-off is measured from 1,000,000.
    await fail();
    await go();
    await go();
    vi.setSystemTime(1_000_000 + 10_000);
    await go();
    // fail() removed the only open load, so an empty list means that no new one was requested.
    expect(network.interstitials).toHaveLength(0);
    vi.setSystemTime(1_000_000 + interstitialLoadBackOffMs - 1);
    await go();
    expect(network.interstitials).toHaveLength(0);
    // The limit is inclusive: a navigation at exactly the back-off time asks again.
    vi.setSystemTime(1_000_000 + interstitialLoadBackOffMs);
    await go();
    // Asked again, but this navigation does not wait for it.
    expect(network.interstitials).toHaveLength(1);
    const ad = await fill();
    await go();
    expect(ad.shown).toBe(1);
  });

  it('shows nothing while the reporter says ads are off, and again once it says on', async () => {
    const { go, fill, reporter, arrived } = setUp({ required: 2 });
    const ad = await fill();
    // The switch is read at each decision. Navigations made while it is off still count, so the
    // first one after it is on again shows the ad.
    reporter.isEnabled = false;
    for (let i = 0; i < 4; i++) await go();
    expect(ad.shown).toBe(0);
    expect(arrived).toHaveLength(4);
    reporter.isEnabled = true;
    await go();
    expect(ad.shown).toBe(1);
  });

  it('lets the user arrive when the ad fails to show', async () => {
    const { go, fill, arrived, systemUi } = setUp({ required: 2 });
    const ad = await fill();
    // The ad is loaded but cannot be shown. The third navigation has to proceed anyway, and the ad
    // is disposed.
    ad.showError = { code: 4, message: 'cannot show' };
    await go();
    await go();
    await go();
    expect(arrived).toHaveLength(3);
    expect(ad.disposed).toBe(true);
    // The immersive mode is entered only once an ad is on screen, so a failed show leaves just the
    // call that restores the bars.
    expect(systemUi.calls).toEqual(['manualWithBars']);
  });

  it('drops a stale pending navigation when a new decision comes', async () => {
    // Here the stub returns (0 - 2) / 4 = -0.5, which draws 0, so no navigation has to pass before
    // an ad may show.
    const { go, fill, manager } = setUp({ required: 0 });
    await fill();
    manager.pendingNavigation = () => {
      throw new Error('stale');
    };
    await go(video);
    expect(manager.pendingNavigation).toBeDefined();
    await go();
    expect(manager.pendingNavigation).toBeDefined();
    // Had the planted callback survived, this call would throw and fail the test.
    manager.pendingNavigation();
  });
});

describe('Back while an interstitial is on screen', () => {
  // The faked clock stands still unless a test moves it, so the interval passed to withNavigator()
  // alone decides whether a second ad may follow the first.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The manager with the root navigator of a home page and the gallery, Back included. */
  function withNavigator(interval = 120000) {
    // The manager needs the key when it is constructed, while the navigator needs the controller
    // from setUp(). The key is therefore made empty and gets its state once the navigator exists.
    const navigatorKey = new NavigatorKey();
    const ads = setUp({ required: 2, navigatorKey, interval });
    const history = new FakeHistory();
    const navigator = new NavigatorState({
      routes: new Map([
        ['/home', () => null],
        [gallery.route, () => null],
      ]),
      initialRoute: '/home',
      observers: [
        new InterstitialPopNavigatorObserver(ads.controller, new Map([[gallery.route, gallery]])),
      ],
      history,
    });
    navigatorKey.currentState = navigator;
    // Unnamed routes show up as 'page', which is how the page pushed over the gallery is
    // recognised.
    const names = () => navigator.stack.map((r) => r.name ?? 'page');
    return { ...ads, history, navigator, names };
  }

  // The last column is the stack after the ad has closed. While the ad is up the stack is the same
  // without its last entry, since that entry is the navigation being held.
  it.each([
    ['over the first route', 'Back', ['/home', gallery.route]],
    ['over the first route', 'its close control', ['/home', gallery.route]],
    ['over a gallery', 'Back', ['/home', gallery.route, 'page']],
    ['over a gallery', 'its close control', ['/home', gallery.route, 'page']],
  ] as const)(
    'an ad %s closed by %s completes the waiting navigation and keeps the history in step',
    async (where, how, after) => {
      const { controller, navigator, history, names, fill, go, manager } = withNavigator();
      const ad = await fill();
      // go() counts as a navigation but pushes nothing on the navigator. The ad falls on the third
      // navigation, so two videos put it over the first route, while one video and an opened
      // gallery put it over the gallery.
      await go(video);
      if (where === 'over the first route') {
        await go(video);
        await controller.openActivity(navigator, gallery);
      } else {
        await controller.openActivity(navigator, gallery);
        await controller.pushPage(gallery, navigator, () => null);
      }
      expect(ad.shown).toBe(1);
      expect(names()).toEqual(after.slice(0, -1));

      if (how === 'Back') history.pressBack();
      else ad.dismiss();
      await flush();
      // Back was used up by the ad: it neither left the app nor popped a route.
      expect(history.left).toBe(false);
      expect(ad.disposed).toBe(true);
      expect(names()).toEqual(after);
      expect(manager.pendingNavigation).toBeUndefined();

      // The ad's step is gone: each Back now walks the stack, and the last one leaves.
      for (let depth = after.length - 1; depth > 0; depth--) {
        history.pressBack();
        await flush();
        expect(names()).toEqual(after.slice(0, depth));
        expect(history.left).toBe(false);
      }
      history.pressBack();
      expect(history.left).toBe(true);
    },
  );

  it('an ad that a Back brings stays until the next Back, which closes it on the same screen', async () => {
    // An interval of 0 lets the second ad show right after the first.
    const { controller, navigator, history, names, fill, go } = withNavigator(0);
    const first = await fill();
    await go(video);
    await go(video);
    await controller.openActivity(navigator, gallery);
    // Closing the first ad lets the gallery open, so there is a page for the next Back to pop.
    first.dismiss();
    const second = await fill();
    // Back from the gallery: the ad for the gallery left comes over the first route.
    history.pressBack();
    await flush();
    expect(second.shown).toBe(1);
    expect(second.disposed).toBe(false);
    expect(names()).toEqual(['/home']);
    // This Back only closes the ad. The stack stays at /home, and it takes one more Back to leave.
    history.pressBack();
    await flush();
    expect(second.disposed).toBe(true);
    expect(names()).toEqual(['/home']);
    expect(history.left).toBe(false);
    history.pressBack();
    expect(history.left).toBe(true);
  });
});

describe('InterstitialPopNavigatorObserver', () => {
  it('turns a return from a named page into a guarded navigation to the activity left', async () => {
    const controller = new NavigationController(fakePlatform().crashReporting, new FlurryEvents());
    const asked: string[] = [];
    // Records which activity each pop is turned into; nothing is shown or held here.
    controller.addListener({
      onNavigationRequest: (m: BaseActivityModel) => (asked.push(m.route), Promise.resolve(false)),
      onNavigated: () => {},
    });
    const observer = new InterstitialPopNavigatorObserver(
      controller,
      new Map([[gallery.route, gallery]]),
    );
    const page = (name?: string) => new AppRoute('page', () => null, name);
    const home = page('/dashboard');
    // didPop takes the route that was removed and then the one below it. The name of the removed
    // route is looked up in the map of activities.
    observer.didPop(page(gallery.route), home);
    // An unnamed page (a viewer) reuses the last popped name.
    observer.didPop(page(), page(gallery.route));
    // A popup, the last page, and an unknown route do nothing.
    observer.didPop(new AppRoute('popup', () => null), home);
    observer.didPop(page(gallery.route), undefined);
    observer.didPop(page('/unknown'), home);
    await flush();
    // Of the five pops only the first two ask, both for the gallery; the second had no name of its
    // own and took the one remembered from the first.
    expect(asked).toEqual([gallery.route, gallery.route]);
  });
});
