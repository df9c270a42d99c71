import { Suspense, type ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { preloadable } from '../builder_base/widgets/preloadable';
import type { FavouritesModel } from './favourites_model';
import { LoadingPictures } from './loading_pictures';

// The screen, its grid and the records it reads load with the screen, not with the app.
const body = preloadable(() => import('./favourites_screen').then((m) => m.FavouritesBody));

/** Fetches the screen's code ahead of need: with a mark made, it is kept for offline too. */
export const preloadFavouritesScreen = (): Promise<unknown> => body.preload();

/** The favourite pictures of all the app's galleries, and the wallpapers recently set. */
export class FavouritesActivity extends BaseActivity<FavouritesModel> {
  buildScreen(model: FavouritesModel): ReactNode {
    return (
      <BaseActivityWidget model={model}>
        <Suspense fallback={<LoadingPictures />}>
          <body.Component model={model} />
        </Suspense>
      </BaseActivityWidget>
    );
  }
}
