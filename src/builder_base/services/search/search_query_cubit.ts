import { catchError, concat, defer, finalize, map, of, Subject, switchMap } from 'rxjs';
import { Cubit } from '../../state/cubit';
import { createTypedValue } from '../../state/cubit_react';
import { ValueRecord } from '../../models/value_equality';
import { assertNever } from '../../state/assert_never';
import type { SearchRepository, SearchResult } from './search_result';

abstract class ResultsState extends ValueRecord {
  constructor(
    readonly results: readonly SearchResult[],
    readonly isLoading: boolean,
  ) {
    super();
  }
}

/** No query: the activity's own content shows. */
export class SearchQueryEmpty extends ResultsState {
  readonly kind = 'SearchQueryEmpty';
  constructor() {
    super([], false);
  }
}

/** The matches (while loading: the previous matches). */
export class SearchResultsUpdated extends ResultsState {
  readonly kind = 'SearchResultsUpdated';
}

export class SearchError extends ResultsState {
  readonly kind = 'SearchError';
  constructor() {
    super([], false);
  }
}

export type SearchQueryState = SearchQueryEmpty | SearchResultsUpdated | SearchError;

/** True for the states that show the results panel in place of the content. */
export function showsResults(s: SearchQueryState): boolean {
  switch (s.kind) {
    case 'SearchQueryEmpty':
      return false;
    case 'SearchResultsUpdated':
    case 'SearchError':
      return true;
    default:
      return assertNever(s);
  }
}

interface Query {
  readonly query: string;
  readonly repository: SearchRepository;
  /** Settles the caller's promise: once the answer is shown, or once it was dropped. */
  readonly done: () => void;
}

/** Runs the queries of one screen's search field. */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  /** The results of the last completed search. */
  lastResults: readonly SearchResult[] = [];
  /**
   * The latest query wins: an answer to a query that was replaced since (or cleared by closing
   * the field) would bring back a panel nobody asked for.
   */
  private readonly _queries = new Subject<Query>();
  private readonly _answers = this._queries
    .pipe(
      switchMap(({ query, repository, done }) =>
        (query === ''
          ? of<SearchQueryState>(new SearchQueryEmpty())
          : concat(
              of(new SearchResultsUpdated(this.lastResults, true)),
              defer(() => repository.search(query)).pipe(
                map((answer) => {
                  this.lastResults = answer;
                  return new SearchResultsUpdated(answer, false);
                }),
                catchError(() => of(new SearchError())),
              ),
            )
        ).pipe(finalize(done)),
      ),
    )
    .subscribe((state) => this.emit(state));

  constructor() {
    super(new SearchQueryEmpty());
  }

  search(query: string, repository: SearchRepository): Promise<void> {
    // A trailing blank after a word keeps what the word found.
    if (this.isClosed || (query.length >= 2 && query.endsWith(' '))) return Promise.resolve();
    return new Promise((done) => this._queries.next({ query, repository, done }));
  }

  protected override onClose(): void {
    this._answers.unsubscribe();
  }
}

export const SearchQueryCubitValue = createTypedValue<SearchQueryCubit>('SearchQueryCubit');
