import type { Argb } from './color';
import type { IconData } from './icon_data';
import type { BackgroundCandidate } from './responsive_picture';
import type { ThemeData } from './theme';
import { valueRecord } from './value_equality';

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
export class AppBarAction extends valueRecord<{
  readonly label: string;
  readonly icon: IconData;
  readonly onPressed?: () => void;
  readonly opensRoute?: string;
}>({ unequalFields: ['onPressed'] }) {}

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
  /**
   * Tags that come with data loaded on demand (a packaged gallery's picture titles), matched
   * after `tags`; the search loads them, not the app's start.
   */
  readonly loadTags?: () => Promise<readonly string[]>;
  readonly backButtonType: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeData;
  readonly backgroundImage?: string;
  /** Copies of the background by density; the screen draws the one sharp at its own. */
  readonly backgroundImageSet?: readonly BackgroundCandidate[];
  /** The mean colour of the background picture: what the screen's page text is read against. */
  readonly backgroundGround?: Argb;
  readonly bannerAdsEnabled: boolean;
  readonly interstitialAdsEnabled: boolean;
  readonly bannerAdNetworks: readonly string[];
  readonly interstitialAdNetworks: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings;
  readonly showAppBar: boolean;
}

/** An activity's configuration; equal when all common fields and the kind's fields are. */
export abstract class BaseActivityModel extends valueRecord<BaseActivityModelFields>() {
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
