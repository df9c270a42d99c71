import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import { Box, Divider, IconButton, List, ListItemButton, ListItemText } from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivePlayerCubitValue } from '../audio_utilities/active_player_cubit';
import type { ActivePlayerState } from '../audio_utilities/active_player_state';
import { useCubitState } from '../builder_base/state/cubit_react';
import { PageStorageContext } from '../gallery_utilities/page_storage';
import { AudioColoursValue } from './audio_colours';

export const PLAYLIST_ANIMATION_MS = 200;
const PLAYLIST_SCROLL_KEY = 'audioPlayerPlaylist';
const INITIAL_SCROLL_OFFSET = 56;
/** The standard legacy easing curve. */
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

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
  a.queue !== b.queue ||
  a.inactiveQueue !== b.inactiveQueue ||
  a.isPlayerActive !== b.isPlayerActive;

/**
 * The station list over the music symbol, growing from its centre line. Tapping a station
 * while the player is active switches to it and plays; while inactive it only selects it.
 */
export function AudioPlaylistWidget({
  animation,
}: {
  readonly animation: PlaylistAnimation;
}): ReactNode {
  const cubit = ActivePlayerCubitValue.use();
  const s = useCubitState(cubit, rebuildPlaylist);
  const colours = AudioColoursValue.use();
  const storage = useContext(PageStorageContext);
  const scroller = useRef<HTMLDivElement>(null);
  const items = s.isPlayerActive ? s.queue : s.inactiveQueue;
  const selected = s.isPlayerActive ? s.currentIndex : s.inactivePlayerIndex;
  const shown = animation.status !== 'dismissed';

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = storage?.read<number>(PLAYLIST_SCROLL_KEY) ?? INITIAL_SCROLL_OFFSET;
  }, [storage]);

  // Opening the list takes the keyboard to its chosen station; closing it (its button, Escape,
  // Back) gives the keyboard back to the button, unless it went somewhere else meanwhile.
  const opening = isOpening(animation.status);
  const region = useRef<HTMLDivElement>(null);
  const wasOpening = useRef(opening);
  useEffect(() => {
    if (wasOpening.current === opening) return;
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
  }, [opening, animation.opener]);

  const tap = (index: number) => {
    if (s.isPlayerActive) void cubit.skipToTrack(index).then(() => cubit.resumePlayer());
    else cubit.selectInactiveTrack(index);
  };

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
        bgcolor: colours.background,
        transformOrigin: 'center',
        transform: isOpening(animation.status) ? 'scaleY(1)' : 'scaleY(0)',
        // Visible from the first frame of opening (so its station can take the keyboard) to the
        // end of closing: `shown` holds through both.
        transition: `transform ${PLAYLIST_ANIMATION_MS}ms ${EASING}`,
        visibility: shown ? 'visible' : 'hidden',
        boxShadow: shown ? 4 : 0,
      }}
    >
      <div
        ref={scroller}
        style={{ height: '100%', overflowY: 'auto' }}
        onScroll={(e) => storage?.write(PLAYLIST_SCROLL_KEY, e.currentTarget.scrollTop)}
      >
        <List disablePadding>
          {items.map((item, i) => (
            <Fragment key={`${item.id}#${i}`}>
              {i > 0 && <Divider sx={{ mx: 2, borderColor: alpha(colours.onBackground, 0.5) }} />}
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
                    primary: { noWrap: true, variant: 'subtitle1', sx: { color: 'inherit' } },
                  }}
                />
              </ListItemButton>
            </Fragment>
          ))}
        </List>
      </div>
    </Box>
  );
}
