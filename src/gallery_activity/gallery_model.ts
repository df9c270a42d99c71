import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
import { extendRecord, ValueRecord } from '../builder_base/models/value_equality';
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
 * What a picture's viewer offers besides zoom, share and wallpaper; each is off when absent,
 * so a configuration switches on only what it names.
 */
export interface ViewerFeatureFields {
  /** A heart marks the picture as a favourite, kept on the device. */
  readonly favourites?: boolean;
  /** A control saves the picture's full-size original for the user. */
  readonly downloadOriginal?: boolean;
  /** A sheet tells the picture's title, gallery, size, file and upload time. */
  readonly pictureDetails?: boolean;
  /** Wallpapers set from the viewer are recorded, the latest this many kept; 0: none. */
  readonly recentWallpapersKept?: number;
}

/** What the viewer needs of the screen it is opened from: a gallery, or the favourites. */
export type ViewerModel = BaseActivityModel &
  ViewerFeatureFields & {
    readonly columns: number;
    /** A gallery's display flags; the favourites have none. */
    readonly showTitles?: boolean;
    readonly showDescriptions?: boolean;
  };

export interface GalleryModelFields extends BaseActivityModelFields, ViewerFeatureFields {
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

/**
 * The size of the first page a screen of this gallery asks for when it opens now: one for the
 * window's size. What is begun or warmed ahead of the screen must ask for the same.
 */
export function openingPageSize(model: GalleryModel): number {
  return galleryPageSize(window.innerWidth, window.innerHeight, model.columns);
}
