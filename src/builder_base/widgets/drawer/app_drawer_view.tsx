/*
 * Draws the navigation drawer: a modal panel with a coloured header above a scrolling list of
 * tiles and dividers. The popup component holds the open flag and reads its own route, which it
 * hands through the list to the tiles. Dismissing the modal only clears the flag, and the route is
 * popped once the exit transition has ended. A tile takes the shorter way: it pops the route at
 * once and then opens its activity.
 */
import { Divider, Drawer, List, ListItemButton, ListItemText } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { typo } from '../../activities/mui_theme';
import { cssColor, withOpacity } from '../../models/color';
import type { AppDrawer, DrawerTile as DrawerTileModel } from '../../models/app_drawer';
import type { ReadableColours } from '../../activities/drawn_theme';
import type { TextStyle, ThemeData } from '../../models/theme';
import type { AppRoute } from '../../navigation/navigator';
import { useNavigator, useRoute } from '../../navigation/navigator_view';
import { NavigationControllerValue } from '../../services/navigation_controller';
import { AlwaysVisibleScrollbar } from '../always_visible_scrollbar';
import { FaIcon } from '../fa_icon';
import { drawerWidth } from './open_app_drawer';

/**
 * The drawer over the screen, closed by a tap on the scrim, a tile or Back. It is the popup
 * route `openAppDrawer` pushes; its code loads with the first opening.
 */
export function AppDrawerPopup(props: {
  drawer: AppDrawer;
  theme: ThemeData;
  colours: ReadableColours;
}): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  // Starts true because the drawer is meant to be open as soon as its route is drawn; `appear`
  // below makes the entry transition play on that first mount. It only ever goes to false, and the
  // route is removed afterwards.
  const [open, setOpen] = useState(true);
  return (
    <Drawer
      open={open}
      onClose={() => setOpen(false)}
      disablePortal
      slotProps={{
        transition: {
          appear: true,
          // Waiting for the exit transition keeps the component mounted while the panel slides
          // out; popping in `onClose` would cut the movement short. Without this pop the route
          // would remain with a closed drawer on it.
          onExited: () => navigator.popRoute(route),
        },
        paper: {
          sx: {
            width: drawerWidth,
            maxWidth: '85vw',
            bgcolor: cssColor(props.theme.colorScheme.background),
          },
        },
      }}
    >
      <AppDrawerView
        drawer={props.drawer}
        theme={props.theme}
        colours={props.colours}
        route={route}
      />
    </Drawer>
  );
}

/** Header, then the configured entries in a list whose scroll bar is always visible. */
export function AppDrawerView(props: {
  /**
   * The list's scroll position is held on this object, not in component state, so it does not go
   * away with the component when the drawer unmounts.
   */
  drawer: AppDrawer;
  theme: ThemeData;
  colours: ReadableColours;
  /**
   * Absent when the list is drawn without a popup around it; the tiles then open their activity
   * with nothing to pop.
   */
  route?: AppRoute;
}): ReactNode {
  const { drawer, theme, colours } = props;
  // Header text lies on the primary colour, not on the background, so its style's own colour is
  // replaced by the one meant for the header.
  const header = (style: TextStyle) => typo(style.withColor(colours.onHeader));
  const scheme = theme.colorScheme;
  // A divider's `height` is the whole space it takes, line included: a height of 16 with a
  // thickness of 2 gives margins of 7px above and below. Entries are keyed by index, which holds
  // as long as their order does not change while the drawer is drawn.
  return (
    <nav
      aria-label="Navigation menu"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(scheme.background),
      }}
    >
      <header
        style={{
          flex: 'none',
          height: 'calc(env(safe-area-inset-top, 0px) + 160px)',
          boxSizing: 'border-box',
          padding: '16px 16px 8px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          background: cssColor(scheme.primary),
          marginBottom: 8,
        }}
      >
        <div style={{ ...header(theme.textTheme.headlineSmall), lineHeight: 1.33 }}>
          {drawer.headerTitle}
        </div>
        <div style={{ ...header(theme.textTheme.titleMedium), lineHeight: 1.5, minHeight: 24 }}>
          {drawer.headerSubtitle}
        </div>
      </header>
      <AlwaysVisibleScrollbar position={drawer.scrollPosition} style={{ flex: 1 }}>
        <List disablePadding>
          {drawer.entries.map((entry, i) =>
            entry.kind === 'tile' ? (
              <DrawerTile
                key={i}
                tile={entry}
                theme={theme}
                colours={colours}
                popupRoute={props.route}
              />
            ) : (
              <Divider
                key={i}
                role="separator"
                sx={{
                  borderBottomWidth: entry.thickness,
                  borderColor: cssColor(withOpacity(scheme.onBackground, 0.24)),
                  ml: `${entry.indent}px`,
                  my: `${(entry.height - entry.thickness) / 2}px`,
                }}
              />
            ),
          )}
        </List>
      </AlwaysVisibleScrollbar>
    </nav>
  );
}

/** A row with the activity's glyph and title; a tap closes the drawer and opens the activity. */
export function DrawerTile(props: {
  tile: DrawerTileModel;
  theme: ThemeData;
  colours: ReadableColours;
  popupRoute?: AppRoute;
}): ReactNode {
  const navigator = useNavigator();
  const controller = NavigationControllerValue.use();
  const { model } = props.tile;
  // The glyph's box is 1.25em wide, so at size 20 it exactly fills the minimum of 25px; at 24 it
  // takes 30px, past the minimum of 29.
  const icon = props.theme.iconTheme;
  return (
    <ListItemButton
      sx={{ minHeight: 48 }}
      onClick={() => {
        // The popup is popped before the activity opens, so that the new screen is not opened on
        // top of the drawer's route.
        if (props.popupRoute) navigator.popRoute(props.popupRoute);
        void controller.openActivity(navigator, model);
      }}
    >
      <span style={{ minWidth: icon.size + 5, marginRight: 16, display: 'inline-flex' }}>
        <FaIcon
          icon={model.icon}
          size={icon.size}
          color={cssColor(props.colours.iconOnBackground)}
        />
      </span>
      <ListItemText
        primary={model.title}
        slotProps={{
          primary: {
            sx: typo(props.theme.textTheme.titleMedium.withColor(props.colours.onBackground)),
          },
        }}
      />
    </ListItemButton>
  );
}
