import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivePlayerCubitValue } from '../audio_utilities/active_player_cubit';
import type { ActivePlayerState } from '../audio_utilities/active_player_state';
import { favouritesFirst, positionOf } from '../audio_utilities/favourite_stations';
import { StationSearch } from '../audio_utilities/station_search';
import { useCubitState } from '../builder_base/state/cubit_react';
import { PageStorageContext } from '../gallery_utilities/page_storage';
import { AudioColoursValue } from './audio_colours';
import { FavouriteStar } from './favourite_star';

export const PLAYLIST_ANIMATION_MS = 200;
const PLAYLIST_SCROLL_KEY = 'audioPlayerPlaylist';
/**
 * Used when no position is stored, in pixels from the top.
 */
const INITIAL_SCROLL_OFFSET = 56;
/** The standard legacy easing curve. */
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Two resting states and two moving ones. A move ends when the overlay reports its transition's
 * end, not by a timer.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** The station list overlay's 200 ms animation: owned by the screen, so it survives rebuilds. */
export interface PlaylistAnimation {
  readonly status: AnimationStatus;
  forward(): void;
  reverse(): void;
  /** The overlay reports the end of its transition here. */
  settled(): void;
  /** The control that opens the list: the keyboard goes back to it when the list closes. */
  readonly opener: HTMLButtonElement | null;
  readonly setOpener: (button: HTMLButtonElement | null) => void;
}

export function usePlaylistAnimation(): PlaylistAnimation {
  const [status, setStatus] = useState<AnimationStatus>('dismissed');
  const forward = useCallback(() => setStatus((s) => (s === 'completed' ? s : 'forward')), []);
  const reverse = useCallback(() => setStatus((s) => (s === 'dismissed' ? s : 'reverse')), []);
  const settled = useCallback(
    () => setStatus((s) => (s === 'forward' ? 'completed' : s === 'reverse' ? 'dismissed' : s)),
    [],
  );
  const [opener, setOpener] = useState<HTMLButtonElement | null>(null);
  return { status, forward, reverse, settled, opener, setOpener };
}

/**
 * Tells where the list is heading, not whether it can be seen: a closing list is still visible but
 * gives false.
 */
const isOpening = (status: AnimationStatus) => status === 'forward' || status === 'completed';

