/*
 * Pins the generated configuration value by value. Each describe block builds an app model once
 * and reads it mostly through the models list, whose positions serve as indices: 0 to 3 are the
 * packaged galleries, 4 and 5 the cloud ones, 6 the radio, 7 the video page, 8 the dashboard and 9
 * the about page. The first block looks at relations, such as shared objects, picture copies and
 * equality, while the second spells out plain values in tables. Both blocks see the same model
 * objects, because the configuration's singletons are shared, so no test may change one.
 */
import {
  ActivityCard,
  DashboardCard,
} from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { DrawerTile } from '../builder_base/models/app_drawer';
import type { ValueRecord } from '../builder_base/models/value_equality';
import { resolveFontFamily, TextStyle } from '../builder_base/models/theme';
import { GalleryModel } from '../gallery_activity/gallery_model';
import { PhotosListContentSource } from '../gallery_activity/photos_list_content_source';
import { FirebaseStorageContentSource } from '../content_source/firebase_storage_content_source';
import * as config from './config';
import { routeTable } from './my_app';

/**
 * Lower-case letters, ten digits and ten lower-case hex digits, joined by underscores. The route
 * /about has no such numbers and is admitted separately where the pattern is used.
 */
const routePattern = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;

describe('generated configuration', () => {
  // Runs while the tests are being collected, so a configuration that throws stops the whole block
  // before its first test.
  const app = config.buildAppModel();
  const models = app.activities.map((a) => a.model);

  it('declares eleven activities with unique, well-formed routes in generator order', () => {
    // The order matters beyond this test, since the others pick models by position.
    expect(models.map((m) => m.typeName)).toEqual([
      ...Array<string>(6).fill('GalleryModel'),
      'RadioModel',
      'YoutubeModel',
      'DashboardModel',
      'AboutModel',
      'FavouritesModel',
    ]);
    const routes = models.map((m) => m.route);
    // A set drops duplicates, so its size equals the number of routes only if no two are alike.
    // The route table is keyed by route and could not hold two activities under one.
    expect(new Set(routes).size).toBe(11);
    for (const r of routes) expect(r === '/about' || routePattern.test(r)).toBe(true);
    expect(app.homeRoute).toBe('/dashboard_1622192109_b69da91b7d');
    expect(routes).toContain(app.homeRoute);
  });

  it('gives the packaged galleries their pictures and columns', async () => {
    const galleries = models.filter((m): m is GalleryModel => m instanceof GalleryModel);
    // Packaged lists can be counted without a network. A cloud gallery would have to ask its
    // store, so it is marked with a word instead, which keeps its place in the row. Promise.all
    // returns the counts in the order of the galleries, whichever list loads first.
    const counts = await Promise.all(
      galleries.map(async (g) =>
        g.contentSource instanceof PhotosListContentSource
          ? (await g.contentSource.photos()).length
          : 'cloud',
      ),
    );
    expect(counts).toEqual([37, 44, 39, 32, 'cloud', 'cloud']);
    expect(galleries.map((g) => g.columns)).toEqual([1, 1, 1, 2, 2, 2]);
    for (const g of galleries.slice(0, 4)) {
      const photos = await (g.contentSource as PhotosListContentSource).photos();
      // The folder of a packaged picture is its gallery's route without the leading slash.
      const prefix = `downloaded_assets/${g.route.slice(1)}/file_`;
      for (const p of photos) {
        // For an image of another kind the expression is false, which toMatch rejects, so such a
        // picture fails the test instead of being passed over.
        expect(p.image.kind === 'asset' && p.image.path).toMatch(
          new RegExp(`^${prefix}\\d{13}\\.jpg$`),
        );
        expect(p.fileName).toBe(`${p.title}.jpg`);
        expect(p.description).toBe('');
        // The grid's copies of the same picture; the original above is what the viewer uses.
        const original = p.image.kind === 'asset' ? p.image.path : '';
        const thumbs = p.image.kind === 'asset' ? p.image.thumbs : undefined;
        // Each copy's path is the original's with the ending replaced: file_N.jpg at width 540
        // becomes file_N_540w.avif. The order from narrow to wide is checked too.
        expect(thumbs?.map((t) => [t.path, t.width])).toEqual(
          [540, 720, 1080].map((width) => [original.replace('.jpg', `_${width}w.avif`), width]),
        );
      }
      const tags = await g.searchTags();
      expect(tags.slice(0, 2)).toEqual(['photo', 'gallery']);
      // Two fixed tags come first, then each title twice: the first gallery's 37 pictures make 2 +
      // 74 = 76 tags.
      expect(tags).toHaveLength(2 + photos.length * 2);
    }
    // The cloud galleries start at index 4, which is what the cast relies on.
    const folders = galleries
      .slice(4)
      .map((g) => (g.contentSource as FirebaseStorageContentSource).folderPath);
    expect(folders).toEqual(['online collection 01', 'online collection 02']);
  });

  it('shares model instances between the activities, the drawer, the route table and the cards', () => {
    const tiles = app.appDrawer.entries.filter((e): e is DrawerTile => e instanceof DrawerTile);
    expect(tiles.map((t) => t.model)).toEqual([models[8], ...models.slice(0, 8), models[10]]);
    // The comparison above goes by content and would accept a copy of a model. This one asks for
    // the very same object.
    for (const t of tiles) expect(models.some((m) => m === t.model)).toBe(true);
    // Only activity cards carry a model; titles, the carousel and the link card are passed over.
    for (const a of app.activities)
      for (const el of a.dashboardElements.values())
        if (el instanceof ActivityCard) expect(el.model).toBe(a.model);
    // A second access has to return the first array, not an equal one, as the accessors make their
    // value once.
    expect(config.activityList()).toBe(app.activities);
    expect(config.galleryModel1743399980660711()).toBe(models[0]);
    expect([...routeTable(app).keys()]).toEqual(models.map((m) => m.route));
  });

  it('gives the dashboard cards and backgrounds copies for the width they are drawn at', () => {
    // Cards are collected activity by activity, so the rows follow the activity list and not the
    // layout of the dashboard. The link card comes last because it belongs to the dashboard, which
    // stands after the galleries, the radio and the video page.
    const cards = app.activities.flatMap((a) =>
      [...a.dashboardElements.values()].filter((e) => e instanceof DashboardCard),
    );
    // Each copy's path is cut down to what follows the original's name without its ending, so that
    // a row shows only the suffixes.
    const row = (c: DashboardCard) => [
      c.title,
      c.picture?.sizes,
      c.picture?.candidates.map((v) => v.path.replace(c.backgroundImage.replace(/\.\w+$/, ''), '')),
    ];
    // The widths are 1, 1.5 and 2 times 540 here and 1, 1.5 and 2 times 304 in the carousel. The
    // 26px taken off the full width for these cards equals two side margins of 10 and two outlines
    // of 3.
    const category = ['_540w.webp', '_810w.webp', '_1080w.webp'];
    const carousel = ['_304w.webp', '_456w.webp', '_608w.webp'];
    // In a window 400 px wide this comes to 211.5 - 3.375 = 208.125 px.
    const carouselSizes = 'calc(52.875vw - 3.375px)';
    expect(cards.map(row)).toEqual([
      ['Cute Cobalt Wallpapers', 'calc(100vw - 26px)', category],
      ['Cool Cobalt Wallpapers', 'calc(100vw - 26px)', category],
      ['Gangster Style Cobalt Wallpapers', 'calc(100vw - 26px)', category],
      ['Dark Cobalt Wallpapers', 'calc(100vw - 26px)', category],
      ['Collection 01', carouselSizes, carousel],
      ['Collection 02', carouselSizes, carousel],
      ['Zodoz E Raz', carouselSizes, carousel],
      // Its original is 720 px square: a 9:16 centre of 405 px is all it has.
      ['Cobalt Lofi Channel', carouselSizes, ['_304w.webp', '_405w.webp']],
      ['Give Your Valuable Feedback', 'calc(100vw - 26px)', category],
    ]);
    // Models without a background are left out first. Cutting four characters from the path
    // assumes an ending of a dot and three letters.
    const backgrounds = models
      .filter((m) => m.backgroundImage !== undefined)
      .map((m) => [
        m.backgroundImage,
        m.backgroundImageSet?.map((c) => [
          c.path.replace(m.backgroundImage!.slice(0, -4), ''),
          c.density,
        ]),
      ]);
    // The expected rows are made from the list itself, one for each background, so this comparison
    // would also hold for an empty list; the count below rules that out. The densities keep the
    // ratio of the widths: 1080 is twice 540, and 2.1 twice 1.05.
    expect(backgrounds.map(([, set]) => set)).toEqual(
      backgrounds.map(() => [
        ['_540w.webp', 1.05],
        ['_1080w.webp', 2.1],
      ]),
    );
    expect(backgrounds).toHaveLength(3);
  });

  /** How many values are left once equal ones collapse into one. */
  const distinct = (values: readonly ValueRecord[]) =>
    values.filter((v, i) => values.findIndex((w) => w.equals(v)) === i).length;

  it('collapses field-for-field equal models in a set and keeps distinct ones apart', () => {
    const first = models[0] as GalleryModel;
    // Spreading hands the first model's own fields to the constructor, so the twin carries the
    // same values in a new object.
    const twin = new GalleryModel({ ...first });
    const other = new GalleryModel({ ...first, title: 'Another' });
    expect(twin).not.toBe(first);
    expect(twin.equals(first)).toBe(true);
    // The twin collapses into the first and the retitled one stays, which leaves 2 of 3.
    expect(distinct([first, twin, other])).toBe(2);
    expect(distinct(models)).toBe(11);
  });

  it('has the themes each activity asks for', () => {
    // Undefined stands for two cases: a model without a theme of its own, and a theme without an
    // app bar style.
    const bar = (i: number) => models[i]!.theme?.appBarTheme;
    expect(bar(0)?.titleTextStyle.fontFamily).toBe('Lato');
    expect(bar(0)?.backgroundColor).toBe(0xff0d18db);
    expect(bar(8)?.titleTextStyle.fontFamily).toBe('Open Sans');
    // Both cloud galleries use one theme object, made without a bar style, which is why the bar of
    // model 4 is undefined.
    expect(models[4]!.theme).toBe(models[5]!.theme);
    expect(bar(4)).toBeUndefined();
    expect(models[9]!.theme).toBeUndefined();
    // The same value as onBackground in the colour scheme.
    expect(app.globalTheme.textTheme.headlineSmall.color).toBe(0xff2bff00);
    expect(app.globalTheme.cardTheme).toEqual({
      color: 0xffb5daea,
      borderRadius: 5,
      borderColor: 0xff15473a,
    });
  });

  it('refuses a font family it does not hold', () => {
    // The call is wrapped in a function so that expect can catch what it throws. Given a string,
    // toThrow looks for it anywhere in the message, so the check below needs only the quoted name.
    expect(() => resolveFontFamily('Comic Sans')).toThrow(
      "No font family by name 'Comic Sans' was found.",
    );
    expect(() => TextStyle.of('Papyrus', 12, 400, 0)).toThrow("'Papyrus'");
  });
});

