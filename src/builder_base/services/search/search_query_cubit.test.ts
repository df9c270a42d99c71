/*
 * Exercises the query holder's state sequence: loading with the previous matches, results, error
 * and empty. One repository stub leaves its promises open so that answers can arrive late or out
 * of order, the other answers at once. The loading state is emitted synchronously, so several
 * tests check it directly after calling search, without awaiting.
 */
import { testModel } from '../../activities/frame_test_support';
import {
  SearchError,
  SearchQueryCubit,
  SearchQueryEmpty,
  SearchResultsUpdated,
} from './search_query_cubit';
import { SearchResult, type SearchRepository } from './search_result';

const result = (title: string) => new SearchResult(testModel(`/${title}`, title));

/** Answers each query when told to, so overlapping searches can be ordered by the test. */
class ControlledRepository implements SearchRepository {
  readonly queries: string[] = [];
  private readonly _pending: {
    resolve: (r: SearchResult[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  /**
   * Every call gets its own pending entry, so an index counts the searches that reached the
   * repository, starting at 0.
   */
  search(query: string): Promise<readonly SearchResult[]> {
    this.queries.push(query);
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }
  /**
   * The returned promise settles a microtask later, which gives the callbacks waiting on the
   * answer a chance to start.
   */
  answer(index: number, results: SearchResult[]): Promise<void> {
    this._pending[index]!.resolve(results);
    return Promise.resolve().then(() => undefined);
  }
  fail(index: number): Promise<void> {
    this._pending[index]!.reject(new Error('broken'));
    return Promise.resolve().then(() => undefined);
  }
}

const instant = (results: SearchResult[]): SearchRepository => ({
  search: (q) => Promise.resolve(q === '' ? [] : results),
});

describe('search query holder', () => {
  it('shows the previous matches while loading, then the new ones', async () => {
    const cubit = new SearchQueryCubit();
    const repo = new ControlledRepository();
    const first = [result('a')];
    const searching = cubit.search('da', repo);
    expect(cubit.state).toEqual(new SearchResultsUpdated([], true));
    await repo.answer(0, first);
    await searching;
    expect(cubit.state).toEqual(new SearchResultsUpdated(first, false));
    // Left unanswered on purpose, so the state stays at loading and still shows the matches for
    // "da".
    void cubit.search('dar', repo);
    expect(cubit.state).toEqual(new SearchResultsUpdated(first, true));
  });

  // A query of two or more characters ending in a blank is skipped: "dark " has five and keeps the
  // results of "dark", and two blanks are skipped too. A lone blank has length 1 and is searched.
  it.each([
    ["a word and a trailing blank keep the word's results", ['dark', 'dark '], ['dark']],
    ['a further word searches again', ['dark', 'dark ', 'dark p'], ['dark', 'dark p']],
    ['a lone blank is searched', [' '], [' ']],
    ['two blanks are not', [' ', '  '], [' ']],
  ])('%s', async (_case, typed, searched) => {
    const cubit = new SearchQueryCubit();
    const queries: string[] = [];
    const repo: SearchRepository = {
      search: (q) => {
        queries.push(q);
        return Promise.resolve([result(q)]);
      },
    };
    // Awaited one at a time; overlapping queries would replace each other and hide which ones were
    // skipped.
    for (const q of typed) await cubit.search(q, repo);
    expect(queries).toEqual(searched);
    expect(cubit.state).toEqual(new SearchResultsUpdated([result(searched.at(-1)!)], false));
  });

  it('empties on an empty query and keeps the last results for the next search', async () => {
    const cubit = new SearchQueryCubit();
    const found = [result('x')];
    await cubit.search('x', instant(found));
    await cubit.search('', instant(found));
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
    // Clearing empties the state but not the remembered results, which the next search shows while
    // it loads.
    expect(cubit.lastResults).toEqual(found);
    const repo = new ControlledRepository();
    void cubit.search('y', repo);
    expect(cubit.state).toEqual(new SearchResultsUpdated(found, true));
  });

  it('turns a failing search into the error state until the next query', async () => {
    const cubit = new SearchQueryCubit();
    const repo = new ControlledRepository();
    const searching = cubit.search('x', repo);
    await repo.fail(0);
    await searching;
    expect(cubit.state).toBeInstanceOf(SearchError);
    // The error is caught inside the single query's stream, so the subscription survives and takes
    // this next query.
    await cubit.search('y', instant([result('y')]));
    expect(cubit.state).toEqual(new SearchResultsUpdated([result('y')], false));
  });

  it('drops an answer that arrives after the field was cleared or the query replaced', async () => {
    const cubit = new SearchQueryCubit();
    const repo = new ControlledRepository();
    const stale = cubit.search('dark', repo);
    await cubit.search('', repo);
    await repo.answer(0, [result('late')]);
    // A dropped query still settles its promise, otherwise this await would hang.
    await stale;
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);

    const older = cubit.search('da', repo);
    const newer = cubit.search('dar', repo);
    // Index 0 was "dark" and the empty query never reached the repository, so "da" is 1 and "dar"
    // is 2. The newer answer comes first, and the older one must not overwrite it.
    await repo.answer(2, [result('dar')]);
    await repo.answer(1, [result('da')]);
    await Promise.all([older, newer]);
    expect(cubit.state).toEqual(new SearchResultsUpdated([result('dar')], false));
  });
});
