import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import ShareIcon from '@mui/icons-material/Share';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import { Fab, IconButton } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { setWallpaperButtonLabel } from './set_wallpaper_cubit';

/** The small round share button of the viewer. */
export function ShareButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <Fab
      size="small"
      color="secondary"
      aria-label="Share"
      data-hero-tag="share"
      onClick={onPressed}
    >
      <ShareIcon />
    </Fab>
  );
}

/** "SET AS WALLPAPER", with the wallpaper icon to the right of the label. */
export function SetWallpaperButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <Fab
      variant="extended"
      color="secondary"
      data-hero-tag="wallpaper"
      onClick={onPressed}
      sx={{ flexDirection: 'row-reverse', gap: 1, whiteSpace: 'nowrap' }}
    >
      <WallpaperIcon />
      {setWallpaperButtonLabel}
    </Fab>
  );
}

/** A dark disc over the picture: its white symbol reads on dark and light pictures alike. */
const overPicture = {
  bgcolor: 'rgba(0, 0, 0, 0.6)',
  color: '#fff',
  '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.75)' },
  '&.Mui-disabled': { bgcolor: 'rgba(0, 0, 0, 0.35)', color: 'rgba(255, 255, 255, 0.5)' },
} as const;

/** Turns to the previous or the next picture; disabled at either end of the gallery. */
export function TurnButton(props: {
  direction: 'next' | 'previous';
  disabled: boolean;
  onPressed: () => void;
}): ReactNode {
  const Icon = props.direction === 'next' ? ChevronRightIcon : ChevronLeftIcon;
  return (
    <IconButton
      aria-label={props.direction === 'next' ? 'Next picture' : 'Previous picture'}
      disabled={props.disabled}
      onClick={props.onPressed}
      sx={{ ...overPicture, width: 48, height: 48 }}
    >
      <Icon fontSize="large" />
    </IconButton>
  );
}

/** The one control of full screen: brings the bar and the controls back. */
export function ExitFullScreenButton({
  onPressed,
  buttonRef,
}: {
  onPressed: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}): ReactNode {
  return (
    <IconButton
      ref={buttonRef}
      aria-label="Exit full screen"
      onClick={onPressed}
      sx={{ ...overPicture, width: 40, height: 40 }}
    >
      <FullscreenExitIcon />
    </IconButton>
  );
}
