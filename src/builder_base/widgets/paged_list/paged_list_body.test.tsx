/*
 * Tests the paged list's body by rendering it around a small cubit of names, whose pages come from
 * a function each test supplies. A test changes a variable which that function reads, calls the
 * cubit or clicks a button, and then checks the list, the failure panel or the snack bars. The
 * cubit's two page handlers turn each outcome into either a reported failure or a shown page, and
 * keep the page index in step.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { setDebugPrint } from '../../services/debug_print';
import { SocketError } from '../../../platform/connectivity';
import { fakePlatform } from '../../../platform/fake_platform';
import { PagedListBody } from './paged_list_body';
import {
  PagedListCubit,
  FailureState,
  FailureWithItemsState,
  NoItemsState,
  PagedListState,
  type FailureTexts,
  type FirstPageMode,
  type PageOutcome,
} from './paged_list_cubit';
import { SnackBarHost } from '../snack_bar_host';

/**
 * One class per phase of the list. The bodies are empty because only the identity of the class
 * matters: the cubit receives them as `stateClasses`, and a test can tell phases apart with
 * `instanceof`.
 */
class NamesInitial extends NoItemsState<string> {}
class NamesLoading extends NoItemsState<string> {}
class NamesLoaded extends PagedListState<string> {}
class NamesFailure extends FailureState<string> {}
class NamesRefreshLoading extends PagedListState<string> {}
class NamesRefreshError extends FailureWithItemsState<string> {}
class NamesNextPageLoading extends PagedListState<string> {}
class NamesNextPage extends PagedListState<string> {}
class NamesNextPageError extends FailureWithItemsState<string> {}
class NamesConnectionRestored extends PagedListState<string> {}
type NamesState = PagedListState<string>;

const networkTexts = { title: 'Network error', message: 'No names without a network.' };

/** A list of names served by `answer`, one page per index. */
class NamesCubit extends PagedListCubit<string, NamesState, number, readonly string[]> {
  /**
   * Index of the last page shown. It moves only when a page arrives, so after a failed next page
   * the same index is asked for again.
   */
  private _page = 0;

  constructor(
    private readonly _answer: (page: number) => Promise<readonly string[]>,
    emptyTexts?: FailureTexts,
  ) {
    // Connectivity and reachability come from a fake platform, so the outcome of a request depends
    // on `_answer` and not on the machine's network.
    const fake = fakePlatform();
    super({
      stateClasses: {
        firstPageInitial: NamesInitial,
        firstPageLoading: NamesLoading,
        firstPageLoaded: NamesLoaded,
        firstPageFailure: NamesFailure,
        refreshLoading: NamesRefreshLoading,
        refreshError: NamesRefreshError,
        nextPageLoading: NamesNextPageLoading,
        nextPage: NamesNextPage,
        nextPageError: NamesNextPageError,
        connectionRestored: NamesConnectionRestored,
      },
      networkTexts,
      otherTexts: { title: 'Error', message: 'The names went wrong.' },
      emptyTexts,
      watchAfterFirstPageFailure: false,
      connectivity: fake.connectivity,
      reachability: fake.reachability,
    });
  }

  load(): Promise<void> {
    return this.requestFirstPage();
  }
  refresh(): Promise<void> {
    return this.requestRefresh();
  }
  loadNextPage(): Promise<void> {
    // With pages 0 and 1 shown, this asks for page 2.
    return this.requestNextPage(this._page + 1);
  }
  protected firstPageParams(): number {
    return 0;
  }
  protected fetchPage(page: number): Promise<readonly string[]> {
    return this._answer(page);
  }
  protected onFirstPage(mode: FirstPageMode, outcome: PageOutcome<readonly string[]>): void {
    // An empty array is truthy, so a page without names counts as a response and goes on to be
    // shown; only a missing response is a failure.
    if (!outcome.response) {
      this.showFailure(mode === 'load' ? 'firstPage' : 'refresh', outcome.error);
      return;
    }
    // A new first page restarts the count, so the next request is for page 1 again however many
    // pages were shown before.
    this._page = 0;
    this.showFirstPage(outcome.response);
  }
  protected onNextPage(page: number, outcome: PageOutcome<readonly string[]>): void {
    if (!outcome.response) {
      this.showFailure('nextPage', outcome.error);
      return;
    }
    this._page = page;
    this.showNextPage(outcome.response);
  }
}

/**
 * "Try again" runs a first-page load even after a failed refresh; the refresh callback is the one
 * that goes through `refresh`.
 */
