// The shape of an app description: what one app made with the framework declares. The
// generator checks a description against it and writes the app's configuration module; its
// JSON Schema (apps/app_description.schema.json) lets an editor complete and check the file.
import { z } from 'zod';

/** Fonts the app bundles; kept equal to `fontFamilies` of the theme by a test. */
export const fontNames = ['Roboto', 'Lato', 'Open Sans'] as const;

/** Activity kinds the framework has a screen for. */
export const activityKinds = [
  'gallery',
  'radio',
  'youtube',
  'dashboard',
  'about',
  'favourites',
] as const;

/**
 * Accepts hex digits in either case and takes exactly eight, so "0xFFB5DAEA" passes (alpha FF, red
 * B5, green DA, blue EA) while the six-digit "0xB5DAEA" does not. The anchors keep out text around
 * the number.
 */
export const argbPattern = /^0x[0-9A-Fa-f]{8}$/;
/**
 * The strict form of a route, in which the hex part must be lower case. "/about" does not match
 * it; `routeText` below has its own pattern that takes both forms, so a change to the route form
 * has to be made in both places.
 */
export const routePattern = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;

/**
 * The `error` texts in these schemas are noun phrases because `shapeProblem` in validate.ts puts
 * them after "expected" in a problem. This one accepts an empty string; `name` is the variant that
 * does not.
 */
const text = z.string({ error: 'a text' });
const name = z.string({ error: 'a text' }).min(1, { error: 'a text of at least one character' });
const flag = z.boolean({ error: 'true or false' });
/**
 * Makes a schema for whole numbers from `least` upwards. With `count(1)`, 0 fails the lower bound
 * and 1.5 fails as not whole, each with its own words. Callers chain `.max` for an upper bound.
 */
const count = (least: number) =>
  z
    .number({ error: 'a number' })
    .int({ error: 'a whole number' })
    .min(least, { error: `a whole number of at least ${least}` });

/**
 * Colours are texts because JSON has no hexadecimal numbers. The first `error` answers a value
 * that is missing or not a text, the second a text that is written wrongly.
 */
const argb = z
  .string({ error: 'an ARGB colour written 0xAARRGGBB' })
  .regex(argbPattern, { error: 'an ARGB colour written 0xAARRGGBB (alpha first, 8 hex digits)' })
  .meta({ description: 'A 32-bit ARGB colour: "0x", alpha, red, green, blue (8 hex digits).' });

/**
 * Checks only how a route is written. Whether an activity has that route, and that "/about" is
 * used by the about activity alone, is left to `meaningProblems` in validate.ts, which sees the
 * whole description.
 */
const routeText = z
  .string({ error: 'a route' })
  .regex(/^\/(about|[a-z]+_\d{10}_[0-9a-f]{10})$/, {
    error: 'a route "/" + kind word + "_" + 10 digits + "_" + 10 hex digits (or "/about")',
  })
  .meta({ description: 'An activity route, e.g. "/photogallery_1622194857_a7462f6281".' });

/**
 * `walkSettings` in validate.ts recognises a reference by its shape: an object whose single key is
 * `setting`, holding a text. A second field here would make it pass over references unchecked, and
 * another schema with only a `setting` text would be taken for a reference.
 */
const settingRef = z
  .strictObject(
    {
      setting: z.string({ error: 'the name of a setting' }).regex(/^[a-z][A-Za-z0-9]*$/, {
        error: 'the name of a setting of src/builder/settings.ts',
      }),
    },
    { error: 'a reference { "setting": name } to src/builder/settings.ts, never the value itself' },
  )
  .meta({
    description:
      'A value read from src/builder/settings.ts by its name there (e.g. "radioPlaylistAddress"); ' +
      'keys, ids and addresses never go into the description.',
  });

/**
 * Built from `fontNames`, so a font added there is accepted here and named in the message without
 * a further change.
 */
const font = z.enum(fontNames, { error: `one of the fonts ${fontNames.join(', ')}` });
/**
 * The order carries the meaning, as the numbers have no names: [16, 8, 16, 0] leaves 16 at the
 * left and right, 8 on top and nothing below. Negative numbers pass.
 */
const edgeInsets = z
  .tuple([z.number(), z.number(), z.number(), z.number()], {
    error: 'four numbers: left, top, right, bottom',
  })
  .meta({ description: 'Left, top, right, bottom.' });
/**
 * The weight may be any whole number from 100 to 900, so 450 passes as well as the round hundreds.
 * Left out, it becomes 700; font, size and colour have to be written.
 */
