import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { fakePlatform, type FakePlatform } from '../platform/fake_platform';
import { FakeFirebaseCore } from '../platform/firebase_core/fake';
import { Analytics } from '../builder_base/services/firebase/analytics';
import type { AppModel } from '../builder_base/models/app_model';
import { initAds } from '../builder_base/services/ads/init_ads';
import { InterstitialManager } from '../builder_base/services/ads/interstitial_manager';
import { startUp, startUpOrShowFailure } from './start_up';
import { movedColourLines } from '../builder_base/activities/activity_theme';

/**
 * Replaces methods on the fake before calling `startUp`, so the wrappers are in place when the
 * sequence first uses them. Each logs its name and then passes the call on. The `initAds`
 * parameter decides when and how the advertising step ends. A test with its own `init` must
 * install it before calling this, so that it is the one wrapped here.
 */
function boot(fake: FakePlatform, initAds: (app: AppModel) => Promise<void>) {
  const order: string[] = [];
  // Bound because the original is later called on its own; without the binding it would lose its
  // `this`.
  const originalInit = fake.crashReporting.init.bind(fake.crashReporting);
  fake.crashReporting.init = (configure, runner) => {
    order.push('crash reporting init');
    return originalInit(configure, () => {
      order.push('runner');
      return runner();
    });
  };
  const originalSetUser = fake.crashReporting.setUser.bind(fake.crashReporting);
  fake.crashReporting.setUser = (id) => {
    order.push('scope user');
    originalSetUser(id);
  };
  const started = startUp({
    platform: fake,
    // 'ads end' is logged only when the given function resolves. A rejection skips it and travels
    // on into `startUp`, which reports it.
    initAds: async (app) => {
      order.push('ads start');
      await initAds(app);
      order.push('ads end');
    },
    mount: (root: ReactNode) => {
      order.push('mount');
      render(<>{root}</>);
    },
  });
  return { order, started };
}

