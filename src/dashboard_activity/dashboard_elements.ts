import type { BaseActivity } from '../builder_base/activities/base_activity';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { resolveElements } from '../builder_base/widgets/dashboard_elements/resolve_elements';
import type { DashboardModel } from './dashboard_model';

/** The dashboard's resolved elements, made the first time and kept in the model. */
export function builtElementsOf(
  model: DashboardModel,
  activities: readonly BaseActivity[],
): readonly DashboardWidget[] {
  if (!model.builtElements) model.builtElements = resolveElements(model.elements, activities);
  return model.builtElements;
}

/** The grid's copy without the removed card; the rest keep their order. */
export function withoutCard(
  elements: readonly DashboardWidget[],
  card: DashboardWidget,
): readonly DashboardWidget[] {
  return elements.includes(card) ? elements.filter((e) => e !== card) : elements;
}
