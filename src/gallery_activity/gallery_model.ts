import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
import type { ContentSource } from '../content_source/content_source';

export enum GridTileStyle {
  imageOnly = 'imageOnly',
}

/** Rewarded-ad gate before setting a wallpaper; off in every gallery here. */
export class GalleryRewardedConfig {
  constructor(readonly enabled: boolean) {}
}

export interface GalleryModelFields extends BaseActivityModelFields {
  readonly contentSource: ContentSource;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  readonly showTitles: boolean;
  readonly showDescriptions: boolean;
  readonly rewardedConfig: GalleryRewardedConfig;
}

export class GalleryModel extends BaseActivityModel {
  readonly contentSource: ContentSource;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  readonly showTitles: boolean;
  readonly showDescriptions: boolean;
  readonly rewardedConfig: GalleryRewardedConfig;

  constructor(f: GalleryModelFields) {
    super(f);
    this.contentSource = f.contentSource;
    this.columns = f.columns;
    this.tileStyle = f.tileStyle;
    this.showTitles = f.showTitles;
    this.showDescriptions = f.showDescriptions;
    this.rewardedConfig = f.rewardedConfig;
  }

  get typeName(): string {
    return 'GalleryModel';
  }

  get semanticLabel(): string {
    return 'Gallery page';
  }

  protected get kindProps(): readonly unknown[] {
    return [
      this.contentSource,
      this.columns,
      this.tileStyle,
      this.showTitles,
      this.showDescriptions,
      this.rewardedConfig.enabled,
    ];
  }
}
