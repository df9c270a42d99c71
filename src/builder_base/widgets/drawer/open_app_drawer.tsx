import { CircularProgress } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { createContext, Suspense, useContext, type ReactNode } from 'react';
import { cssColor } from '../../models/color';
import type { AppDrawer } from '../../models/app_drawer';
import type { ScreenTheme } from '../../activities/activity_theme';
import type { NavigatorState } from '../../navigation/navigator';
import { useNavigator, useRoute } from '../../navigation/navigator_view';
import { CentredFill } from '../centred_fill';
import { preloadable } from '../preloadable';

/** Width of the side panel, as the platform's standard drawer. */
export const drawerWidth = 304;

/**
 * The drawer's place while its code is on its way or could not be fetched: the scrim and an
 * empty panel, so the tap shows at once; a tap on the scrim closes it as on the drawer.
 */
function DrawerShell(props: { children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const background = useContext(DrawerBackground);
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 1200 }}>
      <div
        aria-hidden
        onClick={() => navigator.popRoute(route)}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: drawerWidth,
          maxWidth: '85vw',
          background,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** The drawer's colour, for its shell drawn before or instead of the drawer. */
const DrawerBackground = createContext<string | undefined>(undefined);

// Drawer, list and modal code come with the first opening, or ahead of it once the app idles.
const drawer = preloadable(() => import('./app_drawer_view').then((m) => m.AppDrawerPopup), {
  failureFrame: DrawerShell,
});

/** Fetches the drawer's code ahead of its first opening. */
export const prefetchAppDrawer = drawer.preload;

/**
 * Opens the drawer as a popup route over the screen, so the system Back closes it. `screen`
 * is the screen's theme drawn on the scheme's background, captured because the popup is
 * drawn outside the screen.
 */
export function openAppDrawer(
  navigator: NavigatorState,
  appDrawer: AppDrawer,
  screen: ScreenTheme,
): Promise<unknown> {
  const { theme, colours } = screen;
  return navigator.pushPopup(() => (
    <ThemeProvider theme={screen.mui}>
      <DrawerBackground.Provider value={cssColor(theme.colorScheme.background)}>
        <Suspense
          fallback={
            <DrawerShell>
              <CentredFill>
                <CircularProgress aria-label="Loading the navigation menu" />
              </CentredFill>
            </DrawerShell>
          }
        >
          <drawer.Component drawer={appDrawer} theme={theme} colours={colours} />
        </Suspense>
      </DrawerBackground.Provider>
    </ThemeProvider>
  ));
}
