import type { Argb } from './color';
import type { IconData } from './icon_data';
import type { BackgroundCandidate } from './responsive_picture';
import type { ThemeData } from './theme';
import { ValueRecord, type RecordFields } from './value_equality';

export enum SearchType {
  none = 'none',
  activityTags = 'activityTags',
  ecommerce = 'ecommerce',
}

/**
 * An extra app bar action: an icon button, or a menu entry when the bar overflows. Pressed,
 * it opens the activity of `opensRoute` through the navigation gate where one is named, and
 * runs `onPressed` otherwise.
 */
export class AppBarAction extends ValueRecord {
  static override readonly unequalFields = ['onPressed'];
  declare readonly label: string;
  declare readonly icon: IconData;
  declare readonly onPressed?: () => void;
  declare readonly opensRoute?: string;

  constructor(fields: RecordFields<AppBarAction>) {
    super(fields);
  }
}

export interface NativeAdActivitySettings {
  readonly nativeAdNetworks: readonly string[];
}

/**
 * An activity's configuration; equal when all common fields and the kind's fields are. Each
 * kind declares its own fields in its body and takes them all as one object.
 */
export abstract class BaseActivityModel extends ValueRecord {
  declare readonly route: string;
  declare readonly icon: IconData;
  declare readonly title: string;
  declare readonly searchType: SearchType;
  declare readonly subtitle?: string;
  declare readonly tags: readonly string[];
  /**
   * Tags that come with data loaded on demand (a packaged gallery's picture titles), matched
   * after `tags`; the search loads them, not the app's start.
   */
  declare readonly loadTags?: () => Promise<readonly string[]>;
  declare readonly backButtonType: string;
  declare readonly showTitle: boolean;
  declare readonly appBarActions: readonly AppBarAction[];
  declare readonly theme?: ThemeData;
  declare readonly backgroundImage?: string;
  /** Copies of the background by density; the screen draws the one sharp at its own. */
  declare readonly backgroundImageSet?: readonly BackgroundCandidate[];
  /** The mean colour of the background picture: what the screen's page text is read against. */
  declare readonly backgroundGround?: Argb;
  declare readonly bannerAdsEnabled: boolean;
  declare readonly interstitialAdsEnabled: boolean;
  declare readonly bannerAdNetworks: readonly string[];
  declare readonly interstitialAdNetworks: readonly string[];
  declare readonly nativeAdSettings?: NativeAdActivitySettings;
  declare readonly showAppBar: boolean;

  constructor(fields: BaseActivityModelFields) {
    super(fields);
  }

  /** The type name analytics reports ("GalleryModel", ...); stable under minification. */
  abstract get typeName(): string;

  /** Accessibility label of the activity's screen. */
  abstract get semanticLabel(): string;

  /** What the search matches: `tags`, then the loaded ones. */
  async searchTags(): Promise<readonly string[]> {
    return this.loadTags ? [...this.tags, ...(await this.loadTags())] : this.tags;
  }

  override toString(): string {
    return `${this.typeName}{route: ${this.route}, title: ${this.title}}`;
  }
}

/** What an activity record of kind `M` is made from: its fields, common and its own. */
export type ActivityFields<M extends BaseActivityModel> = RecordFields<
  M,
  'typeName' | 'semanticLabel' | 'searchTags' | 'toString'
>;

/** The common fields every activity record carries. */
export type BaseActivityModelFields = ActivityFields<BaseActivityModel>;