/** Opens the list when it is closed or closing, closes it when it is open. */
export function ShowPlaylistButton(props: {
  readonly animation: PlaylistAnimation;
  readonly iconSize: number;
}): ReactNode {
  const colours = AudioColoursValue.use();
  const { animation } = props;
  const { setOpener } = animation;
  const open = animation.status !== 'dismissed';
  return (
    <Box sx={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
      <FormatListBulletedIcon
        sx={{ position: 'absolute', fontSize: props.iconSize, pointerEvents: 'none' }}
      />
      <IconButton
        ref={setOpener}
        color="inherit"
        aria-label="Stations"
        aria-expanded={isOpening(animation.status)}
        onClick={() =>
          animation.status === 'completed' ? animation.reverse() : animation.forward()
        }
      >
        <Box
          sx={{
            width: props.iconSize,
            height: props.iconSize,
            borderRadius: '3px',
            bgcolor: open ? alpha(colours.onBackground, 0.3) : 'transparent',
            transition: `background-color ${PLAYLIST_ANIMATION_MS}ms`,
          }}
        />
      </IconButton>
    </Box>
  );
}

const rebuildPlaylist = (a: ActivePlayerState, b: ActivePlayerState) =>
  a.currentIndex !== b.currentIndex ||
  a.inactivePlayerIndex !== b.inactivePlayerIndex ||
  a.currentInactiveMediaItem?.id !== b.currentInactiveMediaItem?.id ||
  a.queue !== b.queue ||
  a.inactiveQueue !== b.inactiveQueue ||
  a.favourites !== b.favourites ||
  a.isPlayerActive !== b.isPlayerActive;

/** A row's height before it is first drawn: rows out of sight are not laid out. */
const ROW_HEIGHT = 48;

/**
 * The station list over the music symbol, growing from its centre line. Tapping a station
 * while the player is active switches to it and plays; while inactive it only selects it.
 * Favourite stations come first, each with a pressed star; a list of `searchFrom` stations or
 * more has a search field matching titles and groups. Rows are made when the list first opens.
 */
export function AudioPlaylistWidget({
  animation,
  searchFrom,
}: {
  readonly animation: PlaylistAnimation;
  /** Stations from which the list offers a search; none: never. */
  readonly searchFrom?: number;
}): ReactNode {
  const cubit = ActivePlayerCubitValue.use();
  const s = useCubitState(cubit, rebuildPlaylist);
  const colours = AudioColoursValue.use();
  const storage = useContext(PageStorageContext);
  const scroller = useRef<HTMLDivElement>(null);
  const items = s.isPlayerActive ? s.queue : s.inactiveQueue;
  const selected = s.isPlayerActive
    ? s.currentIndex
    : positionOf(items, s.inactivePlayerIndex, s.currentInactiveMediaItem);
  const shown = animation.status !== 'dismissed';
  const [made, setMade] = useState(shown);
  // Derived from the animation while rendering, so the rows come with the first opening frame.
  if (shown && !made) setMade(true);
  const [query, setQuery] = useState('');
  const searchable = searchFrom !== undefined && items.length >= searchFrom;
  // Favourites first, the rest as the playlist lists them, whatever order a running queue has.
  const order = useMemo(
    () => favouritesFirst(items, s.favourites, s.inactiveQueue),
    [items, s.favourites, s.inactiveQueue],
  );
  const asked = searchable && query.trim() !== '';
  // One matcher per list, not per keystroke; made once a search is typed.
  const search = useMemo(() => (asked ? new StationSearch(items) : undefined), [items, asked]);
  const rows = search ? search.search(query, order) : order;

  useEffect(() => {
    const el = scroller.current;
    if (!el || !made) return;
    el.scrollTop = storage?.read<number>(PLAYLIST_SCROLL_KEY) ?? INITIAL_SCROLL_OFFSET;
  }, [storage, made]);

  // Opening the list takes the keyboard to its chosen station; closing it (its button, Escape,
  // Back) gives the keyboard back to the button, unless it went somewhere else meanwhile.
  const opening = isOpening(animation.status);
  const region = useRef<HTMLDivElement>(null);
  const wasOpening = useRef(opening);
  useEffect(() => {
    // The rows are built when the list first opens: the keyboard goes to them once they are.
    if (wasOpening.current === opening || (opening && !made)) return;
    wasOpening.current = opening;
    const focused = document.activeElement;
    if (opening) {
      const rows = scroller.current;
      (
        rows?.querySelector<HTMLElement>('[aria-current="true"]') ??
        rows?.querySelector('[role="button"], button')
      )?.focus();
    } else if (focused === null || focused === document.body || region.current?.contains(focused))
      animation.opener?.focus();
  }, [opening, made, animation.opener]);

  const tap = (index: number) => {
    if (s.isPlayerActive) void cubit.skipToTrack(index).then(() => cubit.resumePlayer());
    else cubit.selectInactiveTrack(index);
  };
  const divider = alpha(colours.onBackground, 0.5);

  return (
    <Box
      ref={region}
      role="region"
      aria-label="Station list"
      aria-hidden={!shown}
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || !opening) return;
        e.preventDefault();
        animation.reverse();
      }}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget) animation.settled();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colours.background,
        color: colours.onBackground,
        transformOrigin: 'center',
        transform: isOpening(animation.status) ? 'scaleY(1)' : 'scaleY(0)',
        // Visible from the first frame of opening (so its station can take the keyboard) to the
        // end of closing: `shown` holds through both.
        transition: `transform ${PLAYLIST_ANIMATION_MS}ms ${EASING}`,
        visibility: shown ? 'visible' : 'hidden',
        boxShadow: shown ? 4 : 0,
      }}
    >
      {searchable && made && (
        <StationSearchField query={query} onQuery={setQuery} colour={colours.onBackground} />
      )}
      <div
        ref={scroller}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onScroll={(e) => storage?.write(PLAYLIST_SCROLL_KEY, e.currentTarget.scrollTop)}
      >
        {made && rows.length === 0 && (
          <Typography align="center" sx={{ p: 3 }}>
            No matches found
          </Typography>
        )}
        {made && (
          <List disablePadding>
            {rows.map((i, row) => {
              const item = items[i]!;
              const favourite = s.favourites.includes(item.id);
              return (
                <ListItem
                  key={`${item.id}#${i}`}
                  disablePadding
                  secondaryAction={
                    cubit.offersFavourites && (
                      <FavouriteStar
                        pressed={favourite}
                        label="Favourite"
                        onToggle={() => void cubit.toggleFavourite(item.id)}
                      />
                    )
                  }
                  sx={{
                    contentVisibility: 'auto',
                    containIntrinsicSize: `auto ${ROW_HEIGHT}px`,
                    color: i === selected ? colours.selectedText : colours.onBackground,
                    ...(row > 0 && {
                      '&::before': {
                        content: '""',
                        position: 'absolute',
                        top: 0,
                        left: 16,
                        right: 16,
                        borderTop: `1px solid ${divider}`,
                      },
                    }),
                  }}
                >
                  <ListItemButton
                    selected={i === selected}
                    aria-current={i === selected ? 'true' : undefined}
                    onClick={() => tap(i)}
                    sx={{
                      color: colours.onBackground,
                      '&.Mui-selected, &.Mui-selected:hover': {
                        bgcolor: colours.selectedBackground,
                        color: colours.selectedText,
                      },
                    }}
                  >
                    <ListItemText
                      primary={
                        // Outside texts: an override in the title must not turn the artist.
                        item.artist ? (
                          <>
                            <bdi>{item.title}</bdi> - <bdi>{item.artist}</bdi>
                          </>
                        ) : (
                          <bdi>{item.title}</bdi>
                        )
                      }
                      slotProps={{
                        // A row's text, not a heading of its own.
                        primary: {
                          noWrap: true,
                          variant: 'subtitle1',
                          component: 'span',
                          sx: { color: 'inherit', display: 'block' },
                        },
                      }}
                    />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )}
      </div>
    </Box>
  );
}

/** The search field over a long station list. */
function StationSearchField(props: {
  readonly query: string;
  readonly onQuery: (query: string) => void;
  readonly colour: string;
}): ReactNode {
  return (
    <Box sx={{ flex: 'none', px: 2, pt: 1.5, pb: 1 }}>
      <TextField
        fullWidth
        size="small"
        type="search"
        label="Search stations"
        value={props.query}
        onChange={(e) => props.onQuery(e.target.value)}
        autoComplete="off"
        // In the list's own text colour, focused or not: the theme's primary would not read here.
        slotProps={{
          inputLabel: { sx: { color: props.colour, '&.Mui-focused': { color: props.colour } } },
          input: {
            startAdornment: <SearchIcon sx={{ mr: 1, color: props.colour }} />,
            sx: {
              color: props.colour,
              '& fieldset, &:hover fieldset, &.Mui-focused fieldset': {
                borderColor: `${alpha(props.colour, 0.7)} !important`,
              },
            },
          },
        }}
      />
    </Box>
  );
}
