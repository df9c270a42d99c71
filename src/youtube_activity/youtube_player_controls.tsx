/*
 * Draws the controls under the video: the seek bar with its clock texts, the transport row, the
 * playback speed menu and the picture-in-picture button. The components take the video and
 * progress cubits from their context values and send taps back as calls on the video cubit, so the
 * playing state is not kept here. Local state covers just what the player cannot know yet: the
 * thumb position during and shortly after a drag, and the element the speed menu hangs on. Most
 * subscriptions name the changes they care about, so frequent position reports redraw the seek bar
 * and not the other controls.
 */
import Forward10Icon from '@mui/icons-material/Forward10';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import Replay10Icon from '@mui/icons-material/Replay10';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { Button, IconButton, Menu, MenuItem, Slider, Tooltip } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import PictureInPictureAltIcon from '@mui/icons-material/PictureInPictureAlt';
import { debugPrint } from '../builder_base/services/debug_print';
import type { PictureInPicture } from '../platform/video_player';
import { assertNever } from '../builder_base/state/assert_never';
import { useCubitListener, useCubitState } from '../builder_base/state/cubit_react';
import { AnimatedPlayPauseBufferingButton } from '../audio_widgets/play_pause';
import { YoutubeProgressCubitValue, YoutubeVideoActivityCubitValue } from './player_values';
import type { YoutubeVideoActivityState } from './youtube_video_activity_cubit';
import { panelSecondaryText } from './video_panel';

/** The speeds the menu offers, in order, with their labels. */
export const playbackSpeeds: readonly (readonly [number, string])[] = [
  [0.25, '0.25x'],
  [0.5, '0.5x'],
  [0.75, '0.75x'],
  [1, 'Normal'],
  [1.25, '1.25x'],
  [1.5, '1.5x'],
  [1.75, '1.75x'],
  [2, '2x'],
];

