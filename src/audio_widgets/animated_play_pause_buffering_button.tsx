import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, IconButton } from '@mui/material';
import type { ReactNode } from 'react';

const ring = 50;
// MUI draws the ring in a 44-unit box: this is a stroke of 2 at 50 pixels.
const ringThickness = (2 * 44) / ring;

/**
 * The play/pause symbol over a ring: the ring spins while `isBuffering`, else it is a full
 * circle; the symbol turns between play (`isPaused`) and pause in 200 ms. The drawing sits in a
 * layer of its own, so its animation repaints nothing around it.
 */
export function AnimatedPlayPauseBufferingButton(props: {
  readonly onPressed: () => void;
  readonly isPaused: boolean;
  readonly isBuffering: boolean;
  readonly size?: number;
  readonly color?: string;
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
        width: ring,
        height: ring,
        display: 'grid',
        placeItems: 'center',
        isolation: 'isolate',
        willChange: 'transform',
        color: props.color,
      }}
    >
      <CircularProgress
        variant={props.isBuffering ? 'indeterminate' : 'determinate'}
        value={100}
        size={ring}
        thickness={ringThickness}
        color="inherit"
        sx={{ position: 'absolute', inset: 0 }}
        aria-hidden
      />
      <IconButton
        color="inherit"
        aria-label={props.isPaused ? 'Play' : 'Pause'}
        onClick={props.onPressed}
        sx={{ width: ring - 4, height: ring - 4 }}
      >
        <PlayArrowIcon sx={symbol(props.isPaused)} />
        <PauseIcon sx={symbol(!props.isPaused)} />
      </IconButton>
    </Box>
  );
}
