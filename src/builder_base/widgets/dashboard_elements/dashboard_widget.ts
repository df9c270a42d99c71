import type { Argb } from '../../models/color';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { ResponsivePicture } from '../../models/responsive_picture';
import type { TextStyle, IconThemeData } from '../../models/theme';
import { ValueRecord } from '../../models/value_equality';

/** Left, top, right, bottom. */
export type EdgeInsets = readonly [number, number, number, number];

export interface RoundedOutline {
  readonly radius: number;
  readonly color: Argb;
  readonly width: number;
}

/** A count tile spans columns and a number of cells; a fit tile is as high as its content. */
export type StaggeredTile =
  | { readonly kind: 'count'; readonly crossAxisCount: number; readonly mainAxisCount: number }
  | { readonly kind: 'fit'; readonly crossAxisCount: number };

export const countTile = (crossAxisCount: number, mainAxisCount: number): StaggeredTile => ({
  kind: 'count',
  crossAxisCount,
  mainAxisCount,
});
export const fitTile = (crossAxisCount: number): StaggeredTile => ({ kind: 'fit', crossAxisCount });

/** A reference to one element: the activity that owns it and the container key it sits under. */
export class DashboardWidgetFactory extends ValueRecord {
  constructor(
    readonly route: string,
    readonly key: string,
  ) {
    super();
  }
}

/** Base of all dashboard elements. */
export abstract class DashboardWidget {
  abstract get tile(): StaggeredTile;
}

export class SectionTitleDashboardWidget extends DashboardWidget {
  /**
   * `align` "center": the title stands in the middle of the grid's width, whatever the width
   * (its padding placed it there for one phone's width only); its horizontal padding is then
   * the smaller of the two sides, on both.
   */
  constructor(
    readonly title: string,
    readonly style: TextStyle,
    readonly padding: EdgeInsets,
    readonly align: 'start' | 'center' = 'start',
  ) {
    super();
  }

  get tile(): StaggeredTile {
    return fitTile(2);
  }
}

export abstract class DashboardCard extends DashboardWidget {
  declare readonly margin: EdgeInsets;
  declare readonly shape: RoundedOutline;
  declare readonly color: Argb;
  declare readonly backgroundImage: string;
  /** Copies of the picture in several widths; the card fetches the one its box needs. */
  declare readonly picture?: ResponsivePicture;
  declare readonly title: string;
  declare readonly titleStyle: TextStyle;
  declare readonly subtitle?: string;
  declare readonly subtitleStyle?: TextStyle;
  declare readonly textAreaColor: Argb;
  declare readonly iconStyle: IconThemeData;

  constructor(fields: DashboardCardFields) {
    super();
    Object.assign(this, fields);
  }

  get tile(): StaggeredTile {
    return countTile(2, 1);
  }
}

/** What every card is made of: its fields as declared above. */
export type DashboardCardFields = Omit<DashboardCard, 'tile'>;

/** A card bound to an activity; a tap opens that activity. */
export class ActivityCard extends DashboardCard {
  constructor(
    readonly model: BaseActivityModel,
    fields: DashboardCardFields,
  ) {
    super(fields);
  }
}

/** A card with an outside address; a tap opens it. */
export class LinkCard extends DashboardCard {
  constructor(
    readonly address: string,
    fields: DashboardCardFields,
  ) {
    super(fields);
  }
}

/** The see-through card a native ad lies on. */
export const nativeAdCardColour: Argb = 0xc21b7aa6;

export class NativeAdCard extends DashboardWidget {
  readonly color: Argb = nativeAdCardColour;

  constructor(
    readonly dashboardModel: BaseActivityModel,
    readonly margin: EdgeInsets,
    readonly shape: RoundedOutline,
  ) {
    super();
  }

  get tile(): StaggeredTile {
    return countTile(3, 2);
  }
}

export class CarouselDashboardWidget extends DashboardWidget {
  constructor(readonly elements: readonly DashboardWidgetFactory[]) {
    super();
  }

  get tile(): StaggeredTile {
    return fitTile(2);
  }
}
