import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
import { extendRecord, ValueRecord } from '../builder_base/models/value_equality';
import type { ContentSource } from '../content_source/content_source';

export enum GridTileStyle {
  imageOnly = 'imageOnly',
}

/** Rewarded-ad gate before setting a wallpaper; off in every gallery here. */
export class GalleryRewardedConfig extends ValueRecord {
  constructor(readonly enabled: boolean) {
    super();
  }
}

export interface GalleryModelFields extends BaseActivityModelFields {
  readonly contentSource: ContentSource;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  readonly showTitles: boolean;
  readonly showDescriptions: boolean;
  readonly rewardedConfig: GalleryRewardedConfig;
  /** Shown for a cloud picture whose download address cannot be had. */
  readonly missingPictureAddress: string;
}

export class GalleryModel extends extendRecord(BaseActivityModel)<GalleryModelFields>() {
  get typeName(): string {
    return 'GalleryModel';
  }

  get semanticLabel(): string {
    return 'Gallery page';
  }
}
