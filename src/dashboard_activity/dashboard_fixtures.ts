/*
 * Supplies the dashboard tests with a complete model, built from the frame's general test model
 * plus the fields only a dashboard has.
 */
import { testModel } from '../builder_base/activities/frame_test_support';
import type { BaseActivityModelFields } from '../builder_base/models/base_activity_model';
import type { DashboardWidgetFactory } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { DashboardModel } from './dashboard_model';

/** A dashboard model for tests: no app bar unless asked, the given element references. */
export function testDashboardModel(
  route: string,
  elements: readonly DashboardWidgetFactory[],
  fields: Partial<BaseActivityModelFields> = {},
): DashboardModel {
  // The caller's fields follow the two defaults, so { showAppBar: true } overrides the false here.
  // The title is fixed as "Home" unless the fields replace it.
  return new DashboardModel({
    ...testModel(route, 'Home', { showTitle: false, showAppBar: false, ...fields }),
    elements,
    collapsingBar: {
      toolbarHeight: 56,
      pinned: false,
      floating: false,
      snap: false,
      stretch: false,
      gridColumns: 2,
    },
  });
}
