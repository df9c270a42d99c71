import { Suspense, useContext, useEffect, useState, type ReactNode } from 'react';
import { RouteValue } from '../builder_base/navigation/navigator_view';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { preloadable } from '../builder_base/widgets/preloadable';
import { FirebaseStorageContentSource } from '../content_source/firebase_storage_content_source';
import type { Platform } from '../platform';
import { afterDueTimers, afterLoadAndIdle } from '../platform/idle';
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

/** Something the screen is not drawn before; `over` once it has happened. */
interface DrawnAfter {
  readonly happened: Promise<void>;
  over: boolean;
}

/**
 * Draws `children` once `after` has happened: the first render of a screen takes the main
 * thread for a while, and what must leave before it does not wait that long.
 */
function DrawnOnceOver(props: { after: DrawnAfter | undefined; children: ReactNode }): ReactNode {
  const { after } = props;
  const [over, setOver] = useState(() => after === undefined || after.over);
  useEffect(() => {
    if (over || after === undefined) return;
    let live = true;
    void after.happened.then(() => live && setOver(true));
    return () => {
      live = false;
    };
  }, [after, over]);
  return over ? props.children : null;
}

export class GalleryActivity extends BaseActivity<GalleryModel> {
  /** Whether the stored first page waits in memory, every copy of it, to be drawn at once. */
  private _storedPageKept = false;
  /** The opening's first listing is on the wire: the screen draws after it leaves. */
  private _listingSent: DrawnAfter | undefined;

  /**
   * A cloud gallery's store client is ready before the tap, and one opened before shows its
   * stored first page's pictures at once.
   */
  override prepare(platform: Platform): void {
    import('./stored_page_warm')
      .then(async (m) => {
        await m.prepareGallery(this.model, platform);
        this._storedPageKept = m.storedFirstPageKept(this.model);
      })
      // Nothing stored or readable: the screen loads as it always does.
      .catch(() => {});
  }

  /**
   * A cloud gallery's first listing goes out with the tap, not once the grid is drawn. The store's
   * client sends it from a timer, which the screen's first render would hold back for its whole
   * length; unless the stored first page shows at once, the listing leaves first.
   */
  override opening(platform: Platform): void {
    this._listingSent = undefined;
    // One begun by the tap has left before the screen was pushed.
    if (!this._beginFirstListing(platform)) return;
    if (this._storedPageKept) return;
    const sent: DrawnAfter = {
      happened: afterDueTimers().then(() => {
        sent.over = true;
      }),
      over: false,
    };
    this._listingSent = sent;
  }

  /**
   * The first listing, sent before the screen is pushed. The store's client sends it from a
   * timer, which the push's render would hold back for its whole length; the push waits for
   * it, unless the stored first page shows at once.
   */
  override tapping(platform: Platform): Promise<void> | undefined {
    if (this._storedPageKept) return undefined;
    return this._beginFirstListing(platform) ? afterDueTimers() : undefined;
  }

  /** A cloud gallery's first listing sent, unless one is already on its way: true if sent. */
  private _beginFirstListing(platform: Platform): boolean {
    const source = this.model.contentSource;
    if (!(source instanceof FirebaseStorageContentSource)) return false;
    // The first tile's look-up in the picture cache would wait for it to learn what it holds.
    platform.imageCache.prepare().catch(() => {});
    return source.beginFirstPage(openingPageSize(this.model), platform);
  }

  buildScreen(model: GalleryModel): ReactNode {
    return (
      <>
        <ExpectsFirstRow />
        <DrawnOnceOver after={this._listingSent}>
          <BaseActivityWidget model={model}>
            <Suspense fallback={<LoadingPictures />}>
              <body.Component model={model} />
            </Suspense>
          </BaseActivityWidget>
        </DrawnOnceOver>
      </>
    );
  }
}
