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
import type { Connectivity } from '../platform/connectivity';
import type { HttpClient } from '../platform/http_client';
import type { ReachabilityProbe } from '../platform/reachability';
import { YoutubeApi } from './youtube_api';
import type { YoutubeModel } from './youtube_model';
import type { YoutubeApiResponse, YoutubeVideoModel } from './youtube_video_model';

export const youtubeNetworkErrorTitle = 'Network error';
export const youtubeNetworkErrorMessage = 'Failed to download videos. Is the device online?';
export const youtubeOtherErrorTitle = 'Error';
export const youtubeOtherErrorMessage = 'There was an error while trying to display videos.';
export const youtubeEmptyTitle = 'No videos found';
export const youtubeEmptyMessage = 'The search found no videos this time.';

/** The height of one list row, in logical pixels. */
export const youtubeRowHeight = 72;

/** Videos a page asks for: enough rows to fill the screen, and two more. */
export function youtubePageSize(screenHeight: number): number {
  return Math.ceil(screenHeight / youtubeRowHeight) + 2;
}

export class YoutubeFirstPageInitial extends NoItemsState<YoutubeVideoModel> {
  readonly kind = 'YoutubeFirstPageInitial';
}

export class YoutubeFirstPageLoading extends NoItemsState<YoutubeVideoModel> {
  readonly kind = 'YoutubeFirstPageLoading';
}

export class YoutubeFirstPageLoaded extends PagedListState<YoutubeVideoModel> {
  readonly kind = 'YoutubeFirstPageLoaded';
}

export class YoutubeFirstPageFailure extends FailureState<YoutubeVideoModel> {
  readonly kind = 'YoutubeFirstPageFailure';
}

export class YoutubeRefreshLoading extends PagedListState<YoutubeVideoModel> {
  readonly kind = 'YoutubeRefreshLoading';
}

export class YoutubeRefreshError extends FailureWithItemsState<YoutubeVideoModel> {
  readonly kind = 'YoutubeRefreshError';
}

export class YoutubeNextPageLoading extends PagedListState<YoutubeVideoModel> {
  readonly kind = 'YoutubeNextPageLoading';
}

export class YoutubeNextPage extends PagedListState<YoutubeVideoModel> {
  readonly kind = 'YoutubeNextPage';
}

export class YoutubeNextPageError extends FailureWithItemsState<YoutubeVideoModel> {
  readonly kind = 'YoutubeNextPageError';
}

/** The network came back after a network failure; the screen offers a refresh. */
export class YoutubeConnectionRestored extends PagedListState<YoutubeVideoModel> {
  readonly kind = 'YoutubeConnectionRestored';
}

/** A state of the video list; each gives the videos shown so far (none before a list). */
export type YoutubeState =
  | YoutubeFirstPageInitial
  | YoutubeFirstPageLoading
  | YoutubeFirstPageLoaded
  | YoutubeFirstPageFailure
  | YoutubeRefreshLoading
  | YoutubeRefreshError
  | YoutubeNextPageLoading
  | YoutubeNextPage
  | YoutubeNextPageError
  | YoutubeConnectionRestored;

const youtubeStateClasses: PagedListStateClasses<YoutubeVideoModel, YoutubeState> = {
  firstPageInitial: YoutubeFirstPageInitial,
  firstPageLoading: YoutubeFirstPageLoading,
  firstPageLoaded: YoutubeFirstPageLoaded,
  firstPageFailure: YoutubeFirstPageFailure,
  refreshLoading: YoutubeRefreshLoading,
  refreshError: YoutubeRefreshError,
  nextPageLoading: YoutubeNextPageLoading,
  nextPage: YoutubeNextPage,
  nextPageError: YoutubeNextPageError,
  connectionRestored: YoutubeConnectionRestored,
};

/**
 * The video list's state holder: the paged list of the channel's search, its first page asked
 * for on creation.
 *
 * The list ends with a page shorter than the page size, and also with a page that comes without
 * a next-page token: asking again without one would list the first page a second time. A token
 * handed out before in this list, or a page with no video not shown yet, ends it too: the
 * service is going round in circles, and every turn would spend quota. While a first page
 * loads, and after one failed, the list has no next page.
 */
