import {
  catchError,
  defer,
  EMPTY,
  filter,
  finalize,
  map,
  merge,
  of,
  share,
  Subject,
  Subscription,
  switchMap,
  takeUntil,
  type Observable,
} from 'rxjs';
import { ValueRecord } from '../builder_base/models/value_equality';
import { watchForRestoredNetwork } from '../builder_base/services/connectivity_watch';
import { debugPrint } from '../builder_base/services/debug_print';
import { Cubit } from '../builder_base/state/cubit';
import {
  galleryPageSize,
  PageTokenPaginationConfig,
  type ContentSourceResponse,
  type MetaPayload,
} from '../content_source/content_source';
import {
  FirebaseStorageCachePayload,
  FirebaseStoragePaginationPayload,
} from '../content_source/firebase_storage_content_source';
import { isNetworkFailure, type Connectivity } from '../platform/connectivity';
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

/** One request to the repository; its answer or its failure. */
type Outcome =
  | { readonly response: PhotosResponse; readonly error?: undefined }
  | { readonly response?: undefined; readonly error: unknown };

interface Request<T> {
  readonly params: T;
  /** Settles the caller's promise: after the answer was handled, or once it was dropped. */
  readonly done: () => void;
}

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
  private _next: Continuation | undefined;
  /** Tokens the store handed out since page 0: one coming again would page in a circle. */
  private _seenTokens = new Set<string>();
  private _pageSize = 0;
  private _page = 0;
  private _morePages = true;
  private _connectivityWatch: Subscription | undefined;
  /** A stored first page is shown and the network's is still on its way. */
  private _showingStored = false;
  /** A next page was asked for while the stored page showed: it follows the fresh one. */
  private _nextAfterFresh = false;
  /** A first page (load or refresh) replaces the one still loading, aborting its request. */
  private readonly _firstPages = new Subject<Request<'load' | 'refresh'>>();
  /** A repeated next page replaces the one still loading (the same request). */
  private readonly _nextPages = new Subject<Request<PageTokenPaginationConfig>>();
  /**
   * The list a next page would continue is gone: a first page started loading, or one landed.
   * A refresh that fails keeps the list, so it leaves a next page on its way alone.
   */
  private readonly _listReplaced = new Subject<void>();
  private readonly _work = new Subscription();

  constructor(
    readonly repository: GalleryRepository,
    private readonly _connectivity: Connectivity,
    private readonly _reachability: ReachabilityProbe,
  ) {
    super(new GalleryFirstPageInitial());
    this._work.add(
      this._firstPages
        .pipe(
          switchMap((request) => {
            const config = new PageTokenPaginationConfig(0, this._pageSize);
            const fresh = this._ask(request, config).pipe(share());
            // On opening, a stored first page shows until the network's answer replaces it.
            const stored =
              request.params === 'load'
                ? defer(() => this.repository.storedFirstPage(config)).pipe(
                    catchError((error: unknown) => {
                      debugPrint(`Stored first page: ${String(error)}`);
                      return EMPTY;
                    }),
                    filter((photos) => photos !== undefined && photos.length > 0),
                    takeUntil(fresh),
                    map((photos) => () => this._onStoredFirstPage(photos!)),
                  )
                : EMPTY;
            return merge(
              stored,
              fresh.pipe(map((outcome) => () => this._onFirstPage(request.params, outcome))),
            );
          }),
        )
        .subscribe((handle) => handle()),
    );
    this._work.add(
      this._nextPages
        .pipe(
          switchMap((request) =>
            this._ask(request, request.params).pipe(
              takeUntil(this._listReplaced),
              map((outcome) => () => this._onNextPage(request.params, outcome)),
            ),
          ),
        )
        .subscribe((handle) => handle()),
    );
  }

  /** All pictures loaded so far, in page order. */
  get photos(): readonly Photo[] {
    return this._photos;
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
  /** Whether a connectivity watch is live (only after a network failure). */
  get isWatchingConnectivity(): boolean {
    return this._connectivityWatch !== undefined;
  }

  /**
   * Loads page 0 with a page size for this screen: one row more than a screen of square tiles
   * shows. Call it on first display, on every change of the screen's shape, and on retry.
   */
  loadFirstPage(columns: number, screenSize: ScreenSize): Promise<void> {
    this.emit(new GalleryFirstPageLoading());
    this._showingStored = false;
    this._nextAfterFresh = false;
    this._pageSize = galleryPageSize(screenSize.width, screenSize.height, columns);
    this._listReplaced.next();
    return this._send(this._firstPages, 'load');
  }

  /** Pull-to-refresh: reloads page 0 while the current pictures stay on screen. */
  refreshPage(): Promise<void> {
    this.emit(new GalleryRefreshLoading(this._photos));
    return this._send(this._firstPages, 'refresh');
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
      this.state instanceof GalleryNextPageLoading ||
      next === undefined ||
      !(this._page === 0 || this._morePages) ||
      this.repository instanceof GalleryPhotosListRepository
    ) {
      return Promise.resolve();
    }
    this.emit(new GalleryNextPageLoading(this._photos));
    return this._send(
      this._nextPages,
      next.kind === 'token'
        ? new PageTokenPaginationConfig(this._page + 1, this._pageSize, next.token)
        : new PageTokenPaginationConfig(next.page, this._pageSize),
    );
  }

  private _send<T>(requests: Subject<Request<T>>, params: T): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise((done) => requests.next({ params, done }));
  }

  /** The repository's answer as one outcome; dropping it (or closing) aborts the request. */
  private _ask(request: Request<unknown>, config: PageTokenPaginationConfig): Observable<Outcome> {
    return defer(() => {
      const abort = new AbortController();
      return defer(() => this.repository.getPhotos(config, abort.signal)).pipe(
        map((response): Outcome => ({ response })),
        catchError((error: unknown) => of<Outcome>({ error })),
        finalize(() => {
          abort.abort(new Error('The gallery no longer needs this page'));
          request.done();
        }),
      );
    });
  }

  private _onStoredFirstPage(photos: readonly Photo[]): void {
    this._showingStored = true;
    this._photos = photos;
    this._next = undefined;
    this._page = 0;
    this.emit(new GalleryFirstPageLoaded(photos));
  }

  private _onFirstPage(mode: 'load' | 'refresh', outcome: Outcome): void {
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
      const texts = failureTexts(error);
      if (mode === 'load' && !wasShowingStored) {
        this.emit(new GalleryFirstPageFailure(texts.title, texts.message));
        return;
      }
      this.emit(new GalleryRefreshError(texts.title, texts.message, this._photos));
      if (texts === networkTexts) this._watchConnectivity();
      return;
    }
    this._listReplaced.next();
    this._photos = wasShowingStored ? keepingShown(this._photos, response.data) : response.data;
    this._seenTokens = new Set();
    this._next = this._unseen(continuationOf(response));
    if (this._photos.length > 0) this.emit(new GalleryFirstPageLoaded(this._photos));
    else this.emit(new GalleryFirstPageFailure(galleryEmptyTitle, galleryEmptyMessage));
    this._watchIfOffline(response);
    if (nextAfterFresh) void this.loadNextPage();
  }

  private _onNextPage(config: PageTokenPaginationConfig, outcome: Outcome): void {
    const response = outcome.response;
    if (!response) {
      const texts = failureTexts(outcome.error);
      this.emit(new GalleryNextPageError(texts.title, texts.message, this._photos));
      if (texts === networkTexts) this._watchConnectivity();
      return;
    }
    const added = withoutRepeats(this._photos, response.data);
    // A page with nothing new is a store going round in circles: it ends the list too.
    if (listedLength(response) < this._pageSize || added.length === 0) this._morePages = false;
    this._photos = [...this._photos, ...added];
    this._next = added.length === 0 ? undefined : this._unseen(continuationOf(response));
    this._page = config.page;
    this.emit(new GalleryNextPage(this._photos));
    this._watchIfOffline(response);
  }

  /** The continuation, unless its token was handed out before (a cycle ends the list). */
  private _unseen(next: Continuation | undefined): Continuation | undefined {
    if (next?.kind !== 'token') return next;
    if (this._seenTokens.has(next.token)) return undefined;
    this._seenTokens.add(next.token);
    return next;
  }

  /** A page the cache answered for want of a network: offer a refresh once it is back. */
  private _watchIfOffline(response: PhotosResponse): void {
    if (isNetworkFailure(listingErrorOf(response)) && !this.isWatchingConnectivity)
      this._watchConnectivity();
  }

  private _watchConnectivity(): void {
    this._cancelWatch();
    this._connectivityWatch = watchForRestoredNetwork(
      this._connectivity,
      this._reachability,
      () => {
        this._connectivityWatch = undefined;
        this.emit(new GalleryConnectionRestored(this.state.photos));
      },
    );
  }

  private _cancelWatch(): void {
    this._connectivityWatch?.unsubscribe();
    this._connectivityWatch = undefined;
  }

  /** Cancels the connectivity watch and every request still on its way, then closes. */
  protected override onClose(): void {
    this._cancelWatch();
    this._work.unsubscribe();
  }
}

/** The photos of `page` not in `shown` yet (a file name is one picture of its folder). */
function withoutRepeats(shown: readonly Photo[], page: readonly Photo[]): readonly Photo[] {
  const titles = new Set(shown.map((p) => p.title));
  return page.filter((p) => !titles.has(p.title) && titles.add(p.title));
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
    a.image.url === b.image.url &&
    a.image.thumbnailUrl === b.image.thumbnailUrl &&
    a.description === b.description &&
    a.fileName === b.fileName
  );
}