/** "m:ss", or "h:mm:ss" from an hour on. */
export function clockText(seconds: number): string {
  // NaN, infinite and negative values all become 0 and show as "0:00"; fractions are cut, not
  // rounded, so 59.9 is still "0:59".
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  // 3725 seconds give 1 hour, 2 minutes and 5 seconds, shown as "1:02:05"; 75 seconds give "1:15".
  // Minutes are padded only when an hour stands before them.
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The play/pause flags of each player state: the play symbol, the spinning ring. */
export function playPauseFlags(state: YoutubeVideoActivityState): {
  isPaused: boolean;
  isBuffering: boolean;
} {
  // The two flags are independent: buffering keeps the pause symbol inside the ring, because the
  // video will go on by itself, while the initial state shows the play symbol with the ring.
  switch (state.kind) {
    case 'YoutubeVideoInitial':
      return { isPaused: true, isBuffering: true };
    case 'YoutubeVideoPlaying':
      return { isPaused: false, isBuffering: false };
    case 'YoutubeVideoBuffering':
      return { isPaused: false, isBuffering: true };
    case 'YoutubeVideoPaused':
    case 'YoutubeVideoEnded':
      return { isPaused: true, isBuffering: false };
    default:
      // With the five kinds handled above, state has no type left here; a kind added to the union
      // without a case would no longer fit.
      return assertNever(state);
  }
}

/**
 * Tells useCubitState when to redraw. The video id is compared as well, so moving to another video
 * of equal length still counts as a change.
 */
const durationChanged = (a: YoutubeVideoActivityState, b: YoutubeVideoActivityState) =>
  a.duration !== b.duration || a.videoId !== b.videoId;

/** How long a seek bar drag holds the thumb where it was let go while the player catches up. */
const seekSettleMs = 1500;

/** Position, total and the buffered part; a drag seeks to whole seconds. */
export function YoutubeSeekBar(): ReactNode {
  const video = YoutubeVideoActivityCubitValue.use();
  // The duration may be absent before a video is in, and then counts as 0.
  const { duration = 0 } = useCubitState(video, durationChanged);
  const progress = YoutubeProgressCubitValue.use();
  const { position, loadedFraction } = useCubitState(progress);
  const theme = useTheme();
  // The thumb's own position and the time it was set; while undefined, the thumb follows the
  // player.
  const [held, setHeld] = useState<{ value: number; at: number } | undefined>(undefined);
  // The comparison also turns NaN into 0. At 0 the slider is disabled, and its maximum becomes 1
  // so that the range is not empty.
  const total = duration > 0 ? duration : 0;
  // Cut to whole seconds like the slider's steps: 200 seconds with a third loaded gives 66, which
  // paints 33% of the rail.
  const buffered = Math.floor(total * loadedFraction);

  // Let go of a held thumb once the player reports a position near it, or after a while (each
  // report starts the while again).
  useCubitListener(progress, (p) => {
    // With the thumb held at 60, a report of 58.9 lets go and one of 58.4 does not. Reports within
    // 100 ms of the last move are ignored, since they may still describe the position before the
    // seek.
    if (held && Math.abs(p.position - held.value) < 1.5 && Date.now() - held.at > 100)
      setHeld(undefined);
  });
  // Covers a seek whose target is not reached, where the thumb would otherwise stay stuck. A
  // further drag move sets a new held object and so restarts the timer too.
  useEffect(() => {
    if (!held) return;
    const t = setTimeout(() => setHeld(undefined), seekSettleMs);
    // Clears the previous timer before a new one starts and on unmount, so an old timer cannot
    // release a newer hold.
    return () => clearTimeout(t);
  }, [held, position]);

  // A held value wins over the player's position, so the thumb does not jump back while the seek
  // is pending. Otherwise the position is capped at the total, which also gives 0 while the
  // duration is unknown.
  const shown = held?.value ?? Math.min(position, total);
  // Without the check, an unknown duration would give 0 / 0 and an invalid gradient.
  const bufferedPct = total > 0 ? (buffered / total) * 100 : 0;
  const main = theme.palette.primary.main;
  return (
    <div style={{ flex: 'none', padding: '4px 24px 0' }}>
      <Slider
        aria-label="Seek"
        aria-valuetext={`${clockText(shown)} of ${clockText(total)}`}
        value={shown}
        min={0}
        max={total > 0 ? total : 1}
        step={1}
        disabled={total === 0}
        onChange={(_e, v) => setHeld({ value: v, at: Date.now() })}
        onChangeCommitted={(_e, v) => {
          // Stamps the time again on release, so the 100 ms and the settling time count from the
          // seek and not from the last move. Moves during the drag just set held; the player is
          // asked to seek once, here.
          setHeld({ value: v, at: Date.now() });
          video.seekTo(v);
        }}
        sx={{
          height: 5,
          py: '14px',
          '& .MuiSlider-rail': {
            opacity: 1,
            borderRadius: 5,
            background: `linear-gradient(to right, ${alpha(main, 0.38)} ${bufferedPct}%, ${alpha(main, 0.14)} ${bufferedPct}%)`,
          },
          '& .MuiSlider-track': { borderRadius: 5, border: 'none', transition: 'none' },
          '& .MuiSlider-thumb': {
            width: 20,
            height: 20,
            transition: 'none',
            '&:hover, &.Mui-focusVisible, &.Mui-active': {
              boxShadow: `0 0 0 20px ${alpha(main, 0.16)}`,
            },
          },
        }}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          marginTop: -6,
          font: '400 12px Roboto, sans-serif',
          color: panelSecondaryText,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        <span aria-label="Position">{clockText(shown)}</span>
        <span aria-label="Duration">{clockText(total)}</span>
      </div>
    </div>
  );
}

/** Previous, ten seconds back, play/pause, ten seconds ahead, next: gaps weighted 1 : 2 : 2 : 1. */
export function YoutubeTransportRow({ colour }: { readonly colour: string }): ReactNode {
  const video = YoutubeVideoActivityCubitValue.use();
  // playPauseFlags reads nothing but the kind, so other changes of the state need no redraw of
  // this row.
  const state = useCubitState(video, (a, b) => a.kind !== b.kind);
  const icon = { fontSize: 40 };
  // An empty stretch that takes its share of the free width. With the halves at both ends the
  // weights add up to 7, so 140 free pixels become 10, 20, 40, 40, 20 and 10.
  const gap = (weight: number) => <span style={{ flex: weight }} />;
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', padding: '0 12px' }}>
      {gap(0.5)}
      <IconButton
        aria-label="Previous video"
        onClick={() => video.previous()}
        sx={{ color: colour }}
      >
        <SkipPreviousIcon sx={icon} />
      </IconButton>
      {gap(1)}
      <IconButton
        aria-label="Back 10 seconds"
        onClick={() => void video.replay()}
        sx={{ color: colour }}
      >
        <Replay10Icon sx={icon} />
      </IconButton>
      {gap(2)}
      <span style={{ color: colour, display: 'flex' }}>
        <AnimatedPlayPauseBufferingButton
          {...playPauseFlags(state)}
          onPressed={() => video.playOrPause()}
          size={30}
        />
      </span>
      {gap(2)}
      <IconButton
        aria-label="Forward 10 seconds"
        onClick={() => void video.forward()}
        sx={{ color: colour }}
      >
        <Forward10Icon sx={icon} />
      </IconButton>
      {gap(1)}
      <IconButton aria-label="Next video" onClick={() => video.next()} sx={{ color: colour }}>
        <SkipNextIcon sx={icon} />
      </IconButton>
      {gap(0.5)}
    </div>
  );
}

