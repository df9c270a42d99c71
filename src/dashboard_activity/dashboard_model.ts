import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
import { extendRecord } from '../builder_base/models/value_equality';
import type {
  DashboardWidget,
  DashboardWidgetFactory,
} from '../builder_base/widgets/dashboard_elements/dashboard_widget';

/** Settings of the collapsing app bar variant (not shown by this app). */
export interface CollapsingBarSettings {
  readonly toolbarHeight: number;
  readonly pinned: boolean;
  readonly floating: boolean;
  readonly snap: boolean;
  readonly stretch: boolean;
  readonly gridColumns: number;
}

export interface DashboardModelFields extends BaseActivityModelFields {
  readonly elements: readonly DashboardWidgetFactory[];
  readonly collapsingBar: CollapsingBarSettings;
}

export class DashboardModel extends extendRecord(BaseActivityModel)<DashboardModelFields>({
  unequalFields: ['builtElements'],
}) {
  /** The resolved elements, filled on first use and kept for the process. */
  builtElements: readonly DashboardWidget[] | undefined;

  get typeName(): string {
    return 'DashboardModel';
  }

  get semanticLabel(): string {
    return 'Dashboard page';
  }
}
