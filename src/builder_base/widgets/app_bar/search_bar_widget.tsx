import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useLocalHistoryEntry } from '../../navigation/navigator_view';
import {
  CloseSearchBarEvent,
  SearchBarOpenState,
  type SearchBarBloc,
} from '../../services/search/search_bar_bloc';
import { assertNever } from '../../state/assert_never';
import { useCubitListener, useCubitState } from '../../state/cubit_react';

/** Arrows point the way of reading: a back arrow points right in right-to-left text. */
export const mirroredInRtl = { '[dir="rtl"] &': { transform: 'scaleX(-1)' } } as const;

export interface SearchBarWidgetProps {
  readonly bloc: SearchBarBloc;
  /** Called with the whole text on every change, and with "" whenever the field closes. */
  readonly onSubmit: (query: string) => void;
  /** Height of the strip (the toolbar row). */
  readonly height: number;
  /** Colours of the screen's colour scheme, as CSS. */
  readonly onBackground: string;
  readonly background: string;
  /** CSS easing of the open and close transition; "ease" by default. */
  readonly easing?: string;
}

/** The decelerating curve 1 - (1 - t)^2 of the dashboard's collapsing header. */
export const decelerateEasing = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

/**
 * The search field over the toolbar. It grows from the right edge to full width in 400 ms
 * when opened and shrinks back when closed; while open, Back closes it instead of leaving.
 */
export function SearchBarWidget(props: SearchBarWidgetProps): ReactNode {
  const { bloc, onSubmit } = props;
  const theme = useTheme();
  const state = useCubitState(bloc);
  const open = state instanceof SearchBarOpenState;
  const [text, setText] = useState('');

  useCubitListener(bloc, (s) => {
    switch (s.kind) {
      case 'SearchBarClosedState':
        setText('');
        onSubmit('');
        return;
      case 'SearchBarOpenState':
        return;
      default:
        assertNever(s);
    }
  });

  useLayoutEffect(() => {
    if (open) state.focusNode.applyPendingFocus();
  }, [open, state.focusNode]);

  // While open, Back closes the field, also on the first screen where nothing is below.
  useLocalHistoryEntry(open, () => {
    if (bloc.state instanceof SearchBarOpenState) bloc.add(new CloseSearchBarEvent());
  });

  const primary = theme.palette.primary.main;
  return (
    <div
      data-testid="search-bar"
      aria-hidden={!open || undefined}
      inert={!open || undefined}
      style={{
        position: 'absolute',
        right: 0,
        top: 'env(safe-area-inset-top, 0px)',
        height: props.height,
        width: open ? '100%' : '0%',
        transition: `width 400ms ${props.easing ?? 'ease'}`,
        overflow: 'hidden',
        background: '#fff',
        borderBottom: `0.3px solid ${props.onBackground}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        zIndex: 1,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minWidth: 'max(100%, 200px)',
          gap: 4,
          padding: '0 4px',
          boxSizing: 'border-box',
        }}
      >
        <IconButton
          aria-label="Close search"
          sx={{ color: primary }}
          onClick={() => {
            setText('');
            onSubmit('');
            bloc.add(new CloseSearchBarEvent());
          }}
        >
          <ArrowBackIcon sx={mirroredInRtl} />
        </IconButton>
        <InputBase
          inputRef={state.focusNode.attach}
          value={text}
          placeholder="Search"
          onChange={(e) => {
            setText(e.target.value);
            onSubmit(e.target.value);
          }}
          inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
          sx={{
            flex: 1,
            minWidth: 0,
            height: 40,
            px: 1.5,
            borderRadius: '4px',
            bgcolor: props.background,
            // Typed text in the contrast colour of the field; the hint keeps the scheme's colour.
            color: theme.palette.getContrastText(props.background),
            '& input::placeholder': { color: props.onBackground, opacity: 0.7 },
          }}
        />
        <IconButton
          aria-label="Run search"
          sx={{ color: primary }}
          onClick={() => {
            onSubmit(text);
            bloc.add(new CloseSearchBarEvent());
          }}
        >
          <SearchIcon />
        </IconButton>
      </div>
    </div>
  );
}
