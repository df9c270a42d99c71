/*
 * Draws the previous and next buttons as one shared component that differs by direction. The
 * cubit's state decides whether a skip is possible and, if not, which reason is given to the
 * wrapper; a click goes straight to the cubit's audio handler.
 */
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { ActivePlayerCubitValue } from '../audio_utilities/active_player_cubit';
import type { ActivePlayerState } from '../audio_utilities/active_player_state';
import { useCubitState } from '../builder_base/state/cubit_react';
import { AudioColoursValue } from './audio_colours';
import { stoppedReasons, WithDisabledReason } from './disabled_reason';

/**
 * `duration` is not drawn, but a change in it must cause a render because the effect below runs
 * after renders.
 */
const rebuildTrack = (a: ActivePlayerState, b: ActivePlayerState) =>
  a.currentMediaItem?.id !== b.currentMediaItem?.id ||
  a.isPlayerActive !== b.isPlayerActive ||
  a.duration !== b.duration ||
  a.queue !== b.queue;

function TrackButton(props: {
  readonly direction: 'next' | 'previous';
  readonly iconSize: number;
}): ReactNode {
  const cubit = ActivePlayerCubitValue.use();
  const s = useCubitState(cubit, rebuildTrack);
  const colours = AudioColoursValue.use();
  const item = s.currentMediaItem;
  const edge = props.direction === 'next' ? s.queue.at(-1) : s.queue[0];
  const playing = s.isPlayerActive && item !== undefined && cubit.handler !== undefined;
  // With stations a, b, c and c playing, next is at its edge while previous compares with a and
  // stays enabled. A queue of one is at the edge both ways, and an empty queue counts as an edge
  // too.
  const atEdge = s.queue.length === 0 || edge?.id === item?.id;
  const enabled = playing && !atEdge;
  const reason = !playing
    ? stoppedReasons.tracks
    : atEdge
      ? props.direction === 'next'
        ? stoppedReasons.lastStation
        : stoppedReasons.firstStation
      : undefined;
  // There is no dependency list, so this runs after every render while the button is enabled,
  // including those caused by a new duration or queue.
  useEffect(() => {
    if (enabled) cubit.updateTrackDuration();
  });
  const Icon = props.direction === 'next' ? SkipNextIcon : SkipPreviousIcon;
  return (
    <WithDisabledReason reason={reason}>
      <IconButton
        color="inherit"
        sx={enabled ? undefined : { color: alpha(colours.onBackground, 0.3) }}
        aria-label={props.direction === 'next' ? 'Next station' : 'Previous station'}
        onClick={() => {
          if (!enabled) return;
          void (props.direction === 'next'
            ? cubit.handler?.skipToNext()
            : cubit.handler?.skipToPrevious());
        }}
      >
        <Icon sx={{ fontSize: props.iconSize }} />
      </IconButton>
    </WithDisabledReason>
  );
}

export function NextTrackButton({ iconSize }: { readonly iconSize: number }): ReactNode {
  return <TrackButton direction="next" iconSize={iconSize} />;
}

export function PreviousTrackButton({ iconSize }: { readonly iconSize: number }): ReactNode {
  return <TrackButton direction="previous" iconSize={iconSize} />;
}
