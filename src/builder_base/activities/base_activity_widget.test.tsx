/*
 * Mounts the shared activity frame around a small test model and checks what a user would meet:
 * the bar and its leading control, the action icons and their overflow menu, the drawer, the theme
 * colours, the background and the gamification layer. Each rendering test goes through one helper
 * that registers the model in an app next to two plain activities, so routes can really be opened.
 * Results are then read from two places, the rendered page and the navigator's stack. The
 * background's style is also checked directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FakeFlurryAgent } from '../../platform/flurry/fake';
import { fakePlatform } from '../../platform/fake_platform';
import { AppBarAction, SearchType } from '../models/base_activity_model';
import { solidIcon } from '../models/icon_data';
import { appBarStyle, themeFor } from '../models/theme';
import { FlurryEvents } from '../services/firebase/flurry_events';
import { NavigationController } from '../services/navigation_controller';
import { backgroundDecoration } from './activity_scaffold';
import { BaseActivityWidget } from './base_activity_widget';
import {
  activityOf,
  renderScreen,
  tapAndSettle,
  testAppModel,
  testGlobalTheme,
  testModel,
  testScheme,
} from './frame_test_support';

const home = testModel('/home', 'Home');
const other = testModel('/other', 'Other Screen');

/**
 * Registers the framed model beside the two fixed activities, so that "/other" resolves while a
 * route such as "/gone" does not. The app is built here from the model, which is why callers may
 * pass every render option except `app`.
 */
function frame(
  fields: Parameters<typeof testModel>[2],
  options: Omit<Parameters<typeof renderScreen>[1], 'app'> = {},
) {
  const model = testModel('/screen', 'Framed', fields);
  const app = testAppModel([activityOf(home), activityOf(other), activityOf(model)]);
  const rendered = renderScreen(
    () => <BaseActivityWidget model={model}>body text</BaseActivityWidget>,
    {
      app,
      ...options,
    },
  );
  return { model, app, ...rendered };
}

/**
 * Both are functions so that they query the page as it stands at the moment of the call. Menu
 * entries and the drawer are looked up through `screen` instead. `bar` asserts that a header
 * exists, so it suits only tests whose model shows the bar.
 */
const page = () => screen.getByRole('main', { name: 'Test page' });
const bar = () => page().querySelector('header')!;

describe('activity frame: app bar and leading control', () => {
  // "null" is a text here, not a missing value: `leadingControl` treats it like "backButton",
  // giving Back on a later page and nothing on the first. "drawer" is decided before the page
  // position is looked at, so its button shows in both rows.
  it.each([
    ['none', false, []],
    ['none', true, []],
    ['backButton', false, ['Back']],
    ['backButton', true, []],
    ['null', false, ['Back']],
    ['null', true, []],
    ['drawer', false, ['Open navigation menu']],
    ['drawer', true, ['Open navigation menu']],
  ])('"%s" on the first page %s shows %j', (backButtonType, firstPage, controls) => {
    frame({ backButtonType }, { firstPage });
    // Filtering a fixed list by presence also catches a control that should be absent, and keeps
    // the result independent of the order in the page.
    const shown = ['Back', 'Open navigation menu'].filter(
      (name) => within(page()).queryByRole('button', { name }) !== null,
    );
    expect(shown).toEqual(controls);
  });

  it.each([
    ['ltr', 'none'],
    ['rtl', 'scaleX(-1)'],
  ])('points the back arrow the way of reading in %s text', (dir, transform) => {
    // The direction belongs to the document, which outlives a single render, so the `finally`
    // block resets it even when the expectation fails.
    document.documentElement.dir = dir;
    try {
      frame({});
      const arrow = within(page()).getByRole('button', { name: 'Back' }).querySelector('svg')!;
      // The computed transform may be an empty string when no rule sets one; the fallback makes
      // that equal to "none".
      expect(getComputedStyle(arrow).transform || 'none').toBe(transform);
    } finally {
      document.documentElement.dir = '';
    }
  });

  it('goes back with the back control and titles the bar only when asked', () => {
    const { navigator } = frame({});
    expect(within(page()).getByRole('heading', { name: 'Framed' })).toBeInTheDocument();
    fireEvent.click(within(page()).getByRole('button', { name: 'Back' }));
    expect(navigator.stack).toHaveLength(1);
  });

  it('leaves the title empty when showTitle is false, and has no bar without showAppBar', () => {
    frame({ showTitle: false });
    // The heading element stays in the bar with empty text, so the lookup needs no name.
    expect(within(page()).getByRole('heading').textContent).toBe('');
  });

  it('without an app bar keeps only the content', () => {
    frame({ showAppBar: false });
    expect(within(page()).queryByRole('heading')).toBeNull();
    expect(within(page()).getByText('body text')).toBeInTheDocument();
  });

  it('opens the drawer only for "drawer", and a tile closes it and opens its activity', async () => {
    const { navigator } = frame({ backButtonType: 'drawer' });
    fireEvent.click(within(page()).getByRole('button', { name: 'Open navigation menu' }));
    // The drawer opens asynchronously, so its menu is awaited rather than read straight after the
    // click.
    const menu = await screen.findByRole('navigation', { name: 'Navigation menu' });
    expect(within(menu).getByText('Header Title')).toBeInTheDocument();
    expect(within(menu).getAllByRole('separator')).toHaveLength(1);
    await tapAndSettle(within(menu).getByText('Other Screen'));
    // The framed screen has no route name and is listed by its kind, "page". The new activity lies
    // directly on it, with no entry left for the drawer.
    expect(navigator.stack.map((r) => r.name ?? r.kind)).toEqual(['/__home', 'page', '/other']);
  });
});

