import { CircularProgress, LinearProgress, ListItemButton, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useContext, type ReactNode } from 'react';
import { NavigatorValue } from '../../navigation/navigator_view';
import { NavigationControllerValue } from '../navigation_controller';
import { useCubitState } from '../../state/cubit_react';
import { CentredFill } from '../../widgets/centred_fill';
import { assertNever } from '../../state/assert_never';
import type {
  SearchQueryCubit,
  SearchQueryEmpty,
  SearchResultsUpdated,
} from './search_query_cubit';
import type { SearchResult } from './search_result';

/** A title longer than 70 characters shows its first 69 and "...". */
export function shortenTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length > 70 ? `${chars.slice(0, 69).join('')}...` : title;
}

export interface SearchResultsViewProps {
  readonly cubit: SearchQueryCubit;
  /** Fixed row height (the dashboard's variant uses 80). */
  readonly rowHeight?: number;
  /** The list scrolls even when it is shorter than the panel (the dashboard's variant). */
  readonly alwaysScrollable?: boolean;
}

/** The results panel shown in place of a screen's content while a query is active. */
export function SearchResultsView({
  cubit,
  rowHeight,
  alwaysScrollable,
}: SearchResultsViewProps): ReactNode {
  const state = useCubitState(cubit);
  const theme = useTheme();
  // A tap outside a result closes the keyboard; the field stays open.
  const blurField = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  let body: ReactNode;
  switch (state.kind) {
    case 'SearchError':
      body = <Centred>Error retrieving search data</Centred>;
      break;
    case 'SearchQueryEmpty':
    case 'SearchResultsUpdated':
      body = <Matches state={state} rowHeight={rowHeight} alwaysScrollable={alwaysScrollable} />;
      break;
    default:
      assertNever(state);
  }
  // An opaque panel in the screen's background colour with text in its contrast colour: the
  // theme's body colour is meant for its own backgrounds and can vanish over a picture.
  const background = theme.palette.background.default;
  return (
    <div
      onClick={blurField}
      style={{
        position: 'absolute',
        inset: 0,
        background,
        color: theme.palette.getContrastText(background),
      }}
    >
      {body}
    </div>
  );
}

function Matches(props: {
  state: SearchQueryEmpty | SearchResultsUpdated;
  rowHeight?: number;
  alwaysScrollable?: boolean;
}): ReactNode {
  const { state, rowHeight, alwaysScrollable } = props;
  if (state.results.length === 0 && state.isLoading)
    return (
      <Centred>
        <CircularProgress aria-label="Searching" />
      </Centred>
    );
  if (state.results.length === 0) return <Centred>No matches found</Centred>;
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        padding: '8px 0',
        boxSizing: 'border-box',
      }}
    >
      <div
        role="list"
        aria-label="Search results"
        // One pixel taller than the panel, so a short list still scrolls.
        style={alwaysScrollable ? { minHeight: 'calc(100% + 1px)' } : undefined}
      >
        {state.isLoading ? <LinearProgress sx={{ height: 4 }} /> : <div style={{ height: 4 }} />}
        {state.results.map((r) => (
          <SearchResultItemWidget key={r.model.route} result={r} height={rowHeight} />
        ))}
      </div>
    </div>
  );
}

function Centred({ children }: { children: ReactNode }): ReactNode {
  return <CentredFill role="status">{children}</CentredFill>;
}

/** One match; a tap opens its activity through the navigation gate. */
export function SearchResultItemWidget(props: {
  result: SearchResult;
  height?: number;
}): ReactNode {
  const navigator = useContext(NavigatorValue.Context);
  const controller = NavigationControllerValue.use();
  const { model } = props.result;
  return (
    <div role="listitem">
      <ListItemButton
        sx={{ height: props.height, minHeight: 48 }}
        onClick={(e) => {
          e.stopPropagation();
          if (navigator) void controller.openActivity(navigator, model);
        }}
      >
        <ListItemText
          primary={shortenTitle(model.title)}
          slotProps={{ primary: { sx: { color: 'inherit' } } }}
        />
      </ListItemButton>
    </div>
  );
}
