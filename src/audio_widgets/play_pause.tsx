import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { ActivePlayerCubitValue } from '../audio_utilities/active_player_cubit';
import type { ActivePlayerState } from '../audio_utilities/active_player_state';
import { useCubitState } from '../builder_base/state/cubit_react';

const RING = 50;
// MUI draws the ring in a 44-unit box: a stroke of 2 at 50 pixels.
const RING_THICKNESS = (2 * 44) / RING;

/**
 * The ring and the play/pause symbol: the ring spins while `busy`, else it is a full circle;
 * the symbol turns from play (paused) to pause (playing) in 200 ms.
 */
export function PlayPauseDrawing(props: {
  readonly paused: boolean;
  readonly busy: boolean;
  readonly onPressed: () => void;
  readonly size?: number;
  readonly disabled?: boolean;
}): ReactNode {
  const size = props.size ?? 30;
  const symbol = (visible: boolean) => ({
    position: 'absolute' as const,
    fontSize: size,
    transition: 'opacity 200ms, transform 200ms',
    opacity: visible ? 1 : 0,
    transform: visible ? 'rotate(0deg) scale(1)' : 'rotate(-90deg) scale(0.6)',
  });
  return (
    <Box
      sx={{
        position: 'relative',
        width: RING,
        height: RING,
        display: 'grid',
        placeItems: 'center',
        isolation: 'isolate',
      }}
    >
      <CircularProgress
        variant={props.busy ? 'indeterminate' : 'determinate'}
        value={100}
        size={RING}
        thickness={RING_THICKNESS}
        color="inherit"
        sx={{ position: 'absolute', inset: 0 }}
        aria-hidden
      />
      <IconButton
        color="inherit"
        aria-label={props.paused ? 'Play' : 'Pause'}
        onClick={props.onPressed}
        disabled={props.disabled}
        sx={{ width: RING - 4, height: RING - 4 }}
      >
        <PlayArrowIcon sx={symbol(props.paused)} />
        <PauseIcon sx={symbol(!props.paused)} />
      </IconButton>
    </Box>
  );
}

const rebuildPlayPause = (a: ActivePlayerState, b: ActivePlayerState) =>
  a.currentMediaItem !== b.currentMediaItem ||
  a.processingState !== b.processingState ||
  a.playing !== b.playing ||
  a.isPlayerActive !== b.isPlayerActive;

/** Play starts what the screen says; pause pauses the player. */
export function AudioPlayPauseButton({ onPressed }: { readonly onPressed: () => void }): ReactNode {
  const cubit = ActivePlayerCubitValue.use();
  const s = useCubitState(cubit, rebuildPlayPause);
  const playing = s.playing && s.isPlayerActive;
  // Spinning only while something is coming: a station being opened, or one asked to play that
  // is not sounding yet. A player paused after a failure is idle with nothing on its way.
  const busy =
    s.isPlayerActive &&
    (s.processingState === 'loading' ||
      (s.playing && (s.processingState === 'idle' || s.processingState === 'buffering')));
  return (
    <PlayPauseDrawing
      paused={!playing}
      busy={busy}
      onPressed={playing ? () => cubit.pausePlayer() : onPressed}
    />
  );
}

/** The stand-alone drawing for players that are not an audio screen's (the video player). */
export function AnimatedPlayPauseBufferingButton(props: {
  readonly onPressed: () => void;
  readonly isPaused: boolean;
  readonly isBuffering: boolean;
  readonly size?: number;
}): ReactNode {
  return (
    <PlayPauseDrawing
      paused={props.isPaused}
      busy={props.isBuffering}
      onPressed={props.onPressed}
      size={props.size ?? 30}
    />
  );
}
