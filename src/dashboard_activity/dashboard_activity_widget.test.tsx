/*
 * Renders the dashboard page inside a small fake app and checks what a user would find there, from
 * the order of the grid to the opening of the search field. `dashboardApp` builds activities whose
 * elements are found by route and key, each test picks the references to show, and `renderScreen`
 * draws the page on a fake platform whose records are read afterwards. `gridContents` reduces the
 * grid to a list of names for comparison. Resolved elements live on the model, so two pages
 * rendered from one model share them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fakePlatform, type FakePlatform } from '../platform/fake_platform';
import {
  activityOf,
  renderScreen,
  tapAndSettle,
  testAppModel,
  testGlobalTheme,
  testModel,
  testScheme,
} from '../builder_base/activities/frame_test_support';
import {
  SearchType,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
import { solidIcon } from '../builder_base/models/icon_data';
import { appBarStyle, TextStyle, themeFor } from '../builder_base/models/theme';
import { AdmobNative } from '../builder_base/services/ads/placements';
import { noAdViews, type AdViews } from '../builder_base/widgets/ad_views';
import {
  ActivityCard,
  CarouselDashboardWidget,
  DashboardWidgetFactory,
  LinkCard,
  NativeAdCard,
  SectionTitleDashboardWidget,
  type DashboardCardFields,
  type DashboardWidget,
} from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { DashboardActivity } from './dashboard_activity';
import { DashboardActivityWidget, prefetchDashboardHeader } from './dashboard_activity_widget';
import { testDashboardModel } from './dashboard_fixtures';

// The collapsing header's code, as the app has it once fetched.
beforeAll(async () => {
  // Some tests look up the header right after a synchronous render, so its code must be loaded
  // before they start.
  await prefetchDashboardHeader();
});

/**
 * This is both the dashboard's route and the key under which the gallery activities register their
 * cards for it.
 */
const home = '/dashboard_1';
const carouselKey = '/carousel_1';

/**
 * The title also names the picture: `First Gallery` gives `downloaded_assets/First Gallery.jpg`.
 * Colours are ARGB, so the text area's 0x4f110e0e is about 31% opaque.
 */
const card = (title: string): DashboardCardFields => ({
  margin: [10, 5, 10, 5],
  shape: { radius: 12, color: 0xff101010, width: 3 },
  color: 0xffb5daea,
  backgroundImage: `downloaded_assets/${title}.jpg`,
  title,
  titleStyle: TextStyle.of('Roboto', 25, 700, 0xffffffff),
  textAreaColor: 0x4f110e0e,
  iconStyle: { size: 20, color: 0xff000000 },
});

/**
 * Each call builds a new model and new element maps, so a resolved list or an added element does
 * not carry over to the next test. A reference that leads nowhere is accepted here and fails only
 * when the page is drawn.
 */
function dashboardApp(
  refs: readonly DashboardWidgetFactory[],
  nativeNetworks = ['adMobNative'],
  fields: Partial<BaseActivityModelFields> = {},
) {
  const first = testModel('/first', 'First Gallery');
  const second = testModel('/second', 'Second Gallery');
  const online = testModel('/online', 'Online One');
  const model = testDashboardModel(home, refs, {
    searchType: SearchType.activityTags,
    icon: solidIcon(0xf00a),
    nativeAdSettings: { nativeAdNetworks: nativeNetworks },
    ...fields,
  });
  // The dashboard registers these elements itself, so their references carry the `home` route. The
  // carousel holds a reference of its own, which leads on to the card of `/online`.
  const own = new Map<string, DashboardWidget>([
    [
      'title',
      new SectionTitleDashboardWidget(
        'CATEGORY',
        TextStyle.of('Lato', 30, 700, 0xff1d1c1c),
        [113, 20, 0, 15],
      ),
    ],
    ['native', new NativeAdCard(model, [10, 5, 10, 5], { radius: 5, color: 0xfff40000, width: 4 })],
    ['carousel', new CarouselDashboardWidget([new DashboardWidgetFactory('/online', carouselKey)])],
    ['link', new LinkCard('https://store.test/apps?id=x', card('Give Your Valuable Feedback'))],
  ]);
  // The dashboard has to stay first: the test of faulty references reaches its element map through
  // `activities[0]`. Of the two gallery cards, only the second offers resized copies of its
  // picture.
  const activities = [
    new DashboardActivity(model, own),
    activityOf(first, new Map([[home, new ActivityCard(first, card('First Gallery'))]])),
    activityOf(
      second,
      new Map([
        [
          home,
          new ActivityCard(second, {
            ...card('Second Gallery'),
            picture: {
              candidates: [
                { path: 'downloaded_assets/Second Gallery_540w.webp', width: 540 },
                { path: 'downloaded_assets/Second Gallery_1080w.webp', width: 1080 },
              ],
              sizes: 'calc(100vw - 26px)',
            },
          }),
        ],
      ]),
    ),
    activityOf(
      online,
      new Map([
        [carouselKey, new ActivityCard(online, { ...card('Online One'), margin: [10, 0, 0, 0] })],
      ]),
    ),
  ];
  return { model, app: testAppModel(activities) };
}