export class YoutubeCubit extends PagedListCubit<
  YoutubeVideoModel,
  YoutubeState,
  string | undefined,
  YoutubeApiResponse
> {
  private _nextPageToken: string | undefined;
  private _lastPageCount = 0;
  private readonly _handedTokens = new HandedTokens();

  constructor(
    readonly model: YoutubeModel,
    readonly pageSize: number,
    private readonly _client: HttpClient,
    connectivity: Connectivity,
    reachability: ReachabilityProbe,
  ) {
    super({
      stateClasses: youtubeStateClasses,
      networkTexts: { title: youtubeNetworkErrorTitle, message: youtubeNetworkErrorMessage },
      otherTexts: { title: youtubeOtherErrorTitle, message: youtubeOtherErrorMessage },
      // A search that found nothing says so, with "Try again", rather than an empty list.
      emptyTexts: { title: youtubeEmptyTitle, message: youtubeEmptyMessage },
      watchAfterFirstPageFailure: true,
      connectivity,
      reachability,
    });
  }

  get nextPageToken(): string | undefined {
    return this._nextPageToken;
  }
  /** Videos in the most recently received page; 0 before the first. */
  get lastPageCount(): number {
    return this._lastPageCount;
  }

  /** The first page, from nothing; also the retry of the first-page failure. */
  loadFirstPage(): Promise<void> {
    this._endList();
    return this.requestFirstPage();
  }

  /** Reloads from the first page while the videos shown stay on screen. */
  refresh(): Promise<void> {
    this._endList();
    return this.requestRefresh();
  }

  /** Appends the next page, unless the last page ended the list or one is loading already. */
  loadNextPage(): Promise<void> {
    const token = this._nextPageToken;
    if (this._lastPageCount < this.pageSize || token === undefined) return Promise.resolve();
    return this.requestNextPage(token);
  }

  protected firstPageParams(): undefined {
    return undefined;
  }

  /** The HTTP client has no abort of its own: an answer no longer needed is dropped. */
  protected fetchPage(pageToken: string | undefined): Promise<YoutubeApiResponse> {
    return new YoutubeApi({
      client: this._client,
      apiOrigin: this.model.apiOrigin,
      apiKey: this.model.apiKey,
      searchQuery: this.model.searchQuery,
      maxResults: this.pageSize,
      publishedAfter: this.model.publishedAfter,
      maxBytes: this.model.answerMaxBytes,
    }).searchVideos(pageToken);
  }

  protected onFirstPage(mode: FirstPageMode, outcome: PageOutcome<YoutubeApiResponse>): void {
    const page = outcome.response;
    if (!page) {
      this.showFailure(mode === 'load' ? 'firstPage' : 'refresh', outcome.error);
      return;
    }
    this._handedTokens.clear();
    this._continueAfter(page, page.videos);
    this.showFirstPage(page.videos);
  }

  protected onNextPage(_token: string | undefined, outcome: PageOutcome<YoutubeApiResponse>): void {
    const page = outcome.response;
    if (!page) {
      this.showFailure('nextPage', outcome.error);
      return;
    }
    const added = withoutRepeats(this.items, page.videos, (v) => v.videoId);
    this._continueAfter(page, added);
    this.showNextPage(added);
  }

  private _endList(): void {
    this._nextPageToken = undefined;
    this._lastPageCount = 0;
  }

  /** Keeps the token of the page after `page`, unless paging on would go round in circles. */
  private _continueAfter(page: YoutubeApiResponse, added: readonly YoutubeVideoModel[]): void {
    const token = page.nextPageToken;
    const goesOn = token !== undefined && this._handedTokens.isNew(token) && added.length > 0;
    this._nextPageToken = goesOn ? token : undefined;
    this._lastPageCount = page.videos.length;
  }

  /** Cancels the connectivity watch, the requests on their way and the HTTP client's. */
  protected override onClose(): void {
    super.onClose();
    this._client.close();
  }
}