/** "Playback speed": a menu of the eight speeds; the current one is not marked. */
export function YoutubePlaybackSpeedButton({
  colour,
  after,
}: {
  readonly colour: string;
  /** Drawn beside it (the picture-in-picture control). */
  readonly after?: ReactNode;
}): ReactNode {
  const video = YoutubeVideoActivityCubitValue.use();
  // Serves both as the open flag and as the place of the menu: the button that was pressed while
  // open, null while closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', paddingBottom: 12 }}>
      <Tooltip title="Change playback speed">
        <Button
          startIcon={<PlayCircleOutlineIcon />}
          onClick={(e) => setAnchor(e.currentTarget)}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          sx={{ color: colour, textTransform: 'none', fontWeight: 500 }}
        >
          Playback speed
        </Button>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        {playbackSpeeds.map(([rate, label]) => (
          <MenuItem
            key={rate}
            onClick={() => {
              video.setPlaybackRate(rate);
              // Choosing an item does not trigger the menu's onClose, which handles Escape and
              // clicks outside, so the menu has to be closed here.
              setAnchor(null);
            }}
            sx={{ minWidth: 140, justifyContent: 'center' }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
      {after}
    </div>
  );
}

/** Whether the player is in its small window, following it. */
export function usePictureInPictureActive(pip: PictureInPicture | undefined): boolean {
  // The subscription just signals that something changed; the value itself is read from isActive.
  // Without a picture-in-picture object there is nothing to follow and the answer is false, so a
  // caller can run this hook unconditionally.
  return useSyncExternalStore(
    (onChange) => {
      const watch = pip?.active.subscribe(onChange);
      // React calls this on unmount and before it subscribes again, for example when pip is
      // replaced.
      return () => watch?.unsubscribe();
    },
    () => pip?.isActive ?? false,
  );
}

/** Puts the video in its small window over other apps, or back; usable once a video is in. */
export function PictureInPictureButton(props: {
  readonly pip: PictureInPicture;
  readonly colour: string;
}): ReactNode {
  const video = YoutubeVideoActivityCubitValue.use();
  // A duration above 0 is the sign that a video is in, and the button stays disabled until then. A
  // disabled button fires no pointer events, so the span around it is what the tooltip listens to.
  const { duration = 0 } = useCubitState(video, durationChanged);
  // Read from the window itself and not from the clicks, so the pressed look stays right when the
  // browser closes the small window.
  const active = usePictureInPictureActive(props.pip);
  return (
    <Tooltip title="Picture in picture">
      <span>
        <IconButton
          aria-label="Picture in picture"
          aria-pressed={active}
          disabled={!(duration > 0)}
          onClick={() =>
            void props.pip.toggle().catch((error: unknown) => {
              // Refused by the browser now (no user gesture left, a policy): the video plays on.
              debugPrint(`Picture in picture was refused: ${String(error)}`);
            })
          }
          sx={{ color: props.colour }}
        >
          <PictureInPictureAltIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}
