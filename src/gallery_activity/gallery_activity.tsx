import { Suspense, useContext, type ReactNode } from 'react';
import { RouteValue } from '../builder_base/navigation/navigator_view';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { preloadable } from '../builder_base/widgets/preloadable';
import { FirebaseStorageContentSource } from '../content_source/firebase_storage_content_source';
import type { Platform } from '../platform';
import { afterLoadAndIdle } from '../platform/idle';
import { openingPageSize, type GalleryModel } from './gallery_model';
import { LoadingPictures } from './loading_pictures';

// The grid, the viewer and the picture pipeline load with the screen, not with the dashboard.
const body = preloadable(() =>
  import('./gallery_activity_widget').then((m) => m.GalleryActivityBody),
);

// Fetched once the first screen is up, so a tap on a card does not wait for the code.
if (typeof window !== 'undefined')
  void afterLoadAndIdle()
    .then(body.preload)
    // Offline, the screen fetches it again when it opens, with its retry panel.
    .catch(() => {});

/**
 * Says, as the screen is first drawn, that the gallery tells when its first row is seen: what
 * would share the network with the row waits for that.
 */
function ExpectsFirstRow(): null {
  useContext(RouteValue.Context)?.expectContent();
  return null;
}

export class GalleryActivity extends BaseActivity<GalleryModel> {
  /**
   * A cloud gallery's store client is ready before the tap, and one opened before shows its
   * stored first page's pictures at once.
   */
  override prepare(platform: Platform): void {
    import('./stored_page_warm')
      .then((m) => m.prepareGallery(this.model, platform))
      // Nothing stored or readable: the screen loads as it always does.
      .catch(() => {});
  }

  /** A cloud gallery's first listing goes out with the tap, not once the grid is drawn. */
  override opening(platform: Platform): void {
    const source = this.model.contentSource;
    if (!(source instanceof FirebaseStorageContentSource)) return;
    source.beginFirstPage(openingPageSize(this.model), platform);
    // The first tile's look-up in the picture cache would wait for it to learn what it holds.
    platform.imageCache.prepare().catch(() => {});
  }

  buildScreen(model: GalleryModel): ReactNode {
    return (
      <>
        <ExpectsFirstRow />
        <BaseActivityWidget model={model}>
          <Suspense fallback={<LoadingPictures />}>
            <body.Component model={model} />
          </Suspense>
        </BaseActivityWidget>
      </>
    );
  }
}
