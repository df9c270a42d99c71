import { useCallback, type ReactNode, type RefObject } from 'react';
import { debugPrint } from '../../services/debug_print';
import { useCubitListener, useCubitState } from '../../state/cubit_react';
import { ContentFailureDialog } from '../dialogs/content_failure_dialog';
import { usePaginationTrigger } from './pagination_trigger';
import type { FailureTexts, PagedListCubit, PagedListState } from './paged_list_cubit';
import { usePagedListSnackBars } from '../snack_bar_host';

/**
 * The body of a paged list's screen (inside a `SnackBarHost`): `loading` until the first page,
 * the failure panel when it failed, else the list of the state's items. Once per new state it
 * jumps back to the top when a refresh starts, tells a failed next page in a snack bar, and
 * offers REFRESH when the network is back. Dragging the list to its end asks for the next page.
 */
export function PagedListBody<T, S extends PagedListState<T>, P, R>(props: {
  cubit: PagedListCubit<T, S, P, R>;
  /** The list's scroll element. */
  scrollRef: RefObject<HTMLDivElement | null>;
  loading: ReactNode;
  /** The failure panel's "Try again". */
  onRetry: () => void;
  /** Pull-to-refresh and the restored network's REFRESH. */
  onRefresh: () => Promise<void>;
  /** Whether a failed refresh is told in a snack bar too; the list stays either way. */
  tellsFailedRefresh: boolean;
  /** The list; `loadingMore` while a next page loads. */
  list: (items: readonly T[], loadingMore: boolean) => ReactNode;
  /** Whether the next page is asked for ahead of the end (see `usePaginationTrigger`). */
  looksAhead?: boolean;
}): ReactNode {
  const { cubit, scrollRef } = props;
  const classes = cubit.stateClasses;
  const snackBars = usePagedListSnackBars();
  const state = useCubitState(cubit);
  // Here rather than in the screen around it: this part rebuilds when the list replaces the
  // spinner, so the trigger follows the list's scroll element.
  const onPaginationTriggered = useCallback(() => {
    debugPrint('onPaginationTriggered');
    void cubit.loadNextPage();
  }, [cubit]);
  usePaginationTrigger(scrollRef, onPaginationTriggered, state.items.length, props.looksAhead);
  const failedEmpty = (s: S): s is S & FailureTexts =>
    s instanceof classes.refreshError && s.items.length === 0;

  useCubitListener(cubit, (s) => {
    if (s instanceof classes.refreshLoading) {
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
    } else if (
      s instanceof classes.nextPageError ||
      (props.tellsFailedRefresh && s instanceof classes.refreshError && !failedEmpty(s))
    ) {
      snackBars.showFailure(s.message);
    } else if (s instanceof classes.connectionRestored) {
      snackBars.showConnectionRestored(() => void props.onRefresh());
    }
  });

  if (state instanceof classes.firstPageInitial || state instanceof classes.firstPageLoading)
    return props.loading;
  // A refresh that failed with nothing to show (the first page had failed too) says so as the
  // first page's failure does, rather than leaving an empty list.
  if (state instanceof classes.firstPageFailure || failedEmpty(state))
    return (
      <ContentFailureDialog title={state.title} message={state.message} onRetry={props.onRetry} />
    );
  return props.list(state.items, state instanceof classes.nextPageLoading);
}