const textStyle = z.strictObject({
  font,
  size: z.number({ error: 'a number' }).positive({ error: 'a size above 0' }),
  weight: count(100).max(900, { error: 'a weight from 100 to 900' }).default(700),
  color: argb,
});
/**
 * Only the colour has to be written: { "color": "0xFF000000" } comes out with radius 12 and width
 * 3. Zero is allowed for both numbers.
 */
const outline = z.strictObject({
  radius: z.number({ error: 'a number' }).min(0).default(12),
  color: argb,
  width: z.number({ error: 'a number' }).min(0).default(3),
});
/**
 * Tests the folder and the ending only, so "downloaded_assets/a.jpeg" fails here while a
 * well-formed path to a picture that does not exist passes. The `picture` check in validate.ts
 * looks the path up among the packaged pictures.
 */
const packagedPicture = z
  .string({ error: 'a packaged picture' })
  .regex(/^downloaded_assets\/.+\.(jpg|png)$/, {
    error: 'a packaged picture "downloaded_assets/….jpg" (or .png)',
  });
/**
 * The code point is a text of 4 or 5 hex digits after "0x". Nothing here checks that the chosen
 * font has a glyph at that point.
 */
const icon = z.strictObject({
  codePoint: z
    .string({ error: 'a code point written 0xF302' })
    .regex(/^0x[0-9A-Fa-f]{4,5}$/, { error: 'a code point written 0xF302' }),
  font: z.enum(['solid', 'brands'], { error: 'one of "solid", "brands" (Font Awesome 5)' }),
});

/**
 * A plain object of fields, not a schema, so that `activityCardLook` and the link card can spread
 * it into their own strict objects and the fields stay on one level in the JSON. Zod returns a
 * default as it stands, without parsing it, so the `iconStyle` default must be complete; a written
 * `iconStyle` needs both fields.
 */
const cardLook = {
  picture: packagedPicture,
  margin: edgeInsets,
  outline,
  color: argb.default('0xFFB5DAEA'),
  titleStyle: textStyle,
  textAreaColor: argb,
  iconStyle: z
    .strictObject({ size: z.number().positive(), color: argb })
    .default({ size: 20, color: '0xFF000000' }),
};

/** The card an activity shows for itself inside a dashboard container. */
const activityCardLook = z.strictObject({
  ...cardLook,
  subtitleStyle: textStyle.default({ font: 'Lato', size: 20, weight: 700, color: '0xFF000000' }),
});

/**
 * An absent theme and {} differ: absent means the global theme, while {} matches the first shape
 * and is a theme of its own with the standard bar. Since both shapes are strict, `appBar` and
 * `sameAs` cannot be combined, and `'sameAs' in theme` is enough to tell them apart.
 */
const theme = z.union(
  [
    z.strictObject({
      appBar: z
        .strictObject({ titleFont: font, color: argb })
        .optional()
        .meta({ description: 'Bar colour and title font; absent: the scheme’s standard bar.' }),
    }),
    z
      .strictObject({ sameAs: routeText })
      .meta({ description: 'Shares the theme of the activity with this route.' }),
  ],
  { error: 'a theme: { "appBar": { "titleFont", "color" } }, {} or { "sameAs": route }' },
);

/**
 * `enabled` has no default, so each slot has to say whether it is on. A slot without `networks`
 * gets an empty list.
 */
const adSlot = z.strictObject({ enabled: flag, networks: z.array(name).default([]) });

/**
 * The fields that every activity kind spreads into its own strict object; one added here is
 * accepted for all six kinds. The id is a text because a 16-digit JSON number can exceed the
 * integers JavaScript holds exactly and would lose leading zeros. For the back button, "null" is a
 * text, and the JSON value null is refused.
 */
