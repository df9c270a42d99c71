import {
  catchError,
  defer,
  EMPTY,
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
import { ValueRecord } from '../../models/value_equality';
import { watchForRestoredNetwork } from '../../services/connectivity_watch';
import { debugPrint } from '../../services/debug_print';
import { assertNever } from '../../state/assert_never';
import { Cubit } from '../../state/cubit';
import { isNetworkFailure, type Connectivity } from '../../../platform/connectivity';
import type { ReachabilityProbe } from '../../../platform/reachability';

/** A title and a message, as a failure shows them. */
export interface FailureTexts {
  readonly title: string;
  readonly message: string;
}

const noItems: readonly never[] = Object.freeze([]);

/**
 * A paged list's state: the items on screen, none before a list or after a first page failed.
 * Each family (gallery, video list) names its ten states after the steps of the flow by
 * extending the four shapes below and adding its `kind`.
 */
export abstract class PagedListState<T> extends ValueRecord {
  constructor(readonly items: readonly T[]) {
    super();
  }
}

/** Before any list. */
export abstract class NoItemsState<T> extends PagedListState<T> {
  constructor() {
    super(noItems);
  }
}

/** The first page could not be shown: its texts, no items. */
export abstract class FailureState<T> extends PagedListState<T> implements FailureTexts {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super(noItems);
  }
}

/** A failure told over the list on screen. */
export abstract class FailureWithItemsState<T> extends PagedListState<T> implements FailureTexts {
  constructor(
    readonly title: string,
    readonly message: string,
    items: readonly T[],
  ) {
    super(items);
  }
}

/** The classes of a paged list's ten states, one for each step of the flow. */
export interface PagedListStateClasses<T, S extends PagedListState<T>> {
  readonly firstPageInitial: new () => S;
  readonly firstPageLoading: new () => S;
  readonly firstPageLoaded: new (items: readonly T[]) => S;
  /** The first page failed, or came empty where the list has texts for that. */
  readonly firstPageFailure: new (title: string, message: string) => S & FailureTexts;
  readonly refreshLoading: new (items: readonly T[]) => S;
  readonly refreshError: new (
    title: string,
    message: string,
    items: readonly T[],
  ) => S & FailureTexts;
  readonly nextPageLoading: new (items: readonly T[]) => S;
  readonly nextPage: new (items: readonly T[]) => S;
  readonly nextPageError: new (
    title: string,
    message: string,
    items: readonly T[],
  ) => S & FailureTexts;
  /** The network came back after a network failure: the screen offers a refresh. */
  readonly connectionRestored: new (items: readonly T[]) => S;
}

/** What a paged list is made of besides its source. */
export interface PagedListSetup<T, S extends PagedListState<T>> {
  readonly stateClasses: PagedListStateClasses<T, S>;
  readonly networkTexts: FailureTexts;
  /** For any failure but the network's; such a failure is written to the debug log too. */
  readonly otherTexts: FailureTexts;
  /** Shown in place of a first page that came empty; without them the empty list shows. */
  readonly emptyTexts?: FailureTexts;
  /** Whether a first page that failed for want of a network watches for it to come back. */
  readonly watchAfterFirstPageFailure: boolean;
  readonly connectivity: Connectivity;
  readonly reachability: ReachabilityProbe;
}

/**
 * The continuation tokens a paged list was handed since its first page. A source that hands
 * out one of them again would page in a circle, each turn asking for pages already shown.
 */
export class HandedTokens {
  private _seen = new Set<string>();

  /** Starts over, for a new first page. */
  clear(): void {
    this._seen = new Set();
  }

  /** Whether the list had not been handed `token` before; it is remembered from now on. */
  isNew(token: string): boolean {
    if (this._seen.has(token)) return false;
    this._seen.add(token);
    return true;
  }
}

/** The items of `page` whose key is not among those of `shown`, each once. */
export function withoutRepeats<T>(
  shown: readonly T[],
  page: readonly T[],
  keyOf: (item: T) => string,
): readonly T[] {
  const keys = new Set(shown.map(keyOf));
  return page.filter((item) => !keys.has(keyOf(item)) && keys.add(keyOf(item)));
}

/** `load` starts the list from nothing; `refresh` reloads it while it stays on screen. */
export type FirstPageMode = 'load' | 'refresh';

/** A failure as the screen shows it: the first page's panel, or told over the list. */
export type PageFailure = 'firstPage' | 'refresh' | 'nextPage';

/** One answer of the source, or why there is none. */
export type PageOutcome<R> =
  | { readonly response: R; readonly error?: undefined }
  | { readonly response?: undefined; readonly error: unknown };

interface Request<T> {
  readonly params: T;
  /** Settles the caller's promise: after the answer was handled, or once it was dropped. */
  readonly done: () => void;
}

/**
 * The state holder of a list that comes page by page: first page, pull-to-refresh, next pages
 * and, after a network failure, a watch that tells the screen when the network is back. No
 * operation fails; every failure becomes a state with fixed texts.
 *
 * A first page replaces the one still loading, a repeated next page the next page still
 * loading, and the answers they replace (or that close finds) are aborted and never handled.
 * A next page is also dropped once the list it would continue is gone: a first page started
 * loading, or one landed. A refresh that fails keeps the list, so it leaves a next page alone.
 *
 * `P` is what asks the source for one page, `R` the source's answer.
 */
export abstract class PagedListCubit<T, S extends PagedListState<T>, P, R> extends Cubit<S> {
  /** The items loaded so far, in page order. */
  protected items: readonly T[] = Object.freeze([]);
  private _connectivityWatch: Subscription | undefined;
  private readonly _firstPages = new Subject<Request<FirstPageMode>>();
  private readonly _nextPages = new Subject<Request<P>>();
  private readonly _listReplaced = new Subject<void>();
  private readonly _work = new Subscription();

