import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
import { extendRecord } from '../builder_base/models/value_equality';
import type { ViewerFeatureFields } from './gallery_model';

export interface FavouritesModelFields extends BaseActivityModelFields, ViewerFeatureFields {
  /** Grid columns of the favourite pictures. */
  readonly columns: number;
  /** A second tab lists the wallpapers recently set. */
  readonly showRecentWallpapers: boolean;
}

/**
 * The favourite pictures of every gallery of the app, in one grid that opens them in the
 * galleries' viewer.
 */
export class FavouritesModel extends extendRecord(BaseActivityModel)<FavouritesModelFields>() {
  get typeName(): string {
    return 'FavouritesModel';
  }

  get semanticLabel(): string {
    return 'Favourites page';
  }
}