describe('activity frame: actions', () => {
  const actions = (n: number, pressed: string[]) =>
    Array.from(
      { length: n },
      (_, i) =>
        new AppBarAction({
          label: `Action ${i + 1}`,
          icon: solidIcon(0xf129),
          onPressed: () => pressed.push(`Action ${i + 1}`),
        }),
    );

  // Search counts as one of the icons. Up to three fit as they are; beyond that the first two stay
  // and the rest move to the menu. Search with 3 actions makes 4, so Search and Action 1 stay
  // while Actions 2 and 3 go to the menu.
  it.each([
    [
      'search and 2 actions: all icons',
      SearchType.activityTags,
      2,
      ['Search', 'Action 1', 'Action 2'],
      [],
    ],
    ['3 actions: all icons', SearchType.none, 3, ['Action 1', 'Action 2', 'Action 3'], []],
    [
      'search and 3 actions: two icons and a menu',
      SearchType.activityTags,
      3,
      ['Search', 'Action 1'],
      ['Action 2', 'Action 3'],
    ],
    [
      '4 actions: two icons and a menu',
      SearchType.none,
      4,
      ['Action 1', 'Action 2'],
      ['Action 3', 'Action 4'],
    ],
  ])('%s', (_case, searchType, count, icons, menu) => {
    const pressed: string[] = [];
    frame({ searchType, appBarActions: actions(count, pressed) });
    const buttons = within(bar())
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((name) => name !== 'Back');
    expect(buttons).toEqual(menu.length > 0 ? [...icons, 'Show menu'] : icons);
    if (menu.length === 0) return;
    fireEvent.click(within(bar()).getByRole('button', { name: 'Show menu' }));
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual(menu);
    // Pressing the last entry shows that a menu entry runs its own callback, and runs it once:
    // `pressed` must hold exactly that label.
    fireEvent.click(entries.at(-1)!);
    expect(pressed).toEqual([menu.at(-1)]);
  });
});

describe('activity frame: an action that opens an activity', () => {
  it('opens the activity of its route through the navigation gate, and nothing for a route the app lacks', async () => {
    const flurry = new FakeFlurryAgent();
    const platform = fakePlatform();
    // The controller reports to the fake agent created above, which lets the test see that the
    // opening went through it and not straight to the navigator.
    const navigationController = new NavigationController(
      platform.crashReporting,
      new FlurryEvents(flurry),
    );
    const { navigator } = frame(
      {
        appBarActions: [
          new AppBarAction({ label: 'Other', icon: solidIcon(0xf004), opensRoute: '/other' }),
          new AppBarAction({ label: 'Gone', icon: solidIcon(0xf004), opensRoute: '/gone' }),
        ],
      },
      { platform, navigationController },
    );
    const depth = navigator.stack.length;
    await tapAndSettle(within(bar()).getByRole('button', { name: 'Gone' }));
    expect(navigator.stack).toHaveLength(depth);
    await tapAndSettle(within(bar()).getByRole('button', { name: 'Other' }));
    expect(navigator.stack.at(-1)?.name).toBe('/other');
    expect(flurry.events.map((e) => e.name)).toContain('v3-navigation');
  });
});

