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

/** Runs the queries of one screen's search field. */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  /** The results of the last completed search. */
  lastResults: readonly SearchResult[] = [];
  private _generation = 0;

  constructor() {
    super(new SearchQueryEmpty());
  }

  async search(query: string, repository: SearchRepository): Promise<void> {
    if (query === '') {
      this._generation++;
      this.emit(new SearchQueryEmpty());
      return;
    }
    // A trailing blank after a word keeps what the word found.
    if (query.length >= 2 && query.endsWith(' ')) return;
    const generation = ++this._generation;
    this.emit(new SearchResultsUpdated(this.lastResults, true));
    let answer: readonly SearchResult[];
    try {
      answer = await repository.search(query);
    } catch {
      if (generation === this._generation) this.emit(new SearchError());
      return;
    }
    // An answer to a query that was replaced since (or cleared by closing the field) would
    // bring back a panel nobody asked for.
    if (generation !== this._generation) return;
    this.emit(new SearchResultsUpdated(answer, false));
    this.lastResults = answer;
  }
}

export const SearchQueryCubitValue = createTypedValue<SearchQueryCubit>('SearchQueryCubit');
