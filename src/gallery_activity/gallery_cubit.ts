import { EMPTY, filter, from, map, takeUntil, type Observable } from 'rxjs';
import { debugPrint } from '../builder_base/services/debug_print';
import {
  ContentSourceResponse,
  galleryPageSize,
  PageTokenPaginationConfig,
  type MetaPayload,
} from '../content_source/content_source';
import {
  FirebaseStorageCachePayload,
  FirebaseStoragePaginationPayload,
} from '../content_source/firebase_storage_content_source';
import {
  HandedTokens,
  PagedListCubit,
  FailureState,
  FailureWithItemsState,
  NoItemsState,
  PagedListState,
  withoutRepeats,
  type FirstPageMode,
  type PageOutcome,
  type PagedListStateClasses,
} from '../builder_base/widgets/paged_list/paged_list_cubit';
import { isNetworkFailure, type Connectivity } from '../platform/connectivity';
import { whenIdle } from '../platform/idle';
import type { ReachabilityProbe } from '../platform/reachability';
import { GalleryPhotosListRepository, type GalleryRepository } from './gallery_repository';
import { knownTileAddress, settledPhoto, type Photo } from '../gallery_utilities/photo';

export const galleryNetworkErrorTitle = 'Network error';
export const galleryNetworkErrorMessage =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
export const galleryOtherErrorTitle = 'Error';
export const galleryOtherErrorMessage = 'There was an error while trying to display pictures.';
export const galleryEmptyTitle = 'No pictures found';
export const galleryEmptyMessage =
  'No pictures have been added yet. Please, contact the developer.';

export class GalleryFirstPageInitial extends NoItemsState<Photo> {
  readonly kind = 'GalleryFirstPageInitial';
}

export class GalleryFirstPageLoading extends NoItemsState<Photo> {
  readonly kind = 'GalleryFirstPageLoading';
}

export class GalleryFirstPageLoaded extends PagedListState<Photo> {
  readonly kind = 'GalleryFirstPageLoaded';
}

/** The first page could not be shown: network, other failure or an empty gallery. */
export class GalleryFirstPageFailure extends FailureState<Photo> {
  readonly kind = 'GalleryFirstPageFailure';
}

export class GalleryRefreshLoading extends PagedListState<Photo> {
  readonly kind = 'GalleryRefreshLoading';
}

export class GalleryRefreshError extends FailureWithItemsState<Photo> {
  readonly kind = 'GalleryRefreshError';
}

export class GalleryNextPageLoading extends PagedListState<Photo> {
  readonly kind = 'GalleryNextPageLoading';
}

export class GalleryNextPage extends PagedListState<Photo> {
  readonly kind = 'GalleryNextPage';
}

export class GalleryNextPageError extends FailureWithItemsState<Photo> {
  readonly kind = 'GalleryNextPageError';
}