function show(cubit: NamesCubit, tellsFailedRefresh = true): void {
  // Shared by the body and the list element drawn below, which lets the body reach the element
  // that scrolls.
  const scrollRef = createRef<HTMLDivElement>();
  render(
    <SnackBarHost>
      <PagedListBody
        cubit={cubit}
        scrollRef={scrollRef}
        loading={<p>Loading names</p>}
        onRetry={() => void cubit.load()}
        onRefresh={() => cubit.refresh()}
        tellsFailedRefresh={tellsFailedRefresh}
        list={(names, loadingMore) => (
          <div ref={scrollRef} role="list" aria-label="Names" aria-busy={loadingMore}>
            {names.map((name) => (
              <div key={name} role="listitem">
                {name}
              </div>
            ))}
          </div>
        )}
      />
    </SnackBarHost>,
  );
}

/**
 * The `queryAll` form gives an empty array instead of throwing when there are no rows, which the
 * empty-list test relies on.
 */
const shownNames = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

// Debug output is silenced, as several tests provoke failures on purpose.
beforeEach(() => setDebugPrint(() => {}));

describe('PagedListBody', () => {
  it('shows `loading` until the first page, and an empty one as the empty list', async () => {
    const cubit = new NamesCubit(() => Promise.resolve([]));
    show(cubit);
    // Kept as a promise and not awaited yet, so the loading content can be checked before the
    // first page arrives.
    const loaded = cubit.load();
    expect(screen.getByText('Loading names')).toBeInTheDocument();
    await act(() => loaded);
    expect(screen.getByRole('list', { name: 'Names' })).toBeInTheDocument();
    expect(shownNames()).toEqual([]);
  });

  it('shows the empty texts for an empty first page where the list has them; Try again loads it', async () => {
    // The answer function reads this variable at each fetch, so assigning to it later changes what
    // "Try again" receives.
    let names: readonly string[] = [];
    const cubit = new NamesCubit(() => Promise.resolve(names), networkTexts);
    show(cubit);
    await act(() => cubit.load());
    const panel = screen.getByRole('alertdialog');
    expect(panel).toHaveTextContent(networkTexts.title);
    expect(panel).toHaveTextContent(networkTexts.message);
    expect(screen.queryByRole('list')).toBeNull();
    names = ['ada', 'bo'];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shownNames()).toEqual(['ada', 'bo']));
  });

  it.each([
    ['tells it in a snack bar', true, 1],
    ['says nothing of it', false, 0],
  ])(
    'a failed refresh keeps the list, back at its top, and with that option %s',
    async (_case, tellsFailedRefresh, bars) => {
      let online = true;
      const cubit = new NamesCubit((page) =>
        online
          ? Promise.resolve([`p${page}a`, `p${page}b`])
          : Promise.reject(new SocketError('off')),
      );
      show(cubit, tellsFailedRefresh);
      await act(() => cubit.load());
      // A second page is loaded so that the check after the refresh proves that all four names
      // stay, not just those of page 0.
      await act(() => cubit.loadNextPage());
      const list = screen.getByRole('list', { name: 'Names' });
      // Moved away from the top first; otherwise the check for 0 would pass even if nothing reset
      // the position.
      list.scrollTop = 120;
      online = false;
      await act(() => cubit.refresh());
      expect(list.scrollTop).toBe(0);
      expect(shownNames()).toEqual(['p0a', 'p0b', 'p1a', 'p1b']);
      // The list stays on screen instead of the panel, so this message can come only from a snack
      // bar: one when the option is on, none when it is off.
      expect(screen.queryAllByText(networkTexts.message)).toHaveLength(bars);
      // A failed next page is told either way.
      await act(() => cubit.loadNextPage());
      // One bar is expected in both cases: where the refresh has already shown this text, the
      // second failure must not leave two copies of it.
      await waitFor(() => expect(screen.getAllByText(networkTexts.message)).toHaveLength(1));
    },
  );

  it.each([true, false])(
    'a refresh that fails with nothing to show shows the failure panel, not an empty list (told in a bar: %s); Try again loads',
    async (tellsFailedRefresh) => {
      let online = false;
      const cubit = new NamesCubit(() =>
        online ? Promise.resolve(['ada']) : Promise.reject(new SocketError('off')),
      );
      show(cubit, tellsFailedRefresh);
      // This load fails, so the refresh that follows starts without any names to keep.
      await act(() => cubit.load());
      expect(screen.getByRole('alertdialog')).toHaveTextContent(networkTexts.title);
      // The network seemed back (its REFRESH), but the refresh fails again.
      await act(() => cubit.refresh());
      // This state's class is the one for a failure beside items, yet there are no items here. The
      // class alone therefore cannot decide between list and panel.
      expect(cubit.state).toBeInstanceOf(NamesRefreshError);
      const panel = screen.getByRole('alertdialog');
      expect(panel).toHaveTextContent(networkTexts.title);
      expect(panel).toHaveTextContent(networkTexts.message);
      // Said once, in the panel: no bar repeats it.
      expect(screen.getAllByText(networkTexts.message)).toHaveLength(1);
      // Back online before the click, so the load started by "Try again" succeeds and the list
      // takes the panel's place.
      online = true;
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(shownNames()).toEqual(['ada']));
    },
  );
});