describe('activity frame: overflow menu and Back', () => {
  it('closes an open menu with Back, and a page opened from it is one Back away', () => {
    const opened: string[] = [];
    const { navigator } = frame({
      appBarActions: [1, 2, 3, 4].map(
        (n) =>
          new AppBarAction({
            label: `Action ${n}`,
            icon: solidIcon(0xf129),
            onPressed: () => {
              opened.push(`Action ${n}`);
              void navigator.pushNamed('/other');
            },
          }),
      ),
    });
    const depth = navigator.stack.length;
    const showMenu = () =>
      fireEvent.click(within(bar()).getByRole('button', { name: 'Show menu' }));

    showMenu();
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    // `void` keeps the callback from returning a promise, which would make `act` asynchronous and
    // require an await.
    act(() => void navigator.maybePop());
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // The first Back is used up by the menu, so the framed screen remains.
    expect(navigator.stack).toHaveLength(depth);

    showMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Action 4' }));
    expect(opened).toEqual(['Action 4']);
    expect(navigator.stack).toHaveLength(depth + 1);
    act(() => void navigator.maybePop());
    expect(navigator.stack).toHaveLength(depth);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // Nothing of the menu is left for a further Back to undo.
    act(() => void navigator.maybePop());
    // With two entries at the start, this Back leaves one: it removes the framed screen itself.
    expect(navigator.stack).toHaveLength(depth - 1);
  });
});

describe('activity frame: theme, background and layers', () => {
  it('draws a model without theme with the global theme, and an own bar colour otherwise', () => {
    frame({});
    expect(getComputedStyle(bar()).backgroundColor).toBe('rgb(0, 89, 192)');
  });

  it('uses the activity theme bar colour and keeps a see-through bar flat', () => {
    // The colour is written alpha first: 0x80 is 128 of 255, or 0.502, followed by 18, 2 and 212.
    // As its alpha is below 1, `appBarElevation` gives 0.
    const theme = themeFor(testGlobalTheme, testScheme, appBarStyle('Lato', 0x801202d4));
    frame({ theme });
    expect(getComputedStyle(bar()).backgroundColor).toBe('rgba(18, 2, 212, 0.502)');
    expect(bar().className).toContain('elevation0');
  });

  it('lays the background picture behind the page, covering it', () => {
    frame({ backgroundImage: 'downloaded_assets/bg.jpg' });
    const style = page().style;
    expect(style.backgroundImage).toContain('downloaded_assets/bg.jpg');
    expect(style.backgroundSize).toBe('cover');
  });

  // When copies are given, they replace the original path in the image, each with its density.
  // Without a picture the image is undefined, while size, position and repeat stay the same.
  it.each([
    ['no picture', undefined, undefined, undefined],
    ['a picture', 'downloaded_assets/bg.jpg', undefined, 'url("/downloaded_assets/bg.jpg")'],
    [
      'copies by density, not the original',
      'downloaded_assets/bg.jpg',
      [
        { path: 'downloaded_assets/bg_540w.webp', density: 1.05 },
        { path: 'downloaded_assets/bg_1080w.webp', density: 2.1 },
      ],
      'image-set(url("/downloaded_assets/bg_540w.webp") 1.05x, url("/downloaded_assets/bg_1080w.webp") 2.1x)',
    ],
  ])('covers the screen with %s', (_, picture, copies, image) => {
    expect(backgroundDecoration('#fff', picture, copies)).toEqual({
      backgroundColor: '#fff',
      backgroundImage: image,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    });
  });

  it('stacks an empty gamification layer that takes no touches on top', () => {
    frame({});
    const layer = page().querySelector('[data-gamification-route="/screen"]') as HTMLElement;
    expect(layer).not.toBeNull();
    expect(layer.childElementCount).toBe(0);
    expect(layer.style.pointerEvents).toBe('none');
    expect([layer.style.width, layer.style.height]).toEqual(['0px', '0px']);
  });

  it('raises the not-initialised error after the frame when the rate-app service has no settings', () => {
    const errors: unknown[] = [];
    // Collects errors that reach the window instead of the caller of `frame`. It has to be added
    // before rendering and removed afterwards, or it would go on collecting in later tests.
    const listener = (e: ErrorEvent) => {
      e.preventDefault();
      errors.push(e.error);
    };
    window.addEventListener('error', listener);
    try {
      frame({}, { rateAppSettings: false });
    } finally {
      window.removeEventListener('error', listener);
    }
    expect(errors.length).toBeGreaterThan(0);
    // Errors are compared as text, name and message together, and others may be among them.
    expect(errors.map(String)).toContain(
      "LateInitializationError: Field '_config' has not been initialized.",
    );
    // The error must not take the screen down with it.
    expect(page()).toBeInTheDocument();
  });
});
