import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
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

export class DashboardModel extends BaseActivityModel {
  readonly elements: readonly DashboardWidgetFactory[];
  readonly collapsingBar: CollapsingBarSettings;
  /** The resolved elements, filled on first use and kept for the process. */
  builtElements: readonly DashboardWidget[] | undefined;

  constructor(f: DashboardModelFields) {
    super(f);
    this.elements = f.elements;
    this.collapsingBar = f.collapsingBar;
  }

  get typeName(): string {
    return 'DashboardModel';
  }

  get semanticLabel(): string {
    return 'Dashboard page';
  }

  protected get kindProps(): readonly unknown[] {
    return [this.elements.map((e) => [e.route, e.key]), this.collapsingBar];
  }
}
