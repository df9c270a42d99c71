/*
 * Draws a favourite toggle and connects it to the active player's cubit. The plain star holds no
 * state: it shows `pressed` and reports clicks, which the connected star turns into a toggle by
 * station id. The new mark appears when the cubit emits changed favourites.
 */
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { ActivePlayerCubitValue } from '../audio_utilities/active_player_cubit';
import type { ActivePlayerState } from '../audio_utilities/active_player_state';
import { useCubitState } from '../builder_base/state/cubit_react';

/** A star that marks a station as a favourite (pressed) or takes the mark off. */
export function FavouriteStar(props: {
  readonly pressed: boolean;
  readonly onToggle: () => void;
  readonly label: string;
  readonly size?: number;
}): ReactNode {
  const Icon = props.pressed ? StarIcon : StarBorderIcon;
  return (
    <IconButton
      color="inherit"
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onToggle}
    >
      <Icon sx={{ fontSize: props.size ?? 24 }} />
    </IconButton>
  );
}

/**
 * Favourites are compared by reference, so a change must arrive as a new array to be drawn.
 * Stations are compared by id, so a new song title on the same station causes no redraw.
 */
const rebuildStar = (a: ActivePlayerState, b: ActivePlayerState) =>
  a.favourites !== b.favourites ||
  a.isPlayerActive !== b.isPlayerActive ||
  a.currentMediaItem?.id !== b.currentMediaItem?.id ||
  a.currentInactiveMediaItem?.id !== b.currentInactiveMediaItem?.id;

/** The star of the station the screen shows; nothing where the player offers no favourites. */
export function ShownStationStar({ size }: { readonly size?: number }): ReactNode {
  const cubit = ActivePlayerCubitValue.use();
  const s = useCubitState(cubit, rebuildStar);
  // While the player is inactive, the star follows the station selected for it.
  const item = s.isPlayerActive ? s.currentMediaItem : s.currentInactiveMediaItem;
  if (!cubit.offersFavourites || !item) return null;
  return (
    <FavouriteStar
      pressed={s.favourites.includes(item.id)}
      onToggle={() => void cubit.toggleFavourite(item.id)}
      label="Favourite station"
      size={size}
    />
  );
}
