import ShareIcon from '@mui/icons-material/Share';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import { Fab } from '@mui/material';
import type { ReactNode } from 'react';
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
