import type { Subscription } from 'rxjs';
import { ValueRecord } from '../builder_base/models/value_equality';
import { debugPrint } from '../builder_base/services/debug_print';
import { Cubit } from '../builder_base/state/cubit';
import {
  galleryPageSize,
  PageTokenPaginationConfig,
  type ContentSourceResponse,
  type MetaPayload,
} from '../content_source/content_source';
import { FirebaseStoragePaginationPayload } from '../content_source/firebase_storage_content_source';
import {
  isNetworkFailure,
  SocketError,
  type ConnectionKind,
  type Connectivity,
} from '../platform/connectivity';
import type { ReachabilityProbe } from '../platform/reachability';
import { GalleryPhotosListRepository, type GalleryRepository } from './gallery_repository';
import type { Photo } from '../gallery_utilities/photo';

export const galleryNetworkErrorTitle = 'Network error';
export const galleryNetworkErrorMessage =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
export const galleryOtherErrorTitle = 'Error';
export const galleryOtherErrorMessage = 'There was an error while trying to display pictures.';
export const galleryEmptyTitle = 'No pictures found';
export const galleryEmptyMessage =
  'No pictures have been added yet. Please, contact the developer.';

const noPhotos: readonly Photo[] = Object.freeze([]);

abstract class PhotosState extends ValueRecord {
  constructor(readonly photos: readonly Photo[]) {
    super();
  }
}

abstract class FailureWithPhotosState extends ValueRecord {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly photos: readonly Photo[],
  ) {
    super();
  }
}

export class GalleryFirstPageInitial extends ValueRecord {
  readonly kind = 'GalleryFirstPageInitial';
  get photos(): readonly Photo[] {
    return noPhotos;
  }
}

export class GalleryFirstPageLoading extends ValueRecord {
  readonly kind = 'GalleryFirstPageLoading';
  get photos(): readonly Photo[] {
    return noPhotos;
  }
}

export class GalleryFirstPageLoaded extends PhotosState {
  readonly kind = 'GalleryFirstPageLoaded';
}

/** The first page could not be shown: network, other failure or an empty gallery. */
export class GalleryFirstPageFailure extends ValueRecord {
  readonly kind = 'GalleryFirstPageFailure';
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }
  get photos(): readonly Photo[] {
    return noPhotos;
  }
}

export class GalleryRefreshLoading extends PhotosState {
  readonly kind = 'GalleryRefreshLoading';
}

export class GalleryRefreshError extends FailureWithPhotosState {
  readonly kind = 'GalleryRefreshError';
}

export class GalleryNextPageLoading extends PhotosState {
  readonly kind = 'GalleryNextPageLoading';
}

export class GalleryNextPage extends PhotosState {
  readonly kind = 'GalleryNextPage';
}

export class GalleryNextPageError extends FailureWithPhotosState {
  readonly kind = 'GalleryNextPageError';
}

/** The network came back after a failed refresh or next page; offer to refresh. */
export class GalleryConnectionRestored extends PhotosState {
  readonly kind = 'GalleryConnectionRestored';
}

/** A state of the gallery screen; every state gives the list of pictures to show. */
export type GalleryState =
  | GalleryFirstPageInitial
  | GalleryFirstPageLoading
  | GalleryFirstPageLoaded
  | GalleryFirstPageFailure
  | GalleryRefreshLoading
  | GalleryRefreshError
  | GalleryNextPageLoading
  | GalleryNextPage
  | GalleryNextPageError
  | GalleryConnectionRestored;

interface FailureTexts {
  readonly title: string;
  readonly message: string;
}

const networkTexts: FailureTexts = {
  title: galleryNetworkErrorTitle,
  message: galleryNetworkErrorMessage,
};
const otherTexts: FailureTexts = {
  title: galleryOtherErrorTitle,
  message: galleryOtherErrorMessage,
};

/** Network failures pick the network texts; others are logged and pick the other texts. */
function failureTexts(error: unknown): FailureTexts {
  if (isNetworkFailure(error)) return networkTexts;
  debugPrint(String(error));
  return otherTexts;
}

function nextTokenOf(response: ContentSourceResponse<Photo, MetaPayload>): string | undefined {
  return response.meta instanceof FirebaseStoragePaginationPayload
    ? response.meta.nextPageToken
    : undefined;
}

/** Kinds on which the connectivity watch checks whether the network is back. */
const watchedKinds: ReadonlySet<ConnectionKind> = new Set(['wifi', 'mobile']);

/** The screen size in logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The gallery's state holder: first page, next pages, pull-to-refresh and, after a network
 * failure, a watch that tells the screen when the network is back. No operation fails; every
 * failure becomes a state with fixed texts.
 */
export class GalleryCubit extends Cubit<GalleryState> {
  private _photos: readonly Photo[] = noPhotos;
  private _nextPageToken: string | undefined;
  private _pageSize = 0;
  private _page = 0;
  private _morePages = true;
  private _connectivityWatch: Subscription | undefined;
  /**
   * Bumped when a first-page fetch starts and when one lands. A response that finds it changed
   * belongs to a list that was replaced meanwhile and is dropped: a stale first page (for an
   * older screen shape) or a next page continuing a list that is no longer shown.
   */
  private _listGeneration = 0;

