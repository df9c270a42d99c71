/*
 * Opens the dialog as a popup over a one-route navigator and follows a choice back to the caller.
 * Each test starts with `open`, which returns the navigator and the pending promise. A click on an
 * entry or on the backdrop pops the route, which completes that promise and leaves the first page
 * alone on the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithPlatform } from '../builder_base/activities/frame_test_support';
import { NavigatorState } from '../builder_base/navigation/navigator';
import { NavigatorView } from '../builder_base/navigation/navigator_view';
import { WallpaperLocation } from './set_wallpaper_cubit';
import { showWallpaperLocationDialog } from './wallpaper_location_dialog';

function open() {
  const navigator = new NavigatorState({
    routes: new Map([['/', () => <p>viewer</p>]]),
    initialRoute: '/',
  });
  renderWithPlatform(<NavigatorView navigator={navigator} />);
  // Assigned inside the `act` callback, which runs at once; the `!` is needed because TypeScript
  // cannot see that.
  let result!: Promise<WallpaperLocation | undefined>;
  act(() => {
    result = showWallpaperLocationDialog(navigator);
  });
  return { navigator, result };
}

describe('the wallpaper location dialog', () => {
  it('is titled "Set wallpaper" and lists the three places in order', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: 'Set wallpaper' });
    expect(
      [...dialog.querySelectorAll('[role="button"], button')].map((b) => b.textContent),
    ).toEqual(['Home screen', 'Lock screen', 'Both']);
  });

  it.each([
    ['Home screen', WallpaperLocation.homeScreen],
    ['Lock screen', WallpaperLocation.lockScreen],
    ['Both', WallpaperLocation.both],
  ])('"%s" closes it with %s', async (label, location) => {
    const { navigator, result } = open();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await result).toBe(location);
    // One route left means that the popup is gone and the page under it was not popped as well.
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes with nothing when tapped outside', async () => {
    const { navigator, result } = open();
    // The backdrop is looked up by MUI's own class name, so this depends on the library's markup.
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    // Dismissal resolves with undefined instead of rejecting or staying pending, so a caller can
    // await it without a catch.
    expect(await result).toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });
});