describe('start-up', () => {
  it('runs its steps in order and shows the dashboard while the ad start-up still runs', async () => {
    const fake = fakePlatform();
    let releaseAds!: () => void;
    const adsGate = new Promise<void>((r) => (releaseAds = r));
    const { order, started } = boot(fake, () => adsGate);
    const app = await started;
    expect(order.slice(0, 4)).toEqual([
      'crash reporting init',
      'runner',
      'ads start',
      'scope user',
    ]);
    // An ad start-up that never ends (a service that hangs) keeps nothing from the screen.
    await app.mounted;
    expect(order).toEqual(['crash reporting init', 'runner', 'ads start', 'scope user', 'mount']);
    expect(await screen.findByRole('main', { name: 'Dashboard page' })).toBeInTheDocument();
    releaseAds();
    await waitFor(() => expect(order.at(-1)).toBe('ads end'));

    const o = fake.crashReporting.options!;
    expect(o.dsn).toBe(app.appModel.sentryConfig.dsn);
    expect(o.release).toBe('com.cobaltwallpapers.app+1.0.3+1115@2.81.6');
    expect(o.sampleRate).toBe(0.1);
    expect(o.environment).toBe('production');
    expect(o.beforeSend({ tags: { a: 'b' } }, {})!.tags).toEqual({
      a: 'b',
      activity: '/dashboard_1622192109_b69da91b7d',
    });
    expect(o.beforeSend({}, {})!.tags).toEqual({ activity: '/dashboard_1622192109_b69da91b7d' });
    expect(fake.crashReporting.user).toBe(app.appModel.sentryConfig.userId);
    expect(Object.fromEntries(fake.crashReporting.tags)).toEqual({
      builderVersion: '2.81.6',
      appId: 'com.cobaltwallpapers.app',
      appVersion: '1.0.3',
      versionCode: '1115',
    });
    expect(fake.crashReporting.observerOptions).toEqual({
      enableAutoTransactions: true,
      autoFinishAfterMs: 3000,
      setRouteNameAsTransaction: false,
      ignoreRoutes: [],
    });

    expect(fake.flurry.keys).toEqual([app.appModel.flurryAndroidKey, app.appModel.flurryIosKey]);
    expect(fake.flurry.agent.calls).toEqual([
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', app.appModel.projectId],
      ['setVersionName', '2.81.6'],
    ]);
    expect(fake.flurry.agent.events).toEqual([
      {
        name: 'v3-app-launch',
        params: {
          builderVersion: '2.81.6',
          packageName: 'com.cobaltwallpapers.app',
          projectId: app.appModel.projectId,
        },
      },
    ]);
    await app.firebaseSettled;
    expect(app.navigationController.listeners).toEqual([expect.any(Analytics)]);
  });

  it('keeps the app for offline use once the first screen is up, and offers a new version over it', async () => {
    const fake = fakePlatform();
    let releaseAds!: () => void;
    const { started } = boot(fake, () => new Promise<void>((r) => (releaseAds = r)));
    const app = await started;
    expect(fake.appUpdate.started).toBe(0);
    releaseAds();
    await app.mounted;
    // Registered once the first screen is up and the browser idle.
    await waitFor(() => expect(fake.appUpdate.started).toBe(1));
    expect(screen.queryByText('New version available')).toBeNull();

    act(() => fake.appUpdate.announce());
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('New version available');
    fireEvent.click(within(bar).getByRole('button', { name: 'RELOAD' }));
    expect(fake.appUpdate.applied).toBe(1);
    await waitFor(() => expect(screen.queryByText('New version available')).toBeNull());
  });

  it.each([
    ['is sent', false],
    ['cannot be sent', true],
  ])(
    'reports a failing ads start-up with its hint and still shows the dashboard when the report %s',
    async (_name, reportFails) => {
      const fake = fakePlatform();
      const capture = fake.crashReporting.captureException.bind(fake.crashReporting);
      // Records the error before throwing, so one report is captured in both cases. If the second
      // failure escaped, the ads step would reject, nothing would be mounted and `mounted` would
      // stay pending.
      fake.crashReporting.captureException = async (error, hint) => {
        await capture(error, hint);
        if (reportFails) throw new Error('no transport');
      };
      const { started } = boot(fake, () => Promise.reject(new Error('placements broke')));
      await (
        await started
      ).mounted;
      expect(fake.crashReporting.captured).toHaveLength(1);
      expect(fake.crashReporting.captured[0]!.hint!.data).toEqual({
        'Exception in ads initialization: ': 'Error: placements broke',
      });
      expect(await screen.findByRole('main', { name: 'Dashboard page' })).toBeInTheDocument();
    },
  );

  it('configures the crash-reporting scope before mounting even when the ads finish at once', async () => {
    const fake = fakePlatform();
    // A client that still has work to do after its runner returned.
    const init = fake.crashReporting.init.bind(fake.crashReporting);
    // The timer outlasts the promise callbacks of ads that finish at once, so the ads end while
    // `init` is still busy. Were mounting to wait for the ads alone, 'mount' would come before
    // 'scope user'.
    fake.crashReporting.init = async (configure, runner) => {
      await init(configure, runner);
      await new Promise((r) => setTimeout(r, 0));
    };
    const { order, started } = boot(fake, () => Promise.resolve());
    await (
      await started
    ).mounted;
    expect(order).toEqual([
      'crash reporting init',
      'runner',
      'ads start',
      'ads end',
      'scope user',
      'mount',
    ]);
  });

  it('runs the real ad start-up with the platform ports and shows the dashboard', async () => {
    const fake = fakePlatform();
    fake.adNetwork.initialization = Promise.resolve([]);
    const started = await startUp({
      platform: fake,
      initAds,
      mount: (root: ReactNode) => render(<>{root}</>),
    });
    await started.mounted;
    expect(await screen.findByRole('main', { name: 'Dashboard page' })).toBeInTheDocument();
    // The consent form that is due comes before any ad is asked for.
    await waitFor(() => expect(fake.consent.calls).toContain('show form'));
    expect(fake.adNetwork.banners).toHaveLength(0);
    expect(started.navigationController.listeners).not.toContainEqual(
      expect.any(InterstitialManager),
    );
    act(() => fake.consent.dismissForm!());
    // The reporter pinged, consent was asked, the pacing listens to navigations.
    await waitFor(() =>
      expect(started.navigationController.listeners).toContainEqual(
        expect.any(InterstitialManager),
      ),
    );
    expect(fake.httpClients.clients[0]!.requests).toHaveLength(1);
    expect(fake.umpOutdate.calls).toBe(1);
    expect(fake.consent.calls[0]).toBe('request');
    // The dashboard's banner asks the ad network.
    await waitFor(() => expect(fake.adNetwork.banners).toHaveLength(1));
  });

  it('goes on without the analytics listener when Firebase fails to start', async () => {
    const fake = fakePlatform({ firebase: new FakeFirebaseCore(new Error('no project')) });
    const { started } = boot(fake, () => Promise.resolve());
    const app = await started;
    await app.mounted;
    await app.firebaseSettled;
    expect(app.navigationController.listeners).toEqual([]);
    // The development build also logs the colours its theme moved; those aside, only Firebase's.
    const colours = new Set(movedColourLines(app.appModel));
    expect(fake.log.filter((l) => !colours.has(l))).toEqual([
      'Firebase init(analytics) failed',
      'Error: no project',
    ]);
    expect(fake.flurry.agent.events.map((e) => e.name)).toEqual(['v3-app-launch']);
    await waitFor(() => expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeVisible());
  });

  it('shows why when start-up fails before the root is mounted, and tries again on request', async () => {
    const fake = fakePlatform();
    let restarts = 0;
    const started = await startUpOrShowFailure(
      {
        platform: fake,
        initAds: () => Promise.resolve(),
        mount: (root: ReactNode) => render(<>{root}</>),
        // Throws before crash reporting is initialised, so the error rejects `startUp` itself
        // instead of going through the ads' error handling.
        buildAppModel: () => {
          throw new Error("No font family by name 'Papyrus' was found.");
        },
      },
      () => restarts++,
    );
    expect(started).toBeUndefined();
    const panel = screen.getByRole('alertdialog', { name: 'Cobalt Wallpapers could not start' });
    expect(panel).toHaveTextContent("No font family by name 'Papyrus' was found.");
    // An Error is shown by its message alone, without the 'Error: ' prefix that the ads and
    // Firebase reports get from `String(error)`.
    expect(fake.log).toEqual(["Start-up failed: No font family by name 'Papyrus' was found."]);
    // The counter stands in for the default restart, which reloads the page.
    screen.getByRole('button', { name: 'Try again' }).click();
    expect(restarts).toBe(1);
  });
});
