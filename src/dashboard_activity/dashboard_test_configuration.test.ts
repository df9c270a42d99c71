/*
 * Checks how the address query picks the dashboard model: the configured one untouched, or a
 * variant with the app bar. The tests share one model, app and navigator, and variants are cached
 * per navigator, so the identity checks depend on passing the same navigator each time.
 */
import { FlurryEvents } from '../builder_base/services/firebase/flurry_events';
import { testAppModel, activityOf, testModel } from '../builder_base/activities/frame_test_support';
import { NavigatorState } from '../builder_base/navigation/navigator';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { FakeCrashReporting } from '../platform/crash_reporting/fake';
import { testDashboardModel } from './dashboard_fixtures';
import { dashboardModelForTestConfiguration } from './dashboard_test_configuration';

const model = testDashboardModel('/dash', []);
/**
 * Four activities besides the dashboard, one more than the three the actions variant keeps.
 */
const app = testAppModel([
  activityOf(model),
  ...['/a', '/b', '/c', '/d'].map((r) => activityOf(testModel(r, r.slice(1)))),
]);
const navigator = new NavigatorState({
  routes: new Map([['/dash', () => null]]),
  initialRoute: '/dash',
});
const controller = new NavigationController(new FakeCrashReporting(), new FlurryEvents());

describe('dashboard test configuration', () => {
  it('leaves the configured model alone without its query', () => {
    expect(dashboardModelForTestConfiguration(model, app, navigator, controller, '')).toBe(model);
    expect(dashboardModelForTestConfiguration(model, app, navigator, controller, '?other=1')).toBe(
      model,
    );
  });

  it('draws the app bar, optionally the drawer and overflowing actions, one variant each', () => {
    const bar = dashboardModelForTestConfiguration(
      model,
      app,
      navigator,
      controller,
      '?dashboardAppBar=1',
    );
    // Only the app bar was asked for, so the back button type and the empty actions come from the
    // configured model.
    expect([bar.showAppBar, bar.backButtonType, bar.appBarActions.length]).toEqual([
      true,
      'backButton',
      0,
    ]);
    // The same navigator, route and flags give the same cache key, so the variant and its resolved
    // elements are reused.
    expect(
      dashboardModelForTestConfiguration(model, app, navigator, controller, '?dashboardAppBar=1'),
    ).toBe(bar);
    const full = dashboardModelForTestConfiguration(
      model,
      app,
      navigator,
      controller,
      '?dashboardAppBar=1&dashboardDrawer=1&dashboardActions=1',
    );
    expect(full.backButtonType).toBe('drawer');
    // The dashboard's own route is filtered out, then `slice(-3)` cuts a, b, c, d to the last
    // three.
    expect(full.appBarActions.map((a) => a.label)).toEqual(['b', 'c', 'd']);
  });
});
