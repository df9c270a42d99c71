import HomeIcon from '@mui/icons-material/Home';
import LockIcon from '@mui/icons-material/Lock';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import {
  Dialog,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { NavigatorState } from '../builder_base/navigation/navigator';
import { useNavigator, useRoute } from '../builder_base/navigation/navigator_view';
import {
  WallpaperLocation,
  wallpaperLocationDialogTitle,
  wallpaperLocationEntries,
} from './set_wallpaper_cubit';

const icons: Readonly<Record<WallpaperLocation, ReactNode>> = {
  [WallpaperLocation.homeScreen]: <HomeIcon />,
  [WallpaperLocation.lockScreen]: <LockIcon />,
  [WallpaperLocation.both]: <PhoneAndroidIcon />,
};

/**
 * "Set wallpaper": home screen, lock screen or both. Lives in a popup route and closes it
 * with the choice; tapping outside closes it with nothing.
 */
export function WallpaperLocationDialog(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  const close = (value?: WallpaperLocation) => navigator.popRoute(route, value);
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{wallpaperLocationDialogTitle}</DialogTitle>
      <List sx={{ pt: 0, pb: 1 }}>
        {wallpaperLocationEntries.map((entry) => (
          // A list holds items: each place is an item holding its button.
          <ListItem key={entry.location} disablePadding>
            <ListItemButton onClick={() => close(entry.location)}>
              <ListItemIcon sx={(t) => ({ color: t.typography.body1.color })}>
                {icons[entry.location]}
              </ListItemIcon>
              <ListItemText primary={entry.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

/** Shows the dialog over the current page; completes with the choice, or undefined. */
export function showWallpaperLocationDialog(
  navigator: NavigatorState,
): Promise<WallpaperLocation | undefined> {
  return navigator.pushPopup<WallpaperLocation>(() => <WallpaperLocationDialog />);
}
