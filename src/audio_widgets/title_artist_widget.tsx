/*
 * Shows two centred lines for the chosen station, read from the active player cubit. While the
 * player is active they follow the playing media item, otherwise the one selected for later. The
 * second line is a polite live region, so a screen reader announces a new song without
 * interrupting.
 */
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ActivePlayerCubitValue } from '../audio_utilities/active_player_cubit';
import type { ActivePlayerState } from '../audio_utilities/active_player_state';
import { useCubitState } from '../builder_base/state/cubit_react';

const rebuildTitles = (a: ActivePlayerState, b: ActivePlayerState) =>
  a.currentMediaItem?.id !== b.currentMediaItem?.id ||
  a.currentInactiveMediaItem?.id !== b.currentInactiveMediaItem?.id ||
  a.currentMediaItem?.displaySubtitle !== b.currentMediaItem?.displaySubtitle ||
  a.isPlayerActive !== b.isPlayerActive;

/** The station's name, and under it the artist or the song the stream is playing. */
export function TitleArtistWidget(): ReactNode {
  const cubit = ActivePlayerCubitValue.use();
  const s = useCubitState(cubit, rebuildTitles);
  const item = s.isPlayerActive ? s.currentMediaItem : s.currentInactiveMediaItem;
  // The station's own artist wins, and an empty string counts as none. With artist '' and subtitle
  // 'Song A' the line reads 'Song A' in the smaller `body1` style. With neither, the text is ''
  // and the line's `minHeight` keeps its space, so the layout does not jump.
  const second =
    item?.artist !== undefined && item.artist !== ''
      ? { text: item.artist, variant: 'subtitle1' as const }
      : { text: s.currentMediaItem?.displaySubtitle ?? '', variant: 'body1' as const };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 5,
        padding: '0 16px',
      }}
    >
      {/* Outside texts: each line takes its own direction, and an override in it ends there. */}
      <Typography
        variant="h5"
        component="h2"
        align="center"
        dir="auto"
        sx={{ overflowWrap: 'anywhere' }}
      >
        {item?.title ?? ''}
      </Typography>
      <Typography
        variant={second.variant}
        align="center"
        aria-live="polite"
        dir="auto"
        sx={{ minHeight: '1.5em', overflowWrap: 'anywhere', opacity: 0.87 }}
      >
        {second.text}
      </Typography>
    </div>
  );
}