const common = {
  id: z
    .string({ error: 'a generator id of 16 digits' })
    .regex(/^\d{16}$/, { error: 'a generator id of 16 digits' })
    .meta({ description: 'Names the singletons: galleryModel<id>, galleryActivity<id>, …' }),
  route: routeText,
  title: name,
  subtitle: text.optional(),
  icon,
  searchType: z
    .enum(['none', 'activityTags'], {
      error: 'one of "none", "activityTags" (the searches the framework runs)',
    })
    .default('none'),
  tags: z.array(text).default([]),
  backButtonType: z
    .enum(['backButton', 'drawer', 'none', 'null'], {
      error: 'one of "backButton", "drawer", "none", "null"',
    })
    .default('backButton'),
  showTitle: flag.default(true),
  showAppBar: flag.default(true),
  theme: theme.optional().meta({ description: 'Absent: drawn with the global theme.' }),
  backgroundImage: packagedPicture.optional(),
  bannerAds: adSlot,
  interstitialAds: adSlot,
  nativeAds: z.strictObject({ networks: z.array(name) }).optional(),
  dashboardElements: z
    .record(z.string(), activityCardLook)
    .default({})
    .meta({ description: 'This activity’s card in each dashboard container, by container key.' }),
  appBarActions: z
    .array(
      z.strictObject({
        label: name,
        icon,
        opensRoute: routeText.meta({ description: 'The activity the action opens.' }),
      }),
    )
    .default([])
    .meta({ description: 'Actions in the screen’s app bar, each opening an activity.' }),
};

/**
 * Points at an element by the activity that holds it and its key there. `refProblems` in
 * validate.ts resolves the pair, looking among a dashboard's `ownElements` and any activity's
 * `dashboardElements`.
 */
const elementRef = z.strictObject({ route: routeText, key: name });

/**
 * The `kind` inside `content` is separate from the activity's own and selects where the pictures
 * come from. A packaged source must name a known photo set, and a cloud source needs
 * `services.cloudStore`; both depend on data outside this object, so validate.ts checks them.
 */
const gallery = z.strictObject({
  kind: z.literal('gallery'),
  ...common,
  content: z.discriminatedUnion(
    'kind',
    [
      z.strictObject({
        kind: z.literal('packaged'),
        photos: name.meta({
          description: 'The packaged photo set (src/builder/packaged_photos.ts).',
        }),
        titleTagsPerPhoto: count(0)
          .default(0)
          .meta({ description: 'How often each photo title is added to the search tags.' }),
      }),
      z.strictObject({
        kind: z.literal('cloud'),
        folder: name.meta({ description: 'Folder of the storage bucket listed page by page.' }),
      }),
    ],
    { error: 'a content source of kind "packaged" or "cloud"' },
  ),
  columns: count(1).max(4, { error: 'a column count from 1 to 4' }),
  tileStyle: z.enum(['imageOnly'], { error: '"imageOnly"' }).default('imageOnly'),
  showTitles: flag.default(true),
  showDescriptions: flag.default(true),
  rewarded: flag.default(false),
});

/**
 * `columns` has no default and must be a whole number from 1 to 4, the same range as for a
 * gallery.
 */
const favourites = z.strictObject({
  kind: z.literal('favourites'),
  ...common,
  columns: count(1).max(4, { error: 'a column count from 1 to 4' }),
  showRecentWallpapers: flag
    .default(false)
    .meta({ description: 'A second tab lists the wallpapers recently set or saved.' }),
});

/**
 * The playlist is given as a setting's name, so an address written here directly is refused.
 * `stationSearchFrom` has no default: left out, it stays undefined in the parsed description, and
 * 0 is not accepted in its place.
 */
const radio = z.strictObject({
  kind: z.literal('radio'),
  ...common,
  playlist: settingRef.meta({ description: 'The setting holding the M3U playlist address.' }),
  showPlaylistButton: flag.default(true),
  showSleepTimerOnTop: flag.default(false),
  showStationTitle: flag.default(true),
  showArtwork: flag.default(false),
  favouriteStations: flag
    .default(false)
    .meta({ description: 'A star on each station; favourites first, kept on the device.' }),
  stationSearchFrom: count(1)
    .optional()
    .meta({ description: 'From how many stations the station list has a search field.' }),
});

/**
 * `publishedAfter` takes a UTC time ending in "Z"; Zod's date-time check refuses an offset such as
 * "+02:00" unless told otherwise. The enums with a single value make any other choice an error
 * instead of ignoring it.
 */
const youtube = z.strictObject({
  kind: z.literal('youtube'),
  ...common,
  apiKey: settingRef,
  apiOrigin: settingRef,
  activityType: z.enum(['search'], { error: '"search"' }).default('search'),
  searchQuery: name.meta({ description: 'Comma-separated search terms.' }),
  listStyle: z.enum(['listTile'], { error: '"listTile"' }).default('listTile'),
  publishedAfter: z.iso.datetime({ error: 'a time written 2023-07-01T14:33:58.402Z' }).optional(),
  resumePlayback: flag.default(false).meta({
    description: 'A video left before its end reopens where it was left (kept on the device).',
  }),
  offersPictureInPicture: flag
    .default(false)
    .meta({ description: 'A picture-in-picture control where the browser has one.' }),
});