/** The network came back after a failed refresh or next page; offer to refresh. */
export class GalleryConnectionRestored extends PagedListState<Photo> {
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

const galleryStateClasses: PagedListStateClasses<Photo, GalleryState> = {
  firstPageInitial: GalleryFirstPageInitial,
  firstPageLoading: GalleryFirstPageLoading,
  firstPageLoaded: GalleryFirstPageLoaded,
  firstPageFailure: GalleryFirstPageFailure,
  refreshLoading: GalleryRefreshLoading,
  refreshError: GalleryRefreshError,
  nextPageLoading: GalleryNextPageLoading,
  nextPage: GalleryNextPage,
  nextPageError: GalleryNextPageError,
  connectionRestored: GalleryConnectionRestored,
};

/** How the next page is asked for: with the store's token, or by index from the listing cache. */
type Continuation =
  | { readonly kind: 'token'; readonly token: string }
  | { readonly kind: 'cache'; readonly page: number };

type PhotosResponse = ContentSourceResponse<Photo, MetaPayload>;

function continuationOf(response: PhotosResponse): Continuation | undefined {
  const meta = response.meta;
  if (meta instanceof FirebaseStorageCachePayload)
    return meta.nextCachedPage === undefined
      ? undefined
      : { kind: 'cache', page: meta.nextCachedPage };
  if (meta instanceof FirebaseStoragePaginationPayload && meta.nextPageToken !== undefined)
    return { kind: 'token', token: meta.nextPageToken };
  return undefined;
}

/** How many entries the page took of the size asked for; sub-folders of the store count. */
function listedLength(response: PhotosResponse): number {
  const meta = response.meta;
  return meta instanceof FirebaseStoragePaginationPayload && meta.listedEntries !== undefined
    ? Math.max(meta.listedEntries, response.data.length)
    : response.data.length;
}

/** Why the store's answer was not had, for a page answered from the listing cache. */
function listingErrorOf(response: PhotosResponse): unknown {
  return response.meta instanceof FirebaseStorageCachePayload
    ? response.meta.listingError
    : undefined;
}

/** The screen size in logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The gallery's state holder: the paged list of its repository's pictures. A stored first page
 * shows until the network's replaces it, and a store that pages in circles ends the list.
 */
/** The longest a stored first page holds back the fresh page's look-ups while it draws. */
const storedPageDrawMs = 1500;

export class GalleryCubit extends PagedListCubit<
  Photo,
  GalleryState,
  PageTokenPaginationConfig,
  PhotosResponse
> {
  private _next: Continuation | undefined;
  /** Tokens the store handed out since page 0: one coming again would page in a circle. */
  private readonly _seenTokens = new HandedTokens();
  private _pageSize = 0;
  private _page = 0;
  private _morePages = true;
  /** A stored first page is shown and the network's is still on its way. */
  private _showingStored = false;
  /** A next page was asked for while the stored page showed: it follows the fresh one. */
  private _nextAfterFresh = false;
  /** The opening first page's read of the stored one; absent for a refresh. */
  private _storedRead: Promise<readonly Photo[] | undefined> | undefined;

  constructor(
    readonly repository: GalleryRepository,
    connectivity: Connectivity,
    reachability: ReachabilityProbe,
  ) {
    super({
      stateClasses: galleryStateClasses,
      networkTexts: { title: galleryNetworkErrorTitle, message: galleryNetworkErrorMessage },
      otherTexts: { title: galleryOtherErrorTitle, message: galleryOtherErrorMessage },
      emptyTexts: { title: galleryEmptyTitle, message: galleryEmptyMessage },
      watchAfterFirstPageFailure: false,
      connectivity,
      reachability,
    });
  }

  /** All pictures loaded so far, in page order. */
  get photos(): readonly Photo[] {
    return this.items;
  }
  /** Continuation token of the next page; absent when the list has no further store page. */
  get nextPageToken(): string | undefined {
    return this._next?.kind === 'token' ? this._next.token : undefined;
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

  /**
   * Loads page 0 with a page size for this screen: one row more than a screen of square tiles
   * shows. Call it on first display, on every change of the screen's shape, and on retry.
   */
  loadFirstPage(columns: number, screenSize: ScreenSize): Promise<void> {
    this._showingStored = false;
    this._nextAfterFresh = false;
    this._pageSize = galleryPageSize(screenSize.width, screenSize.height, columns);
    return this.requestFirstPage();
  }

  /** Pull-to-refresh: reloads page 0 while the current pictures stay on screen. */
  refreshPage(): Promise<void> {
    return this.requestRefresh();
  }

  /**
   * Appends the next page. Does nothing while a next page loads, when the list has no further
   * page, or for a fixed list. A failure keeps everything, so the next call repeats the request.
   */
  loadNextPage(): Promise<void> {
    if (this._showingStored) {
      // The stored page has no token of the store's: continue from the fresh page's.
      this._nextAfterFresh = true;
      return Promise.resolve();
    }
    const next = this._next;
    if (
      next === undefined ||
      !(this._page === 0 || this._morePages) ||
      this.repository instanceof GalleryPhotosListRepository
    ) {
      return Promise.resolve();
    }
    return this.requestNextPage(
      next.kind === 'token'
        ? new PageTokenPaginationConfig(this._page + 1, this._pageSize, next.token)
        : new PageTokenPaginationConfig(next.page, this._pageSize),
    );
  }

  protected firstPageParams(): PageTokenPaginationConfig {
    return new PageTokenPaginationConfig(0, this._pageSize);
  }

  protected async fetchPage(
    config: PageTokenPaginationConfig,
    signal: AbortSignal,
  ): Promise<PhotosResponse> {
    // While a stored first page draws its tiles, the fresh page's look-ups hold back.
    const storedRead = config.page === 0 ? this._storedRead : undefined;
    const response = await this.repository.getPhotos(
      config,
      signal,
      storedRead &&
        (async () => {
          if ((await storedRead) !== undefined) await whenIdle(storedPageDrawMs);
        }),
    );
    // A first page replacing tiles on screen waits for its addresses: an unchanged tile keeps
    // its record, and none goes blank while its address is looked up again.
    const replacing =
      config.page === 0 && (this.items.length > 0 || (await storedRead) !== undefined);
    if (!replacing) return response;
    const photos = await Promise.all(response.data.map(settledPhoto));
    return new ContentSourceResponse(photos, response.meta);
  }

  /** On opening, a stored first page shows until the network's answer replaces it. */
  protected override whileFirstPageLoads(
    mode: FirstPageMode,
    config: PageTokenPaginationConfig,
    fresh: Observable<unknown>,
  ): Observable<() => void> {
    // Read here, before the fresh page is asked for, so that its look-ups know of it.
    this._storedRead =
      mode !== 'load'
        ? undefined
        : Promise.resolve()
            .then(() => this.repository.storedFirstPage(config))
            .then(
              (photos) => (photos !== undefined && photos.length > 0 ? photos : undefined),
              (error: unknown) => {
                debugPrint(`Stored first page: ${String(error)}`);
                return undefined;
              },
            );
    if (!this._storedRead) return EMPTY;
    return from(this._storedRead).pipe(
      filter((photos) => photos !== undefined),
      takeUntil(fresh),
      map((photos) => () => this._onStoredFirstPage(photos)),
    );
  }

  private _onStoredFirstPage(photos: readonly Photo[]): void {
    this._showingStored = true;
    this.items = photos;
    this._next = undefined;
    this._page = 0;
    this.emit(new GalleryFirstPageLoaded(photos));
  }

  protected onFirstPage(mode: FirstPageMode, outcome: PageOutcome<PhotosResponse>): void {
    const wasShowingStored = this._showingStored;
    const nextAfterFresh = this._nextAfterFresh;
    this._showingStored = false;
    this._nextAfterFresh = false;
    this._page = 0;
    this._morePages = true;
    const response = outcome.response;
    // A refresh the store did not answer keeps what is shown, though the cache had a page.
    const error =
      outcome.error ?? (mode === 'refresh' && response ? listingErrorOf(response) : undefined);
    if (error !== undefined || !response) {
      // A stored page on screen stays, as the list does when a refresh fails.
      this.showFailure(mode === 'load' && !wasShowingStored ? 'firstPage' : 'refresh', error);
      return;
    }
    const photos = wasShowingStored ? keepingShown(this.items, response.data) : response.data;
    this._seenTokens.clear();
    this._next = this._unseen(continuationOf(response));
    this.showFirstPage(photos);
    this._watchIfOffline(response);
    if (nextAfterFresh) void this.loadNextPage();
  }

  protected onNextPage(
    config: PageTokenPaginationConfig,
    outcome: PageOutcome<PhotosResponse>,
  ): void {
    const response = outcome.response;
    if (!response) {
      this.showFailure('nextPage', outcome.error);
      return;
    }
    // A file name is one picture of its folder.
    const added = withoutRepeats(this.items, response.data, (p) => p.title);
    // A page with nothing new is a store going round in circles: it ends the list too.
    if (listedLength(response) < this._pageSize || added.length === 0) this._morePages = false;
    this._next = added.length === 0 ? undefined : this._unseen(continuationOf(response));
    this._page = config.page;
    this.showNextPage(added);
    this._watchIfOffline(response);
  }

  /** The continuation, unless its token was handed out before (a cycle ends the list). */
  private _unseen(next: Continuation | undefined): Continuation | undefined {
    if (next?.kind !== 'token') return next;
    return this._seenTokens.isNew(next.token) ? next : undefined;
  }

  protected override onClose(): void {
    super.onClose();
    this.repository.close();
  }

  /** A page the cache answered for want of a network: offer a refresh once it is back. */
  private _watchIfOffline(response: PhotosResponse): void {
    if (isNetworkFailure(listingErrorOf(response)) && !this.isWatchingConnectivity)
      this.watchConnectivity();
  }
}

/**
 * The fresh page with the shown record of each tile that draws the same picture, so an
 * unchanged tile is not loaded again.
 */
function keepingShown(shown: readonly Photo[], fresh: readonly Photo[]): readonly Photo[] {
  const byTitle = new Map(shown.map((p) => [p.title, p]));
  return fresh.map((p) => {
    const kept = byTitle.get(p.title);
    return kept !== undefined && drawsSame(kept, p) ? kept : p;
  });
}

function drawsSame(a: Photo, b: Photo): boolean {
  return (
    a.image.kind === 'network' &&
    b.image.kind === 'network' &&
    knownTileAddress(a.image) !== undefined &&
    a.image.url === b.image.url &&
    a.image.thumbnailUrl === b.image.thumbnailUrl &&
    a.description === b.description &&
    a.fileName === b.fileName
  );
}
