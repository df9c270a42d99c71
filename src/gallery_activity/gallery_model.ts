import { BaseActivityModel, type ActivityFields } from '../builder_base/models/base_activity_model';
import { ValueRecord } from '../builder_base/models/value_equality';
import { galleryPageSize, type ContentSource } from '../content_source/content_source';

export enum GridTileStyle {
  imageOnly = 'imageOnly',
}

/** Rewarded-ad gate before setting a wallpaper; off in every gallery here. */
export class GalleryRewardedConfig extends ValueRecord {
  constructor(readonly enabled: boolean) {
    super();
  }
}

/**
 * What a picture's viewer needs of the screen it is opened from: a gallery, or the favourites.
 * Each offer besides zoom, share and wallpaper is off when absent, so a configuration switches
 * on only what it names.
 */
export abstract class ViewerModel extends BaseActivityModel {
  declare readonly columns: number;
  /** A gallery's display flags; the favourites have none. */
  declare readonly showTitles?: boolean;
  declare readonly showDescriptions?: boolean;
  /** A heart marks the picture as a favourite, kept on the device. */
  declare readonly favourites?: boolean;
  /** A control saves the picture's full-size original for the user. */
  declare readonly downloadOriginal?: boolean;
  /** A sheet tells the picture's title, gallery, size, file and upload time. */
  declare readonly pictureDetails?: boolean;
  /** Wallpapers set from the viewer are recorded, the latest this many kept; 0: none. */
  declare readonly recentWallpapersKept?: number;
}

export class GalleryModel extends ViewerModel {
  declare readonly contentSource: ContentSource;
  declare readonly tileStyle: GridTileStyle;
  declare readonly showTitles: boolean;
  declare readonly showDescriptions: boolean;
  declare readonly rewardedConfig: GalleryRewardedConfig;
  /** Shown for a cloud picture whose download address cannot be had. */
  declare readonly missingPictureAddress: string;

  constructor(fields: GalleryModelFields) {
    super(fields);
  }

  get typeName(): string {
    return 'GalleryModel';
  }

  get semanticLabel(): string {
    return 'Gallery page';
  }
}

/**
 * The size of the first page a screen of this gallery asks for when it opens now: one for the
 * window's size. What is begun or warmed ahead of the screen must ask for the same.
 */
export function openingPageSize(model: GalleryModel): number {
  return galleryPageSize(window.innerWidth, window.innerHeight, model.columns);
}

export type GalleryModelFields = ActivityFields<GalleryModel>;