/**
 * `type` selects the one shape a value is checked against, so a mistake in a carousel is reported
 * in the carousel's terms. Carousel items are references to cards that activities hold, whereas a
 * link card carries its own look and therefore its own picture, which validate.ts checks
 * separately.
 */
const dashboardElement = z.discriminatedUnion(
  'type',
  [
    z.strictObject({
      type: z.literal('sectionTitle'),
      text,
      style: textStyle,
      padding: edgeInsets,
      align: z
        .enum(['start', 'center'], { error: 'one of "start", "center"' })
        .default('start')
        .meta({
          description: '"center": in the middle of any width, not only where the padding put it.',
        }),
    }),
    z.strictObject({ type: z.literal('nativeAd'), margin: edgeInsets, outline }),
    z.strictObject({ type: z.literal('carousel'), items: z.array(elementRef) }),
    z.strictObject({
      type: z.literal('linkCard'),
      address: z.union([z.literal('storeDetails'), settingRef], {
        error: '"storeDetails" (this app’s store page) or { "setting": name }',
      }),
      title: text,
      ...cardLook,
    }),
  ],
  { error: 'a dashboard element of type "sectionTitle", "nativeAd", "carousel" or "linkCard"' },
);

/**
 * `ownElements` holds titles, ads, carousels and link cards by key, and `elements` refers to them
 * with this dashboard's own route, just as it refers to another activity's card with that
 * activity's route. The `collapsingBar` default replaces the whole object: when the bar is
 * written, all six fields are required.
 */
const dashboard = z.strictObject({
  kind: z.literal('dashboard'),
  ...common,
  elements: z.array(elementRef).meta({
    description: 'The grid in order: the element under `key` of the activity at `route`.',
  }),
  ownElements: z.record(z.string(), dashboardElement).default({}),
  collapsingBar: z
    .strictObject({
      toolbarHeight: z.number().positive(),
      pinned: flag,
      floating: flag,
      snap: flag,
      stretch: flag,
      gridColumns: count(1),
    })
    .default({
      toolbarHeight: 56,
      pinned: false,
      floating: false,
      snap: false,
      stretch: false,
      gridColumns: 2,
    }),
});

/**
 * This is the one kind that may have the route "/about", but it may also have a generated one. The
 * author's name and page come from settings, while the description is plain text and may be empty.
 */
const about = z.strictObject({
  kind: z.literal('about'),
  ...common,
  authorName: settingRef,
  developerPageAddress: settingRef,
  description: text.default(''),
});

/**
 * The list of schemas decides which kinds are accepted; `activityKinds` only words the message
 * here. A new kind has to be added to both, or the message will not name it.
 */
export const activitySchema = z.discriminatedUnion(
  'kind',
  [gallery, radio, youtube, dashboard, about, favourites],
  {
    error: `an activity of kind ${activityKinds.map((k) => `"${k}"`).join(', ')}`,
  },
);

/**
 * The unit id is a setting's name, so the id itself stays out of the description.
 */
const placement = z.strictObject({
  network: z.literal('adMob', { error: '"adMob"' }),
  unitId: settingRef,
});

/**
 * Objects are strict at every level, so a misspelt field is reported instead of being dropped;
 * that is also why `$schema` has to be listed. Rules that span several parts are not expressed
 * here: that `homeRoute` is a dashboard, that a drawer tile leads to an activity, or that a cloud
 * gallery has its `cloudStore`. They are checked by `meaningProblems` once this schema has passed.
 */