describe('generated configuration values', () => {
  const app = config.buildAppModel();
  const models = app.activities.map((a) => a.model);
  const solid = 'FontAwesome5_Solid';

  it('gives each activity its route, title and icon', () => {
    expect(
      models.map((m) => [m.route, m.title, m.icon.codePoint, m.icon.fontFamily, m.semanticLabel]),
    ).toEqual([
      [
        '/photogallery_1622194857_a7462f6281',
        'Cute Cobalt Wallpapers',
        0xf302,
        solid,
        'Gallery page',
      ],
      [
        '/photogallery_1691750968_ec4b727c47',
        'Cool Cobalt Wallpapers',
        0xf302,
        solid,
        'Gallery page',
      ],
      [
        '/photogallery_1691751285_35850c67e0',
        'Gangster Style Cobalt Wallpapers',
        0xf302,
        solid,
        'Gallery page',
      ],
      [
        '/photogallery_1691751335_6473488c1d',
        'Dark Cobalt Wallpapers',
        0xf302,
        solid,
        'Gallery page',
      ],
      [
        '/photogalleryfirebase_1709982533_d685d5c9ee',
        'Collection 01',
        0xf302,
        solid,
        'Gallery page',
      ],
      [
        '/photogalleryfirebase_1709984524_000aef684b',
        'Collection 02',
        0xf302,
        solid,
        'Gallery page',
      ],
      ['/radioplayer_1691763974_def775e3f7', 'Zodoz E Raz', 0xf001, solid, 'Radio page'],
      [
        '/youtube_1691764406_ccd39c49f2',
        models[7]!.title,
        0xf167,
        'FontAwesome5_Brands',
        'Youtube page',
      ],
      ['/dashboard_1622192109_b69da91b7d', 'Cobalt Wallpapers', 0xf00a, solid, 'Dashboard page'],
      ['/about', 'About', 0xf129, solid, 'About page'],
      ['/favourites_1743400112_f4c0a9e2d1', 'Favourites', 0xf004, solid, 'Favourites page'],
    ]);
  });

  it('switches the viewer extras on in every gallery and the favourites, each gallery bar opening the favourites', () => {
    const favourites = models[10]!;
    // The cast allows gallery fields to be read from a model of any kind; a field the model lacks
    // reads as undefined.
    const extras = (m: (typeof models)[number]) => {
      const f = m as Partial<GalleryModel>;
      return [f.favourites, f.downloadOriginal, f.pictureDetails, f.recentWallpapersKept];
    };
    const on = [true, true, true, 30];
    expect(models.filter((m) => m instanceof GalleryModel).map(extras)).toEqual(Array(6).fill(on));
    expect(extras(favourites)).toEqual(on);
    for (const g of models.slice(0, 6))
      expect(g.appBarActions.map((a) => [a.label, a.icon.codePoint, a.opensRoute])).toEqual([
        ['Favourites', 0xf004, favourites.route],
      ]);
    expect(favourites.appBarActions).toEqual([]);
  });

  it('applies the common settings table', async () => {
    // The columns have to stay in step with the expected rows below, as these carry no names. The
    // background is reduced to whether there is one, its path being the business of the picture
    // test.
    const row = (m: (typeof models)[number]) => [
      m.searchType,
      m.subtitle,
      m.backButtonType,
      m.showTitle,
      m.showAppBar,
      m.backgroundImage !== undefined,
      m.bannerAdsEnabled,
      m.interstitialAdsEnabled,
      m.bannerAdNetworks,
      m.interstitialAdNetworks,
      m.nativeAdSettings?.nativeAdNetworks,
      m.appBarActions.map((a) => a.label),
    ];
    // The gallery rows differ in the subtitle alone. An empty subtitle and a missing one count as
    // different values here.
    const gallery = (subtitle: string | undefined) => [
      'none',
      subtitle,
      'backButton',
      true,
      true,
      false,
      true,
      true,
      ['adMobBanner'],
      ['adMobInterstitial'],
      undefined,
      // The heart that opens the favourites (its own test below).
      ['Favourites'],
    ];
    expect(models.map(row)).toEqual([
      gallery(''),
      gallery('Cool Cobalt Wallpapers'),
      gallery(''),
      gallery(undefined),
      gallery(undefined),
      gallery(undefined),
      [
        'none',
        undefined,
        'backButton',
        true,
        true,
        true,
        true,
        true,
        ['adMobBanner'],
        ['adMobInterstitial'],
        undefined,
        [],
      ],
      [
        'none',
        undefined,
        'backButton',
        true,
        true,
        true,
        false,
        false,
        [],
        ['unityInterstitial'],
        undefined,
        [],
      ],
      [
        'activityTags',
        undefined,
        'backButton',
        false,
        false,
        true,
        true,
        true,
        ['adMobBanner'],
        ['adMobInterstitial'],
        ['adMobNative', 'facebookNative'],
        [],
      ],
      ['none', undefined, 'null', true, true, false, false, false, [], [], undefined, []],
      [
        'none',
        undefined,
        'backButton',
        true,
        true,
        false,
        true,
        true,
        ['adMobBanner'],
        ['adMobInterstitial'],
        undefined,
        [],
      ],
    ]);
    // Gathering the tags is asynchronous because a packaged gallery takes the titles of its
    // pictures from a list that is loaded on demand.
    const tags = await Promise.all(models.map((m) => m.searchTags()));
    expect(tags.map((t) => t.length === 0)).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
      false,
      true,
      true,
      true,
      true,
    ]);
    // Repeated tags are kept as they are written, not merged.
    expect(tags[6]).toEqual(['audio', 'radio', 'online', 'audio', 'radio', 'online']);
    const cute = models[0] as GalleryModel;
    const firstTitle = (await (cute.contentSource as PhotosListContentSource).photos())[0]!.title;
    // Positions 0 and 1 hold the fixed tags, so the first picture's title fills positions 2 and 3.
    expect(tags[0]!.slice(2, 4)).toEqual([firstTitle, firstTitle]);
  });

  it('gives the app model its fields', () => {
    expect([
      app.appName,
      app.versionName,
      app.versionCode,
      app.packageName,
      app.builderVersion,
      app.interstitialInterval,
      app.environment,
    ]).toEqual([
      'Cobalt Wallpapers',
      '1.0.3',
      1115,
      'com.cobaltwallpapers.app',
      '2.81.6',
      120000,
      'production',
    ]);
    // Identifiers that come from the settings are checked by their shape here, not by their value.
    expect(app.flurryAndroidKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(app.flurryIosKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(app.oneSignalAppId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(app.sentryConfig.userId).toMatch(/^\d{7}$/);
    expect(app.projectId).toMatch(/^\d{7}$/);
    expect(app.adReporterModel.signingKey).toMatch(/^[0-9a-f]{8}$/i);
    expect(app.adReporterModel.enabled).toBe(true);
    expect(
      [app.bannerAds, app.interstitialAds, app.nativeAds].map((l) => l.map((p) => p.name)),
    ).toEqual([['adMobBanner'], ['adMobInterstitial'], ['adMobNative']]);
    // The cast reaches a field that the list's element types do not offer. A unit id has 16
    // digits, a slash and 10 digits after its prefix.
    for (const p of [...app.bannerAds, ...app.interstitialAds, ...app.nativeAds])
      expect((p as unknown as { adUnitId: string }).adUnitId).toMatch(
        /^ca-app-pub-\d{16}\/\d{10}$/,
      );
    expect(app.rewardAds).toEqual([]);
    const entries = app.appDrawer.entries;
    // The divider is the second entry, right after the dashboard's tile. Fields of it that are not
    // named here are not compared.
    expect(entries[1]).toEqual(expect.objectContaining({ height: 10, thickness: 1, indent: 15 }));
    expect([app.appDrawer.headerTitle, app.appDrawer.headerSubtitle]).toEqual(['Header Title', '']);
  });

  it('builds the colour scheme, the global theme and the activity themes', () => {
    expect(config.globalColorScheme()).toEqual({
      brightness: 'light',
      primary: 0xff0059c0,
      onPrimary: 0xffffffff,
      secondary: 0xff00ff00,
      onSecondary: 0xff000000,
      error: 0xffb00020,
      onError: 0xffffffff,
      surface: 0xff1d4459,
      onSurface: 0xff000000,
      primaryContainer: 0xff0707fa,
      secondaryContainer: 0xff1e4478,
      background: 0xffffffff,
      onBackground: 0xff2bff00,
    });
    const g = app.globalTheme;
    // Canvas and scaffold have the scheme's background colour, dialogs and cards its surface
    // colour. The divider is black with alpha 0x1f, that is 31 of 255 or about 12 per cent.
    expect([
      g.primaryColor,
      g.canvasColor,
      g.scaffoldBackgroundColor,
      g.dialogBackgroundColor,
      g.cardColor,
      g.dividerColor,
      g.indicatorColor,
      g.applyElevationOverlayColor,
    ]).toEqual([
      0xff0059c0,
      0xffffffff,
      0xffffffff,
      0xff1d4459,
      0xff1d4459,
      0x1f000000,
      0xffffffff,
      false,
    ]);
    // Object.values follows the order in which the styles were set, so a reordered text theme
    // fails as well as a changed size.
    expect(Object.values(g.textTheme).map((t) => t.fontSize)).toEqual([
      96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10,
    ]);
    for (const t of Object.values(g.textTheme))
      expect([t.fontFamily, t.fontWeight, t.fontStyle, t.color]).toEqual([
        'Roboto',
        300,
        'normal',
        0xff2bff00,
      ]);
    // Text on the primary colour takes onPrimary, while the ordinary styles above take
    // onBackground.
    for (const t of Object.values(g.primaryTextTheme)) expect(t.color).toBe(0xffffffff);
    expect([g.iconTheme, g.primaryIconTheme]).toEqual([
      { size: 20, color: 0xff2bff00 },
      { size: 20, color: 0xffffffff },
    ]);

    const bars = models.map((m) => {
      const bar = m.theme?.appBarTheme;
      // A missing bar passes through as undefined, which keeps its place in the list.
      return bar && [bar.titleTextStyle.fontFamily, bar.backgroundColor];
    });
    expect(bars).toEqual([
      ['Lato', 0xff0d18db],
      ['Roboto', 0xff1202d4],
      ['Open Sans', 0xff0024cf],
      ['Lato', 0xff1407d6],
      undefined,
      undefined,
      ['Lato', 0xff0311d4],
      ['Lato', 0xff1710b7],
      ['Open Sans', 0xff9a00a3],
      undefined,
      undefined,
    ]);
    // The about page at index 9 has no theme of its own, so the loop stops before it and the
    // assertion on theme holds. Dialogs are white in these themes, unlike the global theme, where
    // they have the surface colour.
    for (const m of models.slice(0, 9)) {
      const t = m.theme!;
      expect([
        t.canvasColor,
        t.scaffoldBackgroundColor,
        t.dialogBackgroundColor,
        t.bottomAppBarColor,
        t.cardColor,
        t.primaryColor,
        t.indicatorColor,
      ]).toEqual([
        0xffffffff, 0xffffffff, 0xffffffff, 0xff1d4459, 0xff1d4459, 0xff0059c0, 0xffffffff,
      ]);
      expect([t.iconTheme.color, t.primaryIconTheme.color]).toEqual([0xff2bff00, 0xffffffff]);
      const bar = t.appBarTheme;
      // The two cloud galleries have a theme without a bar style and skip this part.
      if (bar)
        expect([
          bar.iconTheme,
          bar.actionsIconTheme,
          bar.statusBarStyle,
          bar.titleTextStyle.fontSize,
          bar.titleTextStyle.fontWeight,
          bar.titleTextStyle.color,
          bar.titleTextStyle.fontStyle,
        ]).toEqual([
          { size: 34, color: 0xffffffff },
          { size: 34, color: 0xffffffff },
          'light',
          20,
          700,
          0xffffffff,
          'normal',
        ]);
    }
  });
});
