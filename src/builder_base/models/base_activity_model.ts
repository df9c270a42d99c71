import type { IconData } from './icon_data';
import type { ThemeData } from './theme';
import { ValueRecord } from './value_equality';

export enum SearchType {
  none = 'none',
  activityTags = 'activityTags',
  ecommerce = 'ecommerce',
}

/** An extra app bar action: an icon button, or a menu entry when the bar overflows. */
export class AppBarAction extends ValueRecord {
  constructor(
    readonly label: string,
    readonly icon: IconData,
    readonly onPressed: () => void,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.label, this.icon];
  }
}

export interface NativeAdActivitySettings {
  readonly nativeAdNetworks: readonly string[];
}

/** The common fields every activity record carries. */
export interface BaseActivityModelFields {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle?: string;
  readonly tags: readonly string[];
  readonly backButtonType: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeData;
  readonly backgroundImage?: string;
  readonly bannerAdsEnabled: boolean;
  readonly interstitialAdsEnabled: boolean;
  readonly bannerAdNetworks: readonly string[];
  readonly interstitialAdNetworks: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings;
  readonly showAppBar: boolean;
}

/**
 * An activity's configuration. Equality and hash follow the common fields plus the fields
 * each kind lists in `kindProps`.
 */
export abstract class BaseActivityModel extends ValueRecord implements BaseActivityModelFields {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle?: string;
  readonly tags: readonly string[];
  readonly backButtonType: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeData;
  readonly backgroundImage?: string;
  readonly bannerAdsEnabled: boolean;
  readonly interstitialAdsEnabled: boolean;
  readonly bannerAdNetworks: readonly string[];
  readonly interstitialAdNetworks: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings;
  readonly showAppBar: boolean;

  constructor(fields: BaseActivityModelFields) {
    super();
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.subtitle = fields.subtitle;
    this.tags = fields.tags;
    this.backButtonType = fields.backButtonType;
    this.showTitle = fields.showTitle;
    this.appBarActions = fields.appBarActions;
    this.theme = fields.theme;
    this.backgroundImage = fields.backgroundImage;
    this.bannerAdsEnabled = fields.bannerAdsEnabled;
    this.interstitialAdsEnabled = fields.interstitialAdsEnabled;
    this.bannerAdNetworks = fields.bannerAdNetworks;
    this.interstitialAdNetworks = fields.interstitialAdNetworks;
    this.nativeAdSettings = fields.nativeAdSettings;
    this.showAppBar = fields.showAppBar;
  }

  /** The type name analytics reports ("GalleryModel", ...); stable under minification. */
  abstract get typeName(): string;

  /** Accessibility label of the activity's screen. */
  abstract get semanticLabel(): string;

  protected abstract get kindProps(): readonly unknown[];

  protected get props(): readonly unknown[] {
    return [
      ...this.kindProps,
      this.route,
      this.icon,
      this.title,
      this.searchType,
      this.subtitle,
      this.tags,
      this.backButtonType,
      this.showTitle,
      this.appBarActions,
      this.theme,
      this.backgroundImage,
      this.bannerAdsEnabled,
      this.interstitialAdsEnabled,
      this.bannerAdNetworks,
      this.interstitialAdNetworks,
      this.nativeAdSettings,
      this.showAppBar,
    ];
  }

  override toString(): string {
    return `${this.typeName}{route: ${this.route}, title: ${this.title}}`;
  }
}