  constructor(private readonly _setup: PagedListSetup<T, S>) {
    super(new _setup.stateClasses.firstPageInitial());
    this._work.add(
      this._firstPages
        .pipe(
          switchMap((request) => {
            const params = this.firstPageParams();
            const fresh = this._ask(request, params).pipe(share());
            return merge(
              this.whileFirstPageLoads(request.params, params, fresh),
              fresh.pipe(map((outcome) => () => this.onFirstPage(request.params, outcome))),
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
              map((outcome) => () => this.onNextPage(request.params, outcome)),
            ),
          ),
        )
        .subscribe((handle) => handle()),
    );
  }

  get stateClasses(): PagedListStateClasses<T, S> {
    return this._setup.stateClasses;
  }

  /** Whether a connectivity watch is live (only after a network failure). */
  get isWatchingConnectivity(): boolean {
    return this._connectivityWatch !== undefined;
  }

  /** Appends the next page when the list has one; the screen calls it at the end of the list. */
  abstract loadNextPage(): Promise<void>;

  /** What asks the source for the first page. */
  protected abstract firstPageParams(): P;

  /** The source's answer for one page; `signal` aborts once the answer is no longer needed. */
  protected abstract fetchPage(params: P, signal: AbortSignal): Promise<R>;

  /** Handles a first page's answer, with `showFirstPage` or `showFailure`. */
  protected abstract onFirstPage(mode: FirstPageMode, outcome: PageOutcome<R>): void;

  /** Handles a next page's answer, with `showNextPage` or `showFailure`. */
  protected abstract onNextPage(params: P, outcome: PageOutcome<R>): void;

  /**
   * Handlers of what shows while a first page is on its way, to be cut off when `fresh`, its
   * answer, comes; none by default.
   */
  protected whileFirstPageLoads(
    _mode: FirstPageMode,
    _params: P,
    _fresh: Observable<unknown>,
  ): Observable<() => void> {
    return EMPTY;
  }

  /** Loads the first page from nothing: the answers for the list shown so far are dropped. */
  protected requestFirstPage(): Promise<void> {
    this.emit(new this._setup.stateClasses.firstPageLoading());
    this._listReplaced.next();
    return this._send(this._firstPages, 'load');
  }

  /** Reloads the first page while the list stays on screen. */
  protected requestRefresh(): Promise<void> {
    this.emit(new this._setup.stateClasses.refreshLoading(this.items));
    return this._send(this._firstPages, 'refresh');
  }

  /** Asks for the page `params` names, unless a next page is loading already. */
  protected requestNextPage(params: P): Promise<void> {
    const classes = this._setup.stateClasses;
    if (this.state instanceof classes.nextPageLoading) return Promise.resolve();
    this.emit(new classes.nextPageLoading(this.items));
    return this._send(this._nextPages, params);
  }

  /** Shows a first page that landed, in place of the list and of its answers still to come. */
  protected showFirstPage(items: readonly T[]): void {
    const classes = this._setup.stateClasses;
    const empty = this._setup.emptyTexts;
    this._listReplaced.next();
    this.items = items;
    if (items.length === 0 && empty)
      this.emit(new classes.firstPageFailure(empty.title, empty.message));
    else this.emit(new classes.firstPageLoaded(items));
  }

  /** Appends the items a next page adds. */
  protected showNextPage(added: readonly T[]): void {
    this.items = [...this.items, ...added];
    this.emit(new this._setup.stateClasses.nextPage(this.items));
  }

  /**
   * Shows a failure with the texts of its cause, the list kept where it is told over the list;
   * a network failure starts the watch.
   */
  protected showFailure(failure: PageFailure, error: unknown): void {
    const { stateClasses: classes, networkTexts, otherTexts } = this._setup;
    const network = isNetworkFailure(error);
    if (!network) debugPrint(String(error));
    const { title, message } = network ? networkTexts : otherTexts;
    switch (failure) {
      case 'firstPage':
        this.emit(new classes.firstPageFailure(title, message));
        if (!this._setup.watchAfterFirstPageFailure) return;
        break;
      case 'refresh':
        this.emit(new classes.refreshError(title, message, this.items));
        break;
      case 'nextPage':
        this.emit(new classes.nextPageError(title, message, this.items));
        break;
      default:
        assertNever(failure);
    }
    if (network) this.watchConnectivity();
  }

  /** Watches for the network to come back, in place of a watch already running. */
  protected watchConnectivity(): void {
    this._cancelWatch();
    this._connectivityWatch = watchForRestoredNetwork(
      this._setup.connectivity,
      this._setup.reachability,
      () => {
        this._connectivityWatch = undefined;
        this.emit(new this._setup.stateClasses.connectionRestored(this.state.items));
      },
    );
  }

  private _cancelWatch(): void {
    this._connectivityWatch?.unsubscribe();
    this._connectivityWatch = undefined;
  }

  private _send<T>(requests: Subject<Request<T>>, params: T): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise((done) => requests.next({ params, done }));
  }

  /** The source's answer as one outcome; dropping it (or closing) aborts the request. */
  private _ask(request: Request<unknown>, params: P): Observable<PageOutcome<R>> {
    return defer(() => {
      const abort = new AbortController();
      return defer(() => this.fetchPage(params, abort.signal)).pipe(
        map((response): PageOutcome<R> => ({ response })),
        catchError((error: unknown) => of<PageOutcome<R>>({ error })),
        finalize(() => {
          abort.abort(new Error('The list no longer needs this page'));
          request.done();
        }),
      );
    });
  }

  /** Cancels the connectivity watch and every request still on its way. */
  protected override onClose(): void {
    this._cancelWatch();
    this._work.unsubscribe();
  }
}