export const appDescriptionSchema = z
  .strictObject({
    $schema: z.string().optional(),
    app: z.strictObject({
      name,
      versionName: name,
      versionCode: count(1),
      packageName: z
        .string({ error: 'a package id' })
        .regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, {
          error: 'a package id such as "com.example.app"',
        }),
      builderVersion: name,
      homeRoute: routeText,
      interstitialInterval: count(0).meta({
        description: 'Milliseconds between two interstitials.',
      }),
      environment: name.default('production'),
      viewerFeatures: z
        .strictObject({
          favourites: flag.default(false),
          downloadOriginal: flag.default(false),
          pictureDetails: flag.default(false),
          recentWallpapersKept: settingRef
            .optional()
            .meta({ description: 'How many wallpapers set or saved are kept for the Recent tab.' }),
        })
        .optional()
        .meta({ description: 'The viewer’s controls beyond zoom, share and wallpaper.' }),
      showsNowPlayingBar: z.boolean({ error: 'true or false' }).default(false).meta({
        description: 'While the radio is active, a now-playing bar on every other screen.',
      }),
      followsSystemDarkScheme: z.boolean({ error: 'true or false' }).default(false).meta({
        description:
          "Draw a dark scheme derived from the colours while the system's dark scheme is on.",
      }),
    }),
    webApp: z
      .strictObject({ shortName: name, backgroundColor: argb })
      .meta({ description: 'What the installed web app shows: its short name and launch colour.' }),
    colorScheme: z.strictObject({
      brightness: z.enum(['light', 'dark'], { error: 'one of "light", "dark"' }),
      primary: argb,
      onPrimary: argb,
      secondary: argb,
      onSecondary: argb,
      error: argb,
      onError: argb,
      surface: argb,
      onSurface: argb,
      primaryContainer: argb,
      secondaryContainer: argb,
      background: argb,
      onBackground: argb,
    }),
    activities: z.array(activitySchema).min(1, { error: 'at least one activity' }),
    drawer: z.strictObject({
      headerTitle: text,
      headerSubtitle: text.default(''),
      entries: z.array(
        z.union(
          [
            z.strictObject({ tile: routeText }),
            z.strictObject({
              divider: z.strictObject({
                height: z.number(),
                thickness: z.number(),
                indent: z.number(),
              }),
            }),
          ],
          { error: 'a drawer entry { "tile": route } or { "divider": {…} }' },
        ),
      ),
    }),
    ads: z.strictObject({
      banner: z.array(placement).default([]),
      interstitial: z.array(placement).default([]),
      native: z.array(placement).default([]),
      rewarded: z
        .array(placement)
        .max(0, { error: 'an empty list (the framework has no rewarded placement)' })
        .default([]),
    }),
    services: z.strictObject({
      flurryAndroidKey: settingRef,
      flurryIosKey: settingRef,
      oneSignalAppId: settingRef,
      sentryUserId: settingRef,
      sentryDsn: settingRef,
      projectId: settingRef,
      adMobPublisherId: settingRef,
      privacyPolicyAddress: settingRef,
      storeOrigin: settingRef,
      missingPictureAddress: settingRef,
      adReporter: z.strictObject({
        baseAddress: settingRef,
        appId: settingRef,
        signingKey: settingRef,
        enabled: flag,
      }),
      cloudStore: z
        .strictObject({
          apiKey: settingRef,
          authDomain: settingRef,
          databaseUrl: settingRef,
          projectId: settingRef,
          storageBucket: settingRef,
          messagingSenderId: settingRef,
          appId: settingRef,
          measurementId: settingRef,
          thumbnailFolder: settingRef,
          thumbnailSize: settingRef,
          thumbnailExtension: settingRef,
        })
        .optional()
        .meta({ description: 'The cloud file store project; needed by cloud galleries.' }),
    }),
    rateApp: z.strictObject({
      enabled: flag,
      secondSwitch: flag,
      firstCount: count(0),
      secondCount: count(0),
      secondStoreId: text,
    }),
  })
  .meta({
    title: 'App description',
    description:
      'One app made with the framework; `npm run generate -- <file>` writes its configuration.',
  });

/**
 * The output side of the schema, after defaults are filled in: `tags` is an array here even if the
 * file leaves it out, while fields marked optional can still be undefined.
 */
export type AppDescription = z.output<typeof appDescriptionSchema>;
/**
 * A union told apart by `kind`, so testing `a.kind` gives access to the fields of that kind, such
 * as `content` of a gallery.
 */
export type ActivityDescription = AppDescription['activities'][number];
export type DashboardElementDescription = z.output<typeof dashboardElement>;
/**
 * Taken from the activity's card, so it includes `subtitleStyle`, which a link card does not have.
 */
export type CardLookDescription = z.output<typeof activityCardLook>;
export type SettingRef = z.output<typeof settingRef>;

/** The JSON Schema editors read: what a person writes, so fields with defaults are optional. */
export function appDescriptionJsonSchema(): Record<string, unknown> {
  // With `io: 'input'` a field that has a default is not listed as required; the output side would
  // demand it. The `meta` titles and descriptions are carried into the result, where an editor can
  // show them.
  return z.toJSONSchema(appDescriptionSchema, { io: 'input', target: 'draft-2020-12' });
}
