/*
 * Exercises the drawer through a real screen frame: opening it from the menu button, closing it
 * with Back, and loading its code both online and offline. Each test builds the frame from fresh
 * modules, because the loaded drawer code is remembered at module level and would otherwise hide
 * the loading and failure states. The `offlineNow` flag decides whether an import of the drawer
 * succeeds, and may change in the middle of a test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { fakePlatform } from '../../../platform/fake_platform';
import type * as DrawerView from './app_drawer_view';

const offline = () => new TypeError('Failed to fetch dynamically imported module');

/** Whether a fetch of the drawer's code fails as it does offline. */
let offlineNow = false;

/** The frame and the drawer from fresh modules, so the drawer's code is not loaded yet. */
async function freshFrame() {
  // Must come before the dynamic imports below: they then evaluate new module instances, which
  // pick up the mock and hold no drawer loaded by an earlier test.
  vi.resetModules();
  // `doMock` is not hoisted, so it affects only later imports. The flag is read when the factory
  // runs, not when it is registered, which lets a retry succeed after the flag changes.
  vi.doMock('./app_drawer_view', async (importOriginal) => {
    if (offlineNow) throw offline();
    return importOriginal<typeof DrawerView>();
  });
  const support = await import('../../activities/frame_test_support');
  const { BaseActivityWidget } = await import('../../activities/base_activity_widget');
  const model = support.testModel('/screen', 'Screen', { backButtonType: 'drawer' });
  const app = support.testAppModel([
    support.activityOf(support.testModel('/home', 'Home')),
    support.activityOf(model),
  ]);
  fakePlatform();
  const rendered = support.renderScreen(
    () => <BaseActivityWidget model={model}>x</BaseActivityWidget>,
    { app },
  );
  return { ...rendered, app };
}

const drawerButton = () => screen.getByRole('button', { name: 'Open navigation menu' });
const menu = () => screen.findByRole('navigation', { name: 'Navigation menu' });

describe('drawer', () => {
  // React reports errors caught by a boundary to the console, so the expected load failures would
  // clutter the output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => {
    offlineNow = false;
    vi.doUnmock('./app_drawer_view');
    vi.restoreAllMocks();
  });

  it('keeps its scroll position between openings, and Back closes it', async () => {
    const { navigator, app } = await freshFrame();
    const openDrawer = async () => {
      fireEvent.click(drawerButton());
      const list = (await menu()).querySelector('ul')!;
      // The scrolling element is taken to be two levels above the list, so a change to the scroll
      // bar's wrapper elements affects this lookup.
      return list.parentElement!.parentElement as HTMLElement;
    };
    const viewport = await openDrawer();
    viewport.scrollTop = 120;
    fireEvent.scroll(viewport);
    act(() => void navigator.maybePop());
    expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull();
    expect(app.appDrawer.scrollPosition.offset).toBe(120);
    // The second opening mounts a new list, so the offset of 120 can only come from the position
    // held by `app.appDrawer`.
    expect((await openDrawer()).scrollTop).toBe(120);
  });

  it('shows its panel at once while the code loads, then the entries', async () => {
    await freshFrame();
    fireEvent.click(drawerButton());
    expect(screen.getByRole('progressbar', { name: 'Loading the navigation menu' })).toBeVisible();
    const nav = await menu();
    expect(nav).toHaveTextContent('Header Title');
    expect(screen.queryByRole('progressbar', { name: 'Loading the navigation menu' })).toBeNull();
  });

  it('offers Try again when its code cannot be fetched, and Back closes either', async () => {
    offlineNow = true;
    const { navigator } = await freshFrame();
    // Taken before the drawer opens: coming back to this depth shows that Back removed the popup
    // and left the screen in place.
    const depth = navigator.stack.length;
    fireEvent.click(drawerButton());
    expect(await screen.findByRole('alertdialog', { name: 'Network error' })).toBeVisible();
    act(() => void navigator.maybePop());
    expect(navigator.stack.length).toBe(depth);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(drawerButton());
    expect(await screen.findByRole('alertdialog', { name: 'Network error' })).toBeVisible();
    // Still offline: the panel stays, with its retry.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('alertdialog', { name: 'Network error' })).toBeVisible();
    offlineNow = false;
    // Back online: the drawer opens in its place.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await menu()).toHaveTextContent('Header Title');
    act(() => void navigator.maybePop());
    expect(navigator.stack.length).toBe(depth);
  });
});