const allRefs = [
  new DashboardWidgetFactory(home, 'title'),
  new DashboardWidgetFactory('/first', home),
  new DashboardWidgetFactory(home, 'native'),
  new DashboardWidgetFactory('/second', home),
  new DashboardWidgetFactory(home, 'carousel'),
  new DashboardWidgetFactory(home, 'link'),
];

/** Native ads that fail on demand: the ad view's error callback behind a button. */
const failingNativeAds: AdViews = {
  ...noAdViews,
  nativePlacements: () => [new AdmobNative('native-unit')],
  NativeAdView: ({ onError }) => <button onClick={onError}>Fail the ad</button>,
};

/** What the grid shows, top to bottom: card titles, section titles, ad cards. */
function gridContents(): string[] {
  // When a test renders a second page, the last grid is the newer one.
  const grid = screen.getAllByRole('list', { name: 'Dashboard' }).at(-1)!;
  // The matches come in document order, which makes the result a check of the order. An ad card
  // counts as one item and its contents are filtered out; `closest` also matches the card itself,
  // so the second condition is needed to let it through.
  return Array.from(grid.querySelectorAll('h2, [data-testid="native-ad-card"], button[aria-label]'))
    .filter(
      (el) =>
        !el.closest('[data-testid="native-ad-card"]') ||
        el.matches('[data-testid="native-ad-card"]'),
    )
    .map((el) =>
      el.matches('[data-testid="native-ad-card"]')
        ? 'ad'
        : (el.getAttribute('aria-label') ?? el.textContent),
    );
}

let fake: FakePlatform;
beforeEach(() => {
  // A new platform for each test keeps launched addresses and captured errors from adding up.
  fake = fakePlatform();
});

