import type { Subscription } from 'rxjs';
import { ValueRecord } from '../builder_base/models/value_equality';
import { watchForRestoredNetwork } from '../builder_base/services/connectivity_watch';
import { debugPrint } from '../builder_base/services/debug_print';
import { Cubit } from '../builder_base/state/cubit';
import { isNetworkFailure, type Connectivity } from '../platform/connectivity';
import type { HttpClient } from '../platform/http_client';
import type { ReachabilityProbe } from '../platform/reachability';
import { YoutubeApi } from './youtube_api';
import type { YoutubeModel } from './youtube_model';
import type { YoutubeApiResponse, YoutubeVideoModel } from './youtube_video_model';

export const youtubeNetworkErrorTitle = 'Network error';
export const youtubeNetworkErrorMessage = 'Failed to download videos. Is the device online?';
export const youtubeOtherErrorTitle = 'Error';
export const youtubeOtherErrorMessage = 'There was an error while trying to display videos.';

/** The height of one list row, in logical pixels. */
export const youtubeRowHeight = 72;

/** Videos a page asks for: enough rows to fill the screen, and two more. */
export function youtubePageSize(screenHeight: number): number {
  return Math.ceil(screenHeight / youtubeRowHeight) + 2;
}

const noVideos: readonly YoutubeVideoModel[] = Object.freeze([]);

abstract class VideosState extends ValueRecord {
  constructor(readonly videos: readonly YoutubeVideoModel[]) {
    super();
  }
}

abstract class FailureWithVideosState extends ValueRecord {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly videos: readonly YoutubeVideoModel[],
  ) {
    super();
  }
}

export class YoutubeFirstPageInitial extends ValueRecord {
  readonly kind = 'YoutubeFirstPageInitial';
  get videos(): readonly YoutubeVideoModel[] {
    return noVideos;
  }
}

export class YoutubeFirstPageLoading extends ValueRecord {
  readonly kind = 'YoutubeFirstPageLoading';
  get videos(): readonly YoutubeVideoModel[] {
    return noVideos;
  }
}

export class YoutubeFirstPageLoaded extends VideosState {
  readonly kind = 'YoutubeFirstPageLoaded';
}

export class YoutubeFirstPageFailure extends ValueRecord {
  readonly kind = 'YoutubeFirstPageFailure';
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }
  get videos(): readonly YoutubeVideoModel[] {
    return noVideos;
  }
}

export class YoutubeRefreshLoading extends VideosState {
  readonly kind = 'YoutubeRefreshLoading';
}

export class YoutubeRefreshError extends FailureWithVideosState {
  readonly kind = 'YoutubeRefreshError';
}

export class YoutubeNextPageLoading extends VideosState {
  readonly kind = 'YoutubeNextPageLoading';
}

export class YoutubeNextPage extends VideosState {
  readonly kind = 'YoutubeNextPage';
}

export class YoutubeNextPageError extends FailureWithVideosState {
  readonly kind = 'YoutubeNextPageError';
}

/** The network came back after a network failure; the screen offers a refresh. */
export class YoutubeConnectionRestored extends VideosState {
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

interface FailureTexts {
  readonly title: string;
  readonly message: string;
  readonly network: boolean;
}

function failureTexts(error: unknown): FailureTexts {
  if (isNetworkFailure(error))
    return { title: youtubeNetworkErrorTitle, message: youtubeNetworkErrorMessage, network: true };
  debugPrint(String(error));
  return { title: youtubeOtherErrorTitle, message: youtubeOtherErrorMessage, network: false };
}

/**
 * The video list's state holder: the first page on creation, pull-to-refresh, further pages at
 * the end of the list and, after a network failure, a watch that tells the screen when the
 * network is back. No operation fails; every failure becomes a state with fixed texts.
 *
 * The list ends with a page shorter than the page size, and also with a page that comes without
 * a next-page token: asking again without one would list the first page a second time.
 */
export class YoutubeCubit extends Cubit<YoutubeState> {
  private _nextPageToken: string | undefined;
  private _lastPageCount = 0;
  private _connectivityWatch: Subscription | undefined;
  /** The next page in flight; a trigger while it loads asks for nothing more. */
  private _nextPageInFlight = false;
  /**
   * Bumped when a first-page fetch starts: an answer that finds it changed belongs to a list
   * that has been replaced meanwhile, and is dropped.
   */
  private _listGeneration = 0;

