import { BaseActivityModel, type ActivityFields } from '../builder_base/models/base_activity_model';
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

export class DashboardModel extends BaseActivityModel {
  static override readonly unequalFields = ['builtElements'];
  declare readonly elements: readonly DashboardWidgetFactory[];
  declare readonly collapsingBar: CollapsingBarSettings;

  constructor(fields: DashboardModelFields) {
    super(fields);
  }

  /** The resolved elements, filled on first use and kept for the process. */
  builtElements: readonly DashboardWidget[] | undefined;

  get typeName(): string {
    return 'DashboardModel';
  }

  get semanticLabel(): string {
    return 'Dashboard page';
  }
}

export type DashboardModelFields = Omit<ActivityFields<DashboardModel>, 'builtElements'>;