describe('dashboard', () => {
  it('draws its elements in order and keeps the resolved list in the model', () => {
    const { model, app } = dashboardApp(allRefs);
    renderScreen(() => <DashboardActivityWidget model={model} />, {
      app,
      platform: fake,
      firstPage: true,
    });
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeInTheDocument();
    expect(gridContents()).toEqual([
      'CATEGORY',
      'First Gallery',
      'ad',
      'Second Gallery',
      'Online One',
      'Give Your Valuable Feedback',
    ]);
    const built = model.builtElements;
    expect(built).toHaveLength(6);
    act(
      () =>
        void renderScreen(() => <DashboardActivityWidget model={model} />, {
          app,
          platform: fake,
          firstPage: true,
        }),
    );
    // This compares identity, not equality: the second page must reuse the resolved array instead
    // of building an equal one.
    expect(model.builtElements).toBe(built);
  });

  it('sizes count tiles from the width before any picture loads', () => {
    const { model, app } = dashboardApp(allRefs);
    renderScreen(() => <DashboardActivityWidget model={model} />, {
      app,
      platform: fake,
      firstPage: true,
    });
    const tileOf = (el: Element) => el.closest('[role="listitem"]') as HTMLElement;
    const cardTile = tileOf(screen.getByRole('button', { name: 'First Gallery' }));
    const adTile = tileOf(screen.getByTestId('native-ad-card'));
    // One `cqw` is 1% of the container's width, so in a container 400 px wide the card tile is 200
    // px high and the ad tile 400 px. The inline styles show this without layout or a loaded
    // picture.
    expect([cardTile.style.width, cardTile.style.height]).toEqual(['100%', 'calc(50cqw)']);
    expect([adTile.style.width, adTile.style.height]).toEqual(['100%', 'calc(100cqw)']);
  });

  it('lets the browser choose among the copies of a card picture, the original the fallback', () => {
    const { model, app } = dashboardApp(allRefs);
    renderScreen(() => <DashboardActivityWidget model={model} />, {
      app,
      platform: fake,
      firstPage: true,
    });
    const picture = (title: string) => {
      const img = screen.getByRole('button', { name: title }).querySelector('img')!;
      return [img.getAttribute('src'), img.getAttribute('srcset'), img.getAttribute('sizes')];
    };
    expect(picture('Second Gallery')).toEqual([
      '/downloaded_assets/Second Gallery.jpg',
      '/downloaded_assets/Second Gallery_540w.webp 540w, /downloaded_assets/Second Gallery_1080w.webp 1080w',
      'calc(100vw - 26px)',
    ]);
    expect(picture('First Gallery')).toEqual(['/downloaded_assets/First Gallery.jpg', null, null]);
  });

  it('removes only a native card whose ad failed; a new dashboard page shows it again', () => {
    const { model, app } = dashboardApp(allRefs);
    renderScreen(() => <DashboardActivityWidget model={model} />, {
      app,
      platform: fake,
      firstPage: true,
      adViews: failingNativeAds,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Fail the ad' }));
    expect(gridContents()).toEqual([
      'CATEGORY',
      'First Gallery',
      'Second Gallery',
      'Online One',
      'Give Your Valuable Feedback',
    ]);
    // The removal belongs to the page: the model keeps all six elements, which is why the next
    // page shows the ad card again.
    expect(model.builtElements).toHaveLength(6);
    renderScreen(() => <DashboardActivityWidget model={model} />, {
      app,
      platform: fake,
      firstPage: true,
      adViews: failingNativeAds,
    });
    expect(gridContents()).toContain('ad');
  });

  it.each([
    ['no native placement registered', noAdViews, ['adMobNative']],
    ['"adMobNative" not allowed', failingNativeAds, ['facebookNative']],
  ])('keeps an empty coloured square with %s', (_case, ads, networks) => {
    const { model, app } = dashboardApp(allRefs, networks);
    renderScreen(() => <DashboardActivityWidget model={model} />, {
      app,
      platform: fake,
      firstPage: true,
      adViews: ads,
    });
    // Each case lacks one of two conditions, a registered placement or an allowed network. The
    // card still keeps its place and its border, where 0xfff40000 at width 4 becomes `4px` and
    // `rgb(244, 0, 0)`.
    const square = screen.getByTestId('native-ad-card');
    expect(square.childElementCount).toBe(0);
    expect(square.style.backgroundColor).toMatch(/^rgba\(27, 122, 166, 0\.76/);
    expect(square.style.border).toBe('4px solid rgb(244, 0, 0)');
  });

  it("opens a card's activity through the gate and the link card's address outside", async () => {
    const { model, app } = dashboardApp(allRefs);
    const { navigator } = renderScreen(() => <DashboardActivityWidget model={model} />, {
      app,
      platform: fake,
      firstPage: true,
    });
    await tapAndSettle(screen.getByRole('button', { name: 'Give Your Valuable Feedback' }));
    expect(fake.urlLauncher.launched).toEqual([
      { url: 'https://store.test/apps?id=x', mode: 'externalApplication' },
    ]);
    await tapAndSettle(screen.getByRole('button', { name: 'Online One' }));
    expect(navigator.top.name).toBe('/online');
  });

  it.each([
    [
      'a missing route',
      new DashboardWidgetFactory('/nowhere', home),
      'No activity has the route "/nowhere".',
    ],
    [
      'a missing key',
      new DashboardWidgetFactory('/first', 'nothing'),
      'The activity "/first" has no dashboard element under "nothing".',
    ],
    [
      'a missing carousel key',
      new DashboardWidgetFactory(home, 'broken-carousel'),
      'The activity "/online" has no dashboard element under "/nowhere".',
    ],
  ])('fails loudly on %s: reported and shown, never blank', async (_case, ref, message) => {
    const { model, app } = dashboardApp([new DashboardWidgetFactory(home, 'title'), ref]);
    // The map is extended after the app is built but before the first render, when references are
    // looked up. Only the third case uses the added carousel: the carousel itself is found, and
    // the fault lies one level deeper, in its reference to `/online`.
    const own = app.activities[0]!.dashboardElements as Map<string, DashboardWidget>;
    own.set(
      'broken-carousel',
      new CarouselDashboardWidget([new DashboardWidgetFactory('/online', '/nowhere')]),
    );
    // React logs errors thrown while rendering, which would clutter the test output. The `finally`
    // block restores the console even when the render throws, so later tests are not muted.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      renderScreen(() => <DashboardActivityWidget model={model} />, {
        app,
        platform: fake,
        firstPage: true,
      });
      // This lets pending promise callbacks and the updates they cause finish before the panel and
      // the report are read.
      await act(() => Promise.resolve());
    } finally {
      consoleError.mockRestore();
    }
    const panel = screen.getByRole('alertdialog', { name: 'This screen cannot be shown' });
    expect(within(panel).getByText(message)).toBeInTheDocument();
    // Comparing the whole list also shows that the error was reported exactly once.
    expect(fake.crashReporting.captured.map((c) => String(c.error))).toEqual([
      `DashboardConfigurationError: ${message}`,
    ]);
  });

  it.each([
    ['an opaque bar casts its shadow', 0xff9a00a3, ['elevation0', 'elevation4']],
    ['a see-through bar stays flat', 0x809a00a3, ['elevation0', 'elevation0']],
  ])('with a collapsing header, %s once the grid scrolls under it', (_case, barColor, shadows) => {
    // The top byte of the bar colour is its opacity: 0xff is opaque, 0x80 about half.
    const theme = themeFor(testGlobalTheme, testScheme, appBarStyle('Lato', barColor));
    const { model, app } = dashboardApp(allRefs, ['adMobNative'], { showAppBar: true, theme });
    renderScreen(() => <DashboardActivityWidget model={model} />, {
      app,
      platform: fake,
      firstPage: true,
    });
    const page = screen.getByRole('main', { name: 'Dashboard page' });
    const elevation = () => /elevation\d+/.exec(page.querySelector('header')!.className)![0];
    const before = elevation();
    // The event sets `scrollTop` to 120 before it is dispatched, so a scroll handler reads the new
    // offset; `before` has to be taken ahead of it.
    fireEvent.scroll(screen.getByTestId('dashboard-grid'), { target: { scrollTop: 120 } });
    expect([before, elevation()]).toEqual(shadows);
  });

  it.each([
    [
      'the collapsing header of the dashboard, on a decelerating curve',
      true,
      'cubic-bezier(0.3333, 0.6667, 0.6667, 1)',
    ],
    ['the standard bar of the frame, easing', false, 'ease'],
  ])('opens the search field of %s in 400 ms', (_case, dashboard, easing) => {
    const { model, app } = dashboardApp(allRefs, ['adMobNative'], { showAppBar: true });
    // Both widgets get the same model, so a different curve can only come from the widget that
    // draws the header.
    renderScreen(
      () =>
        dashboard ? (
          <DashboardActivityWidget model={model} />
        ) : (
          <BaseActivityWidget model={model} />
        ),
      { app, platform: fake, firstPage: true },
    );
    // The field is in the page before it is opened, and the same node is read afterwards: opening
    // changes its style rather than mounting a new element.
    const field = screen.getByTestId('search-bar');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect([field.style.width, field.style.transition]).toEqual(['100%', `width 400ms ${easing}`]);
  });
});
