import type { ActivityFields } from '../builder_base/models/base_activity_model';
import { ViewerModel } from './gallery_model';

/**
 * The favourite pictures of every gallery of the app, in one grid that opens them in the
 * galleries' viewer.
 */
export class FavouritesModel extends ViewerModel {
  /** A second tab lists the wallpapers recently set. */
  declare readonly showRecentWallpapers: boolean;

  constructor(fields: FavouritesModelFields) {
    super(fields);
  }

  get typeName(): string {
    return 'FavouritesModel';
  }

  get semanticLabel(): string {
    return 'Favourites page';
  }
}

export type FavouritesModelFields = ActivityFields<FavouritesModel>;