  constructor(
    readonly model: YoutubeModel,
    readonly pageSize: number,
    private readonly _client: HttpClient,
    private readonly _connectivity: Connectivity,
    private readonly _reachability: ReachabilityProbe,
  ) {
    super(new YoutubeFirstPageInitial());
    void this.loadFirstPage();
  }

  get nextPageToken(): string | undefined {
    return this._nextPageToken;
  }
  /** Videos in the most recently received page; 0 before the first. */
  get lastPageCount(): number {
    return this._lastPageCount;
  }
  get isWatchingConnectivity(): boolean {
    return this._connectivityWatch !== undefined;
  }

  /** The first page, from nothing; also the retry of the first-page failure. */
  async loadFirstPage(): Promise<void> {
    this.emit(new YoutubeFirstPageLoading());
    await this._fetchFirstPage((texts) =>
      this.emit(new YoutubeFirstPageFailure(texts.title, texts.message)),
    );
  }

  /** Reloads from the first page while the videos shown stay on screen. */
  async refresh(): Promise<void> {
    const shown = this.state.videos;
    this.emit(new YoutubeRefreshLoading(shown));
    await this._fetchFirstPage((texts) =>
      this.emit(new YoutubeRefreshError(texts.title, texts.message, shown)),
    );
  }

  /** Appends the next page, unless the last page ended the list or one is loading already. */
  async loadNextPage(): Promise<void> {
    if (
      this._lastPageCount < this.pageSize ||
      this._nextPageToken === undefined ||
      this._nextPageInFlight
    )
      return;
    const generation = this._listGeneration;
    const shown = this.state.videos;
    this.emit(new YoutubeNextPageLoading(shown));
    this._nextPageInFlight = true;
    try {
      const page = await this._api().searchVideos(this._nextPageToken);
      if (generation !== this._listGeneration) return;
      this._nextPageToken = page.nextPageToken;
      this._lastPageCount = page.videos.length;
      this.emit(new YoutubeNextPage([...shown, ...page.videos]));
    } catch (error) {
      if (generation !== this._listGeneration) return;
      const texts = failureTexts(error);
      this.emit(new YoutubeNextPageError(texts.title, texts.message, shown));
      if (texts.network) this._watchConnectivity();
    } finally {
      if (generation === this._listGeneration) this._nextPageInFlight = false;
    }
  }

  private _api(): YoutubeApi {
    return new YoutubeApi({
      client: this._client,
      apiOrigin: this.model.apiOrigin,
      apiKey: this.model.apiKey,
      searchQuery: this.model.searchQuery,
      maxResults: this.pageSize,
      publishedAfter: this.model.publishedAfter,
    });
  }

  private async _fetchFirstPage(onFailure: (texts: FailureTexts) => void): Promise<void> {
    const generation = ++this._listGeneration;
    this._nextPageInFlight = false;
    this._lastPageCount = 0;
    this._nextPageToken = undefined;
    let page: YoutubeApiResponse;
    try {
      page = await this._api().searchVideos();
    } catch (error) {
      if (generation !== this._listGeneration) return;
      const texts = failureTexts(error);
      onFailure(texts);
      if (texts.network) this._watchConnectivity();
      return;
    }
    if (generation !== this._listGeneration) return;
    this._nextPageToken = page.nextPageToken;
    this._lastPageCount = page.videos.length;
    this.emit(new YoutubeFirstPageLoaded(page.videos));
  }

  private _watchConnectivity(): void {
    this._cancelWatch();
    this._connectivityWatch = watchForRestoredNetwork(
      this._connectivity,
      this._reachability,
      () => {
        this._connectivityWatch = undefined;
        this.emit(new YoutubeConnectionRestored(this.state.videos));
      },
    );
  }

  private _cancelWatch(): void {
    this._connectivityWatch?.unsubscribe();
    this._connectivityWatch = undefined;
  }

  /** Cancels the connectivity watch and the HTTP client's requests. */
  protected override onClose(): void {
    this._cancelWatch();
    this._client.close();
  }
}
