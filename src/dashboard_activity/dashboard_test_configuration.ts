import { AppBarAction } from '../builder_base/models/base_activity_model';
import type { AppModel } from '../builder_base/models/app_model';
import type { NavigatorState } from '../builder_base/navigation/navigator';
import type { NavigationController } from '../builder_base/services/navigation_controller';
import { DashboardModel } from './dashboard_model';

export interface DashboardTestOptions {
  /** Draw the collapsing header with the search (`dashboardAppBar=1`). */
  readonly appBar: boolean;
  /** The drawer as leading control (`dashboardDrawer=1`). */
  readonly drawer: boolean;
  /** One app bar action per other activity (`dashboardActions=1`), so the bar overflows. */
  readonly actions: boolean;
}

export function dashboardTestOptions(query: string): DashboardTestOptions {
  const params = new URLSearchParams(query);
  const on = (name: string) => params.get(name) === '1';
  return {
    appBar: on('dashboardAppBar'),
    drawer: on('dashboardDrawer'),
    actions: on('dashboardActions'),
  };
}

const addressQuery = () => globalThis.location?.search ?? '';
// Read when the app loads: the navigator rewrites the address as soon as it starts. Marked
// pure so that a build without the hook drops this module whole.
const launchQuery = /* @__PURE__ */ addressQuery();

const noNavigator = {};
const variantsByNavigator = new WeakMap<object, Map<string, DashboardModel>>();

/**
 * Test configuration for the end-to-end tests of the dashboard's collapsing header, search,
 * action overflow and drawer, which this app's own configuration never shows. It is chosen by
 * the address query (see `DashboardTestOptions`) in the end-to-end build alone; nothing else
 * reads these queries, and without `dashboardAppBar=1` the configured model is used unchanged. Each variant is made
 * once, so its resolved elements are kept like the configured model's.
 */
export function dashboardModelForTestConfiguration(
  model: DashboardModel,
  app: AppModel,
  navigator: NavigatorState | undefined,
  controller: NavigationController,
  query: string = launchQuery,
): DashboardModel {
  const options = dashboardTestOptions(query);
  if (!options.appBar) return model;
  const owner = navigator ?? noNavigator;
  let variants = variantsByNavigator.get(owner);
  if (!variants) {
    variants = new Map();
    variantsByNavigator.set(owner, variants);
  }
  const key = `${model.route}|${options.drawer}|${options.actions}`;
  let variant = variants.get(key);
  if (!variant) {
    const open = (target: AppModel['activities'][number]) => () => {
      if (navigator) void controller.openActivity(navigator, target.model);
    };
    variant = new DashboardModel({
      ...model,
      showAppBar: true,
      backButtonType: options.drawer ? 'drawer' : model.backButtonType,
      appBarActions: options.actions
        ? app.activities
            .filter((a) => a.model.route !== model.route)
            .slice(-3)
            .map(
              (a) =>
                new AppBarAction({ label: a.model.title, icon: a.model.icon, onPressed: open(a) }),
            )
        : model.appBarActions,
    });
    variants.set(key, variant);
  }
  return variant;
}