  constructor(
    readonly repository: GalleryRepository,
    private readonly _connectivity: Connectivity,
    private readonly _reachability: ReachabilityProbe,
  ) {
    super(new GalleryFirstPageInitial());
  }

  /** All pictures loaded so far, in page order. */
  get photos(): readonly Photo[] {
    return this._photos;
  }
  /** Continuation token of the next page; absent when the list has no further page. */
  get nextPageToken(): string | undefined {
    return this._nextPageToken;
  }
  get pageSize(): number {
    return this._pageSize;
  }
  /** Index of the last page loaded. */
  get page(): number {
    return this._page;
  }
  /** False once a next page came back short. */
  get morePages(): boolean {
    return this._morePages;
  }
  /** Whether a connectivity watch is live (only after a network failure). */
  get isWatchingConnectivity(): boolean {
    return this._connectivityWatch !== undefined;
  }

  /**
   * Loads page 0 with a page size for this screen: one row more than a screen of square tiles
   * shows. Call it on first display, on every change of the screen's shape, and on retry.
   */
  async loadFirstPage(columns: number, screenSize: ScreenSize): Promise<void> {
    this.emit(new GalleryFirstPageLoading());
    this._pageSize = galleryPageSize(screenSize.width, screenSize.height, columns);
    await this._fetchFirstPage((texts) =>
      this.emit(new GalleryFirstPageFailure(texts.title, texts.message)),
    );
  }

  /** Pull-to-refresh: reloads page 0 while the current pictures stay on screen. */
  async refreshPage(): Promise<void> {
    this.emit(new GalleryRefreshLoading(this._photos));
    await this._fetchFirstPage((texts) => {
      this.emit(new GalleryRefreshError(texts.title, texts.message, this._photos));
      if (texts === networkTexts) this._watchConnectivity();
    });
  }

  /**
   * Appends the next page. Does nothing while a next page loads, when the list has no further
   * page, or for a fixed list. A failure keeps everything, so the next call repeats the request.
   */
  async loadNextPage(): Promise<void> {
    const token = this._nextPageToken;
    if (
      this.state instanceof GalleryNextPageLoading ||
      token === undefined ||
      !(this._page === 0 || this._morePages) ||
      this.repository instanceof GalleryPhotosListRepository
    ) {
      return;
    }
    const generation = this._listGeneration;
    const before = this._photos;
    this.emit(new GalleryNextPageLoading(before));
    try {
      const response = await this.repository.getPhotos(
        new PageTokenPaginationConfig(this._page + 1, this._pageSize, token),
      );
      if (generation !== this._listGeneration) return;
      if (response.data.length < this._pageSize) this._morePages = false;
      this._photos = [...this._photos, ...response.data];
      this._nextPageToken = nextTokenOf(response);
      this._page += 1;
      this.emit(new GalleryNextPage(this._photos));
    } catch (e) {
      if (generation !== this._listGeneration) return;
      const texts = failureTexts(e);
      this.emit(new GalleryNextPageError(texts.title, texts.message, this._photos));
      if (texts === networkTexts) this._watchConnectivity();
    }
  }

  /** Page 0 from scratch; a failure of the latest fetch goes to `onFailure` with its texts. */
  private async _fetchFirstPage(onFailure: (texts: FailureTexts) => void): Promise<void> {
    const generation = ++this._listGeneration;
    this._page = 0;
    this._morePages = true;
    let response: ContentSourceResponse<Photo, MetaPayload>;
    try {
      response = await this.repository.getPhotos(new PageTokenPaginationConfig(0, this._pageSize));
    } catch (e) {
      if (generation === this._listGeneration) onFailure(failureTexts(e));
      return;
    }
    if (generation !== this._listGeneration) return;
    this._listGeneration++;
    this._page = 0;
    this._morePages = true;
    this._photos = response.data;
    this._nextPageToken = nextTokenOf(response);
    if (this._photos.length > 0) this.emit(new GalleryFirstPageLoaded(this._photos));
    else this.emit(new GalleryFirstPageFailure(galleryEmptyTitle, galleryEmptyMessage));
  }

  private _watchConnectivity(): void {
    this._cancelWatch();
    const watch = this._connectivity.onConnectivityChanged.subscribe((kind) => {
      if (!watchedKinds.has(kind)) return;
      this._reachability.lookup().then(
        (addresses) => {
          if (this._connectivityWatch !== watch) return;
          const first = addresses[0];
          if (first && first.rawAddress.length > 0) {
            this._cancelWatch();
            this.emit(new GalleryConnectionRestored(this.state.photos));
          }
        },
        (error: unknown) => {
          if (error instanceof SocketError) return;
          // Not a look-up failure: let it surface as an uncaught error of this handler.
          queueMicrotask(() => {
            throw error;
          });
        },
      );
    });
    this._connectivityWatch = watch;
  }

  private _cancelWatch(): void {
    this._connectivityWatch?.unsubscribe();
    this._connectivityWatch = undefined;
  }

  /** Cancels the connectivity watch, then closes the holder. */
  protected override onClose(): void {
    this._cancelWatch();
  }
}
