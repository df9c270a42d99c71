import type { BaseActivity } from '../../activities/base_activity';
import type { DashboardWidget, DashboardWidgetFactory } from './dashboard_widget';

/** A reference to a route or key the configuration does not have. */
export class DashboardConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DashboardConfigurationError';
  }
}

/** The element a reference names: the first activity with its route, then its key there. */
export function resolveElement(
  ref: DashboardWidgetFactory,
  activities: readonly BaseActivity[],
): DashboardWidget {
  const activity = activities.find((a) => a.model.route === ref.route);
  if (!activity) throw new DashboardConfigurationError(`No activity has the route "${ref.route}".`);
  const element = activity.dashboardElements.get(ref.key);
  if (!element)
    throw new DashboardConfigurationError(
      `The activity "${ref.route}" has no dashboard element under "${ref.key}".`,
    );
  return element;
}

export function resolveElements(
  refs: readonly DashboardWidgetFactory[],
  activities: readonly BaseActivity[],
): DashboardWidget[] {
  return refs.map((ref) => resolveElement(ref, activities));
}
