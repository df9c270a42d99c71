/*
 * Checks the advertising start-up from the SDK level gate to the registered placements, with fakes
 * behind each port. setUp() supplies the ports and the arrays that record consent calls and
 * reporter requests, app() supplies the model, and a test overrides only the port it is about. The
 * order under test is reporter, level gate, consent request, network initialisation, settled
 * consent, then native, interstitial and banner registration. Tests that stop the start-up halfway
 * rely on that order to tell what must have happened and what must not.
 */
import { FakeAdNetwork } from '../../../platform/ad_network/fake';
import { FakeAppLifecycle } from '../../../platform/app_lifecycle/fake';
import { FakeDeviceInfo } from '../../../platform/device_info/fake';
import { fakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { FakeSystemUiMode } from '../../../platform/system_ui/fake';
import { activityOf, testAppModel, testModel } from '../../activities/frame_test_support';
import { AppModel, type AppModelFields } from '../../models/app_model';
import { AdReporterModel } from '../../models/settings_records';
import { setDebugPrint } from '../debug_print';
import { NavigationController } from '../navigation_controller';
import { BannerManager, NativeAdManager } from './ad_managers';
import { FlurryEvents } from '../firebase/flurry_events';
import { initAds, type AdsPorts } from './init_ads';
import { AdmobBanner, AdmobInterstitial, AdmobNative, adNetworkInitTimeoutMs } from './placements';

const base = testAppModel([activityOf(testModel('/home', 'Home'))]);
/**
 * Overlays the given fields on the shared base model. The base has no placements of its own, so
 * app({}) stands for an app without ads.
 */
function app(fields: Partial<AppModelFields>): AppModel {
  return new AppModel({ ...(base as unknown as AppModelFields), ...fields });
}
/**
 * These placement objects are shared by the tests, and registration ties them to a manager, so the
 * manager of a placement is only meaningful right after initAds in the same test.
 */
const allAds = {
  nativeAds: [new AdmobNative('native-1')],
  bannerAds: [new AdmobBanner('banner-1')],
  interstitialAds: [new AdmobInterstitial('inter-1')],
};

/**
 * The default level 33 passes the gate of 20. The network is ready at once and consent is already
 * settled, so the start-up runs to its end unless a test changes a port.
 */
function setUp(level = 33) {
  const fake: FakePlatform = fakePlatform();
  const log: string[] = [];
  setDebugPrint((m) => log.push(m));
  const events = new FlurryEvents();
  const controller = new NavigationController(fake.crashReporting, events);
  const network = new FakeAdNetwork();
  network.initialization = Promise.resolve([{ name: 'Local', description: 'Ready' }]);
  const calls: string[] = [];
  const requests: string[] = [];
  const ports: AdsPorts = {
    network,
    deviceInfo: new FakeDeviceInfo(level),
    navigationController: controller,
    crashReporting: fake.crashReporting,
    reporter: {
      client: {
        // The URL is recorded before the rejection, so a ping can be counted although no answer
        // ever changes the interval.
        get: (url) => (requests.push(url.href), Promise.reject(new Error('offline'))),
        close: () => {},
      },
      lifecycle: new FakeAppLifecycle(),
    },
    interstitial: { systemUi: new FakeSystemUiMode(), events },
    requestConsent: () => (calls.push('consent'), Promise.resolve({ settled: Promise.resolve() })),
    bannerManager: new BannerManager(),
    nativeAdManager: new NativeAdManager(),
  };
  return { fake, log, network, calls, requests, ports, controller };
}

describe('initAds', () => {
  afterEach(() => vi.useRealTimers());

  it('asks consent, initialises the network once and registers every placement', async () => {
    const { network, calls, ports, log, requests, controller } = setUp();
    const reporterOn = new AdReporterModel({ ...base.adReporterModel, enabled: true });
    const system = await initAds(app({ ...allAds, adReporterModel: reporterOn }), ports);
    expect(calls).toEqual(['consent']);
    // There are three placements but one initialisation: the loop in setUpPlacements stops at the
    // first initialiser that returns true.
    expect(network.initializeCalls).toBe(1);
    expect(log).toEqual(expect.arrayContaining([':::Admob adapters:::', 'Local::Ready']));
    expect(ports.nativeAdManager.placements).toEqual(allAds.nativeAds);
    expect(ports.bannerManager.placements).toEqual(allAds.bannerAds);
    expect(allAds.bannerAds[0]!.manager).toBe(ports.bannerManager);
    expect(controller.listeners).toEqual([system!.interstitialManager]);
    expect(system!.interstitialManager.interval).toBe(120000);
    expect(network.interstitials.map((l) => l.adUnitId)).toEqual(['inter-1']);
    // The reporter pinged first.
    expect(requests).toHaveLength(1);
    // The link runs both ways: the reporter is constructed with the manager, and the manager is
    // given the reporter afterwards.
    expect(system!.interstitialManager.adReporter).toBe(system!.adReporter);
  });

  // The configured interval is 120000. An answer with interstitialDelay 60000 wins whether it
  // comes before or after register(), so registering must not overwrite a value the reporter has
  // already set. An answer without a delay leaves 120000 in place.
  it.each([
    ['with a delay before the ads are registered', 'before', { interstitialDelay: 60000 }, 60000],
    ['with a delay after the ads are registered', 'after', { interstitialDelay: 60000 }, 60000],
    ['without a delay before the registration', 'before', { isEnabled: true }, 120000],
    ['without a delay after the registration', 'after', { isEnabled: true }, 120000],
  ] as const)(
    'a launch ping answered %s leaves interstitials paced by the answer, else the configured interval',
    async (_name, order, answer, interval) => {
      const { ports } = setUp();
      let answerPing!: () => void;
      // Holds the ping's response back until the test calls answerPing(), which fixes its order
      // relative to the registration.
      const answered = new Promise<void>((resolve) => (answerPing = resolve));
      const reporter = {
        ...ports.reporter,
        client: {
          get: async () => {
            await answered;
            const body = new TextEncoder().encode(JSON.stringify(answer));
            return { status: 200, contentType: 'application/json', body };
          },
          close: () => {},
        },
      };
      // The consent step serves as a hook here: it runs after the reporter has been made and
      // before anything is registered.
      const requestConsent = async () => {
        if (order === 'before') {
          answerPing();
          // The answer is read before the consent step lets the registration go on.
          for (let i = 0; i < 10; i++) await Promise.resolve();
        }
        return { settled: Promise.resolve() };
      };
      const reporterOn = new AdReporterModel({ ...base.adReporterModel, enabled: true });
      const system = await initAds(app({ ...allAds, adReporterModel: reporterOn }), {
        ...ports,
        reporter,
        requestConsent,
      });
      expect(system!.interstitialManager.placements).toHaveLength(1);
      if (order === 'after') {
        // Registration has finished with the ping still open, so the configured interval applies
        // until the answer arrives.
        expect(system!.interstitialManager.interval).toBe(120000);
        answerPing();
        for (let i = 0; i < 10; i++) await Promise.resolve();
      }
      expect(system!.interstitialManager.interval).toBe(interval);
      system!.adReporter.close();
    },
  );

  // The gate sits after the managers and the reporter are made, so initAds still returns a system
  // while consent, network and placements stay untouched.
  it.each([19, 0])(
    'stops before consent and ads at SDK level %i, with the reporter made',
    async (level) => {
      const { network, calls, ports, controller } = setUp(level);
      const system = await initAds(app(allAds), ports);
      expect(system?.adReporter).toBeDefined();
      expect(calls).toEqual([]);
      expect(network.initializeCalls).toBe(0);
      expect(controller.listeners).toEqual([]);
      expect(ports.bannerManager.placements).toEqual([]);
      expect(ports.nativeAdManager.placements).toEqual([]);
    },
  );

  // The gate compares with less than, so 20 itself is the first level that gets ads.
  it('goes on at level 20', async () => {
    const { calls, ports } = setUp(20);
    await initAds(app(allAds), ports);
    expect(calls).toEqual(['consent']);
  });

  // With an empty placement list the consent step is skipped, the initialiser loop has nothing to
  // run, and the interstitial manager is never added as a listener.
  it('asks no consent when nothing is placed', async () => {
    const { calls, network, ports, controller } = setUp();
    await initAds(app({}), ports);
    expect(calls).toEqual([]);
    expect(network.initializeCalls).toBe(0);
    expect(controller.listeners).toEqual([]);
  });

  it('waits at most 3 s for the network and still counts it as initialised', async () => {
    vi.useFakeTimers();
    const { network, ports, log } = setUp();
    // This promise never completes, so only the time-out can let the start-up go on.
    network.initialization = new Promise(() => {});
    const done = initAds(app(allAds), ports);
    // One millisecond before the limit nothing may be registered yet; the next advance reaches the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(adNetworkInitTimeoutMs - 1);
    expect(ports.nativeAdManager.placements).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log).toContain(':::Admob initialize timeout:::');
    // The time-out counts as initialised, so the loop ends at the first placement and the other
    // two do not each wait again.
    expect(network.initializeCalls).toBe(1);
    expect(ports.bannerManager.placements).toEqual(allAds.bannerAds);
  });

  it('treats a failing network initialisation like a time-out', async () => {
    const { network, ports, log } = setUp();
    network.initialization = Promise.reject(new Error('down'));
    await initAds(app(allAds), ports);
    expect(log).toContain(':::Admob initialize timeout:::');
    expect(ports.bannerManager.placements).toEqual(allAds.bannerAds);
  });

  it('reports a failure with its hint, keeps what got registered and resolves', async () => {
    const { fake, ports } = setUp();
    const failing = new AdmobInterstitial('inter-x');
    // The failure is placed in the middle of the registration: native ads are added before the
    // interstitials and banners after them. That is why the native list is filled and the banner
    // list is empty below.
    failing.bind = () => {
      throw new Error('broken placement');
    };
    await expect(
      initAds(app({ ...allAds, interstitialAds: [failing] }), ports),
    ).resolves.toBeDefined();
    expect(fake.crashReporting.captured).toEqual([
      {
        error: new Error('broken placement'),
        hint: { data: { 'Exception in ads initialization: ': 'Error: broken placement' } },
      },
    ]);
    expect(ports.nativeAdManager.placements).toEqual(allAds.nativeAds);
    expect(ports.bannerManager.placements).toEqual([]);
  });

  it('initialises the network once the request is sent, but registers no placement (so requests no ad) before consent is settled', async () => {
    const { network, ports, controller } = setUp();
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const done = initAds(app(allAds), {
      ...ports,
      requestConsent: () => Promise.resolve({ settled }),
    });
    // Gives the start-up ample turns to reach its wait for settled; what is still empty afterwards
    // is held back by consent and not by slowness.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(network.initializeCalls).toBe(1);
    expect(ports.bannerManager.placements).toEqual([]);
    expect(ports.nativeAdManager.placements).toEqual([]);
    expect(network.interstitials).toEqual([]);
    expect(controller.listeners).toEqual([]);
    settle();
    const system = await done;
    expect(ports.bannerManager.placements).toEqual(allAds.bannerAds);
    expect(controller.listeners).toEqual([system!.interstitialManager]);
  });

  it('reports a failing consent start and registers nothing', async () => {
    const { fake, ports, network } = setUp();
    const failing = {
      ...ports,
      // The rejection comes before the initialiser loop, so the network is never touched, and
      // initAds reports it instead of rejecting.
      requestConsent: () => Promise.reject(new Error('MissingPluginException')),
    };
    await initAds(app(allAds), failing);
    expect(fake.crashReporting.captured).toHaveLength(1);
    expect(network.initializeCalls).toBe(0);
  });
});
