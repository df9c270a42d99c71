// Writes the configuration module of a checked app description: a readable TypeScript module
// of named singletons, each made on first access and shared by reference.
import { format, resolveConfig } from 'prettier';
import { workedOutColours, type KnownColours } from './colours.ts';
import type {
  ActivityDescription,
  AppDescription,
  CardLookDescription,
  DashboardElementDescription,
  SettingRef,
} from './schema.ts';

/**
 * Module path to imported name to a flag that is true while the name has been used as a type only.
 */
type Imports = Map<string, Map<string, boolean>>;

/** Collects the names a module imports, in order of first use; `type` for type-only ones. */
class ImportList {
  /**
   * Filled by use() while the body is being written and read once by text(), so an import exists
   * exactly when some emitted text asked for it.
   */
  private readonly _byModule: Imports = new Map();

  /**
   * Returns the name it was given, so a call can sit inside a template string: the spot that
   * writes a name into the code is also the spot that registers its import.
   */
  use(module: string, name: string, typeOnly = false): string {
    const names = this._byModule.get(module) ?? new Map<string, boolean>();
    // A name not seen before counts as type-only, so its first call decides the flag. After that
    // one value use settles it: ColorScheme used with true and then with false gives false, and a
    // later true cannot bring it back. Otherwise a class needed at run time could end up in a type
    // import, which is erased.
    names.set(name, (names.get(name) ?? true) && typeOnly);
    this._byModule.set(module, names);
    return name;
  }

  /**
   * Gives a complete import block only after the body has been written, because names registered
   * later are not in the returned string.
   */
  text(): string {
    // Modules of the layers below first, then those beside the configuration; each sorted.
    const order = (m: string) => `${m.startsWith('../') ? 0 : 1}${m}`;
    return [...this._byModule]
      .sort(([a], [b]) => order(a).localeCompare(order(b)))
      .map(([module, names]) => {
        // Sorting by name keeps the import lines independent of the order in which the writer's
        // methods run.
        const all = [...names].sort(([a], [b]) => a.localeCompare(b));
        // The inline `type` mark is used only where the module also supplies a value. AdmobBanner
        // as a value and BannerController as a type give `{ AdmobBanner, type BannerController }`;
        // BannerController alone gives `import type { BannerController }`, where a second mark
        // would be a syntax error.
        const list = all.map(([n, t]) => (t && all.some(([, u]) => !u) ? `type ${n}` : n));
        const typeOnly = all.every(([, t]) => t);
        return `import ${typeOnly ? 'type ' : ''}{ ${list.join(', ')} } from '${module}';`;
      })
      .join('\n');
  }
}

/**
 * A JSON string is also a valid TypeScript literal, so quotes, backslashes and line breaks in the
 * description's texts come out escaped instead of ending the literal early.
 */
const str = (s: string) => JSON.stringify(s);
/**
 * Drops the first two characters, whatever they are, and puts 0x in their place: '0xFF102030'
 * becomes 0xff102030. The digits are not checked, and the argb function in colours.ts cuts the
 * same two characters.
 */
const hex = (argb: string) => `0x${argb.slice(2).toLowerCase()}`;
/**
 * Joins the items as they stand, so they must already be source text: strings go through str
 * first, numbers through String.
 */
const list = (items: readonly string[]) => `[${items.join(', ')}]`;

/** Names of an activity's singletons, after its kind and generator id. */
export const singletonNames = (a: Pick<ActivityDescription, 'kind' | 'id'>) => ({
  model: `${a.kind}Model${a.id}`,
  theme: `${a.kind}Activity${a.id}Theme`,
  activity: `${a.kind}Activity${a.id}`,
});

/**
 * Class names and folder for each activity kind, written verbatim into import statements. File
 * names follow from the folder unless modelFile or activityFile overrides them, as the favourites
 * need because they live in the galleries' folder.
 */
const kindClasses = {
  gallery: { model: 'GalleryModel', activity: 'GalleryActivity', folder: 'gallery_activity' },
  radio: { model: 'RadioModel', activity: 'RadioActivity', folder: 'radio_activity' },
  youtube: { model: 'YoutubeModel', activity: 'YoutubeActivity', folder: 'youtube_activity' },
  dashboard: {
    model: 'DashboardModel',
    activity: 'DashboardActivity',
    folder: 'dashboard_activity',
  },
  about: { model: 'AboutModel', activity: 'AboutActivity', folder: 'about_activity' },
  // A second screen of the gallery kind: it uses the galleries' grid and viewer.
  favourites: {
    model: 'FavouritesModel',
    activity: 'FavouritesActivity',
    folder: 'gallery_activity',
    modelFile: 'favourites_model',
    activityFile: 'favourites_activity',
  },
} as const;

/**
 * Entries without an override have no such property in the `as const` type. The intersection adds
 * both as optional, so _model and _activity can read them for any kind and fall back when they are
 * undefined.
 */
type KindClass = (typeof kindClasses)[keyof typeof kindClasses] & {
  readonly modelFile?: string;
  readonly activityFile?: string;
};

/**
 * Short keys for the import paths. The paths are written into the generated module unchanged, so
 * they are relative to that module's folder and not to this one.
 */
const modules = {
  activity: '../builder_base/activities/base_activity',
  drawer: '../builder_base/models/app_drawer',
  appModel: '../builder_base/models/app_model',
  base: '../builder_base/models/base_activity_model',
  icons: '../builder_base/models/icon_data',
  records: '../builder_base/models/settings_records',
  theme: '../builder_base/models/theme',
  colours: '../builder_base/models/colour_science',
  placements: '../builder_base/services/ads/placements',
  dashboard: '../builder_base/widgets/dashboard_elements/dashboard_widget',
  firebase: '../content_source/firebase_configuration',
  cloudSource: '../content_source/firebase_storage_content_source',
  thumbnails: '../content_source/thumbnail_naming',
  m3u: '../content_source/m3u_link_content_source',
  support: './config_support',
  pictures: './dashboard_pictures',
  assets: './packaged_assets',
  settings: './settings',
} as const;

export interface EmitOptions {
  /** The description's path as the header names it, relative to the repository. */
  readonly source: string;
}

/** The module's text, formatted as the repository formats TypeScript. */
export async function emitConfiguration(d: AppDescription, options: EmitOptions): Promise<string> {
  // The colours are awaited first because the writer itself is synchronous. A new writer is made
  // per call, as its import list only grows and would carry names over into a second module.
  const code = new ConfigurationWriter(d, await workedOutColours(d)).module(options.source);
  // Asking for the configuration by the path of a file in the app's source folder picks up
  // overrides that apply there. The answer is null when no configuration is found, hence the
  // fallback. The parser is named explicitly since format receives no file name to infer it from.
  const prettier = (await resolveConfig('src/builder/config.ts')) ?? {};
  return format(code, { ...prettier, parser: 'typescript' });
}

/**
 * Turns the description into source text, one method per section. The sections depend on each
 * other through the constant names they write: _model declares what _activity and _drawer call,
 * and _themes declares what _commonFields calls. Such names come from singletonNames or are
 * spelled out in both places, so a renaming has to reach both.
 */
class ConfigurationWriter {
  private readonly _imports = new ImportList();
  /**
   * Lookup for the places where the description refers to another activity by route: borrowed
   * themes and drawer tiles. If two activities had the same route, the later one would win.
   */
  private readonly _byRoute: ReadonlyMap<string, ActivityDescription>;

  constructor(
    private readonly _d: AppDescription,
    private readonly _colours: KnownColours,
  ) {
    this._byRoute = new Map(_d.activities.map((a) => [a.route, a]));
  }

  /** `module` is a key of `modules` or a path of its own. */
  private _use(module: string, name: string, typeOnly = false): string {
    // A key such as 'settings' becomes './settings'; anything else, such as
    // '../gallery_activity/gallery_model', passes through as the path itself. A mistyped key is
    // therefore not caught here but ends up as an import path.
    return this._imports.use(
      module in modules ? modules[module as keyof typeof modules] : module,
      name,
      typeOnly,
    );
  }

  /**
   * Writes a reference such as `settings.someName`, not the value, so the generated module reads
   * the setting when its own code runs.
   */
  private _setting(ref: SettingRef): string {
    return `${this._use('settings', 'settings')}.${ref.setting}`;
  }

  private _textStyle(s: { font: string; size: number; weight: number; color: string }): string {
    return `${this._use('theme', 'TextStyle')}.of(${str(s.font)}, ${s.size}, ${s.weight}, ${hex(s.color)})`;
  }

  private _outline(o: { radius: number; color: string; width: number }): string {
    return `{ radius: ${o.radius}, color: ${hex(o.color)}, width: ${o.width} }`;
  }

  module(source: string): string {
    const d = this._d;
    // The body has to be complete before the import text is asked for below, since writing the
    // sections is what registers the imports. The array order is also the order of the sections in
    // the generated module.
    const body = [
      this._identity(),
      this._themes(),
      this._knownColours(),
      this._services(),
      '// ' + '-'.repeat(93) + '\n// Models\n',
      ...d.activities.map((a) => this._model(a)),
      '// ' + '-'.repeat(93) + '\n// Activities and their dashboard elements\n',
      ...d.activities.map((a) => this._activity(a)),
      this._activityList(),
      '// ' + '-'.repeat(93) + '\n// Drawer, ads and service records\n',
      this._drawer(),
      this._ads(),
      this._records(),
      this._appModel(),
    ].join('\n\n');
    // The imports stand above the body in the output although they are known only after it; body
    // is already a finished string at this point.
    return [
      `// Generated by \`npm run generate -- ${source}\`: edit that description, not this file.`,
      '/**',
      ` * The generated configuration of ${d.app.name}: named singletons created on first access`,
      ' * and shared by reference (the drawer, the route table and the dashboard hold the very same',
      ' * model objects).',
      ' */',
      this._imports.text(),
      '',
      body,
    ].join('\n');
  }

  /**
   * Plain constants, not lazy ones, so other sections use them without a call: packageName in
   * store links and the rating record, homeRoute and the version fields in the app model.
   */
  private _identity(): string {
    const app = this._d.app;
    return [
      '// ' + '-'.repeat(93) + '\n// Identity of the app\n',
      `export const appName = ${str(app.name)};`,
      `export const versionName = ${str(app.versionName)};`,
      `export const versionCode = ${app.versionCode};`,
      `export const packageName = ${str(app.packageName)};`,
      `export const builderVersion = ${str(app.builderVersion)};`,
      `export const homeRoute = ${str(app.homeRoute)};`,
    ].join('\n');
  }

  private _themes(): string {
    const s = this._d.colorScheme;
    // brightness is a word and is quoted; the remaining entries are colours and become number
    // literals. workedOutColours makes the same split, so a further entry that is not a colour
    // needs a case in both.
    const scheme = Object.entries(s)
      .map(([k, v]) => (k === 'brightness' ? `brightness: ${str(v)}` : `${k}: ${hex(v)}`))
      .join(',\n');
    const lazy = this._use('support', 'lazy');
    // A theme constant is written for activities with a theme of their own. Those without a theme,
    // or with `sameAs`, give an empty array, which flatMap drops; _commonFields then points a
    // borrower at the owner's constant.
    const own = this._d.activities.flatMap((a) => {
      if (!a.theme || 'sameAs' in a.theme) return [];
      // A theme without an app bar passes the literal word undefined, which keeps the third
      // argument of themeFor in place.
      const bar = a.theme.appBar
        ? `${this._use('theme', 'appBarStyle')}(${str(a.theme.appBar.titleFont)}, ${hex(a.theme.appBar.color)})`
        : 'undefined';
      return [
        `export const ${singletonNames(a).theme} = ${lazy}(() => ${this._use('theme', 'themeFor')}(globalTheme(), globalColorScheme(), ${bar}));`,
      ];
    });
    return [
      '// ' + '-'.repeat(93) + '\n// Themes\n',
      `export const globalColorScheme = ${lazy}((): ${this._use('theme', 'ColorScheme', true)} => ({\n${scheme},\n}));`,
      `export const globalTheme = ${lazy}(() => ${this._use('theme', 'buildGlobalTheme')}(globalColorScheme()));`,
      ...own,
    ].join('\n\n');
  }

  /** What the colour library answers for the themes above, so the screens draw without it. */
  private _knownColours(): string {
    // The unsigned shift turns a negative 32-bit number into its positive form, so -1 gives
    // 0xffffffff and not a minus sign after the 0x. Padding keeps the alpha digits visible: 255
    // gives 0x000000ff.
    const colour = (c: number) => `0x${(c >>> 0).toString(16).padStart(8, '0')}`;
    // Keys are sorted so that the text does not change with the order in which the answers were
    // worked out, which keeps differences between two generated modules small. They are quoted, so
    // a key need not be a valid identifier.
    const record = <T>(r: Readonly<Record<string, T>>, value: (v: T) => string) =>
      `{${Object.keys(r)
        .sort()
        .map((k) => `\n${str(k)}: ${value(r[k] as T)}`)
        .join(',')}}`;
    const c = this._colours;
    // The value's type tells words from colours here: a string such as the brightness is quoted, a
    // number is written as hex. Keys are unquoted and must be valid identifiers.
    const scheme = (s: KnownColours['darkSchemes'][string]) =>
      `{ ${Object.entries(s)
        .map(([k, v]) => `${k}: ${typeof v === 'string' ? str(v) : colour(v)}`)
        .join(', ')} }`;
    // In readableTones a null is written out as null, not left out, so a tone with no answer stays
    // distinct from a key that was never asked for.
    return [
      '// ' + '-'.repeat(93) + '\n// The colour library\u2019s answers for these themes, worked out when this module was made\n',
      `export const drawnColours = ${this._use('support', 'lazy')}((): ${this._use('colours', 'KnownColours', true)} => ({`,
      `darkSchemes: ${record(c.darkSchemes, scheme)},`,
      `darkBars: ${record(c.darkBars, colour)},`,
      `readableTones: ${record(c.readableTones, (v) => (v === null ? 'null' : colour(v)))},`,
      '}));',
    ].join('\n');
  }

  private _services(): string {
    const parts: string[] = [];
    const cloud = this._d.services.cloudStore;
    const lazy = this._use('support', 'lazy');
    // Both conditions are needed: a description may configure a cloud store that no gallery reads
    // from, and the two constants would then be written without a user.
    if (
      cloud &&
      this._d.activities.some((a) => a.kind === 'gallery' && a.content.kind === 'cloud')
    ) {
      // These become positional constructor arguments, so their order must match the parameters of
      // FirebaseConfiguration; two swapped entries would still produce valid code if the settings
      // have the same type.
      const fields = [
        cloud.apiKey,
        cloud.authDomain,
        cloud.databaseUrl,
        cloud.projectId,
        cloud.storageBucket,
        cloud.messagingSenderId,
        cloud.appId,
        cloud.measurementId,
      ].map((r) => this._setting(r));
      // _kindFields calls both constants by these exact names in the content source of a cloud
      // gallery.
      parts.push(
        `export const cloudStoreConfiguration = ${lazy}(() => new ${this._use('firebase', 'FirebaseConfiguration')}(${fields.join(', ')}));`,
        `export const cloudThumbnailNaming = ${lazy}(() => ${this._use('thumbnails', 'ThumbnailNaming')}.fromSettings(${[
          cloud.thumbnailFolder,
          cloud.thumbnailSize,
          cloud.thumbnailExtension,
        ]
          .map((r) => this._setting(r))
          .join(', ')}));`,
      );
    }
    // Unlike the lazy constants around it, this is a bare call that runs as soon as the generated
    // module is loaded. It is written once, however many packaged galleries there are.
    if (this._d.activities.some((a) => a.kind === 'gallery' && a.content.kind === 'packaged'))
      parts.push(
        '// The packaged galleries\u2019 photo lists come once the first screen is up and idle.\n' +
          `${this._use('support', 'warmPackagedPhotoLists')}();`,
      );
    // With no services the section is an empty string, heading included. The extra blank lines
    // this leaves in the joined body are collapsed by the formatter.
    return parts.length
      ? ['// ' + '-'.repeat(93) + '\n// Content services\n', ...parts].join('\n\n')
      : '';
  }

  private _commonFields(a: ActivityDescription): string[] {
    const base = (n: string, typeOnly = false) => this._use('base', n, typeOnly);
    const icon = this._use('icons', a.icon.font === 'solid' ? 'solidIcon' : 'brandsIcon');
    // Gives the source text of a theme call, or undefined when the activity has none, in which
    // case the field is left out of the model altogether.
    const themeOf = (): string | undefined => {
      if (!a.theme) return undefined;
      if ('sameAs' in a.theme) {
        const owner = this._byRoute.get(a.theme.sameAs);
        // Stops the generation when `sameAs` names an unknown route, since there is no constant
        // whose name could be written.
        if (!owner) throw new Error(`No activity ${a.theme.sameAs}.`);
        return `${singletonNames(owner).theme}()`;
      }
      return `${singletonNames(a).theme}()`;
    };
    const theme = themeOf();
    // Every entry is one `name: value` line of the model's object literal. Booleans and numbers go
    // in bare, texts through str, and a missing subtitle or theme yields no line instead of an
    // explicit undefined.
    const fields = [
      `route: ${str(a.route)}`,
      `title: ${str(a.title)}`,
      ...(a.subtitle !== undefined ? [`subtitle: ${str(a.subtitle)}`] : []),
      `icon: ${icon}(${a.icon.codePoint.toLowerCase()})`,
      ...(theme ? [`theme: ${theme}`] : []),
      `searchType: ${base('SearchType')}.${a.searchType}`,
      `tags: ${list(a.tags.map(str))}`,
      `backButtonType: ${str(a.backButtonType)}`,
      `showTitle: ${a.showTitle}`,
      `showAppBar: ${a.showAppBar}`,
      `appBarActions: ${list(
        a.appBarActions.map(
          (b) =>
            `new ${base('AppBarAction')}({ label: ${str(b.label)}, icon: ${this._use('icons', b.icon.font === 'solid' ? 'solidIcon' : 'brandsIcon')}(${b.icon.codePoint.toLowerCase()}), opensRoute: ${str(b.opensRoute)} })`,
        ),
      )}`,
    ];
    // The three picture fields appear together or not at all. The ground is written as a lookup in
    // pictureGrounds, the same table workedOutColours reads, so the screen and the precomputed
    // colours start from the same value.
    if (a.backgroundImage !== undefined)
      fields.push(
        `backgroundImage: ${str(a.backgroundImage)}`,
        `backgroundImageSet: ${this._use('pictures', 'backgroundPicture')}(${str(a.backgroundImage)})`,
        // The picture's mean colour, which texts drawn on it are checked against.
        `backgroundGround: ${this._use('assets', 'pictureGrounds')}[${str(a.backgroundImage)}]`,
      );
    fields.push(
      `bannerAdsEnabled: ${a.bannerAds.enabled}`,
      `interstitialAdsEnabled: ${a.interstitialAds.enabled}`,
      `bannerAdNetworks: ${list(a.bannerAds.networks.map(str))}`,
      `interstitialAdNetworks: ${list(a.interstitialAds.networks.map(str))}`,
    );
    if (a.nativeAds)
      fields.push(`nativeAdSettings: { nativeAdNetworks: ${list(a.nativeAds.networks.map(str))} }`);
    return fields;
  }

  /** The viewer's controls of the app, in every gallery and in the favourites. */
  private _viewerFeatures(): string[] {
    // Features that are off are omitted rather than written as false, and an app without
    // viewerFeatures adds no lines. The kept count is a setting reference, so it is presence in
    // the description that decides whether it appears.
    const v = this._d.app.viewerFeatures;
    if (!v) return [];
    return [
      ...(v.favourites ? ['favourites: true'] : []),
      ...(v.downloadOriginal ? ['downloadOriginal: true'] : []),
      ...(v.pictureDetails ? ['pictureDetails: true'] : []),
      ...(v.recentWallpapersKept
        ? [`recentWallpapersKept: ${this._setting(v.recentWallpapersKept)}`]
        : []),
    ];
  }

  private _kindFields(a: ActivityDescription): string[] {
    const services = this._d.services;
    // There is no default branch, so a new kind needs a case here as well as an entry in
    // kindClasses.
    switch (a.kind) {
      case 'gallery': {
        // Packaged content is spread into the model's literal, so the helper can supply several
        // fields at once. It stands first among the gallery's fields, and the fields written after
        // it win if a name occurs twice. Cloud content is a single contentSource field.
        const content =
          a.content.kind === 'packaged'
            ? `...${this._use('support', 'packagedPhotoContent')}(${str(a.content.photos)}, ${a.content.titleTagsPerPhoto})`
            : `contentSource: new ${this._use('cloudSource', 'FirebaseStorageContentSource')}(${str(a.content.folder)}, cloudStoreConfiguration(), cloudThumbnailNaming())`;
        const galleryModule = '../gallery_activity/gallery_model';
        return [
          content,
          `columns: ${a.columns}`,
          `tileStyle: ${this._use(galleryModule, 'GridTileStyle')}.${a.tileStyle}`,
          `showTitles: ${a.showTitles}`,
          `showDescriptions: ${a.showDescriptions}`,
          `rewardedConfig: new ${this._use(galleryModule, 'GalleryRewardedConfig')}(${a.rewarded})`,
          `missingPictureAddress: ${this._setting(services.missingPictureAddress)}`,
          ...this._viewerFeatures(),
        ];
      }
      case 'favourites':
        return [
          ...this._viewerFeatures(),
          `columns: ${a.columns}`,
          `showRecentWallpapers: ${a.showRecentWallpapers}`,
        ];
      case 'radio':
        return [
          `contentSource: new ${this._use('m3u', 'M3ULinkContentSource')}(${this._setting(a.playlist)}, ${this._use('settings', 'settings')}.playlistMaxBytes)`,
          `showPlaylistButton: ${a.showPlaylistButton}`,
          `showSleepTimerOnTop: ${a.showSleepTimerOnTop}`,
          `showStationTitle: ${a.showStationTitle}`,
          `showArtwork: ${a.showArtwork}`,
          ...(a.favouriteStations ? ['favouriteStations: true'] : []),
          ...(a.stationSearchFrom !== undefined
            ? [`stationSearchFrom: ${a.stationSearchFrom}`]
            : []),
        ];
      case 'youtube':
        // The optional fields differ in their test: publishedAfter is written whenever it is
        // defined, even as an empty text, while resumePlayback and offersPictureInPicture need a
        // true value. The limits for resuming come from the settings, not from the description.
        return [
          `activityType: ${this._use('../youtube_activity/youtube_model', 'YoutubeActivityType')}.${a.activityType}`,
          `apiKey: ${this._setting(a.apiKey)}`,
          `searchQuery: ${str(a.searchQuery)}`,
          `listStyle: ${str(a.listStyle)}`,
          ...(a.publishedAfter !== undefined ? [`publishedAfter: ${str(a.publishedAfter)}`] : []),
          `apiOrigin: ${this._setting(a.apiOrigin)}`,
          `answerMaxBytes: ${this._use('settings', 'settings')}.apiAnswerMaxBytes`,
          ...(a.resumePlayback
            ? [
                `resumePlayback: { maxVideos: ${this._use('settings', 'settings')}.videoResumeMaxVideos, finishedWithinSeconds: ${this._use('settings', 'settings')}.videoResumeFinishedWithinSeconds }`,
              ]
            : []),
          ...(a.offersPictureInPicture ? ['offersPictureInPicture: true'] : []),
        ];
      case 'dashboard': {
        const factory = this._use('dashboard', 'DashboardWidgetFactory');
        const bar = a.collapsingBar;
        // The model receives only the route and key of its elements as strings. The element
        // objects are written by _activity, so building a dashboard model does not call the
        // constants of other activities.
        return [
          `elements: [${a.elements.map((e) => `new ${factory}(${str(e.route)}, ${str(e.key)})`).join(',\n')}]`,
          `collapsingBar: { toolbarHeight: ${bar.toolbarHeight}, pinned: ${bar.pinned}, floating: ${bar.floating}, snap: ${bar.snap}, stretch: ${bar.stretch}, gridColumns: ${bar.gridColumns} }`,
        ];
      }
      case 'about':
        // The two link lists are fixed as empty here; the description has no say in them.
        return [
          `authorName: ${this._setting(a.authorName)}`,
          `developerPageAddress: ${this._setting(a.developerPageAddress)}`,
          `description: ${str(a.description)}`,
          'socialLinks: []',
          'contactLinks: []',
        ];
    }
  }

  private _model(a: ActivityDescription): string {
    const cls: KindClass = kindClasses[a.kind];
    // The fallback derives the file from the folder: gallery_activity gives
    // '../gallery_activity/gallery_model'. The favourites override it and get
    // '../gallery_activity/favourites_model'.
    const module = `../${cls.folder}/${cls.modelFile ?? `${cls.folder.replace('_activity', '')}_model`}`;
    const model = this._use(module, cls.model);
    // Kind fields follow the common ones, so a kind that repeats a common field name would replace
    // its value in the generated literal, apart from the type checker's complaint about
    // duplicates.
    const fields = [...this._commonFields(a), ...this._kindFields(a)];
    return `export const ${singletonNames(a).model} = ${this._use('support', 'lazy')}(() => new ${model}({\n${fields.join(',\n')},\n}));`;
  }

  private _cardLook(look: CardLookDescription): string {
    // The line breaks and indentation of this text do not matter, as the whole module is formatted
    // afterwards; the commas and braces do.
    return `{
      picture: ${str(look.picture)},
      margin: ${list(look.margin.map(String))},
      shape: ${this._outline(look.outline)},
      color: ${hex(look.color)},
      titleStyle: ${this._textStyle(look.titleStyle)},
      subtitleStyle: ${this._textStyle(look.subtitleStyle)},
      textAreaColor: ${hex(look.textAreaColor)},
      iconStyle: { size: ${look.iconStyle.size}, color: ${hex(look.iconStyle.color)} },
    }`;
  }

  /**
   * The model parameter is the name of a variable in the generated code, not a model object.
   * _activity passes 'model', the local constant it declares at the top of the function it writes.
   */
  private _ownElement(model: string, el: DashboardElementDescription): string {
    const dash = (n: string) => this._use('dashboard', n);
    switch (el.type) {
      case 'sectionTitle':
        // The alignment argument is written only for 'center'; for other values it is omitted and
        // the widget's own default applies.
        return `new ${dash('SectionTitleDashboardWidget')}(${str(el.text)}, ${this._textStyle(el.style)}, ${list(el.padding.map(String))}${el.align === 'center' ? ", 'center'" : ''})`;
      case 'nativeAd':
        return `new ${dash('NativeAdCard')}(${model}, ${list(el.margin.map(String))}, ${this._outline(el.outline)})`;
      case 'carousel':
        return `new ${dash('CarouselDashboardWidget')}([${el.items
          .map((e) => `new ${dash('DashboardWidgetFactory')}(${str(e.route)}, ${str(e.key)})`)
          .join(',\n')}])`;
      case 'linkCard': {
        // 'storeDetails' is a marker, not a setting: the address is then put together at run time
        // from the store's origin and the packageName constant. Any other value is a setting
        // reference.
        const address =
          el.address === 'storeDetails'
            ? `${this._use('support', 'storeDetailsAddress')}(${this._setting(this._d.services.storeOrigin)}, packageName)`
            : this._setting(el.address);
        // The picture goes in twice, as its plain name and as the result of dashboardPicture for
        // that same name, so both always refer to one picture.
        return `new ${dash('LinkCard')}(${address}, {
          margin: ${list(el.margin.map(String))},
          shape: ${this._outline(el.outline)},
          color: ${hex(el.color)},
          backgroundImage: ${str(el.picture)},
          picture: ${this._use('pictures', 'dashboardPicture')}(${str(el.picture)}),
          title: ${str(el.title)},
          titleStyle: ${this._textStyle(el.titleStyle)},
          textAreaColor: ${hex(el.textAreaColor)},
          iconStyle: { size: ${el.iconStyle.size}, color: ${hex(el.iconStyle.color)} },
        })`;
      }
    }
  }

  private _activity(a: ActivityDescription): string {
    const cls: KindClass = kindClasses[a.kind];
    // Without an override the file bears the folder's name, as in
    // '../radio_activity/radio_activity'.
    const activity = this._use(`../${cls.folder}/${cls.activityFile ?? cls.folder}`, cls.activity);
    const names = singletonNames(a);
    // Own elements come before the cards. Both end up in one Map, where a later entry replaces an
    // earlier one with the same key, so a card would displace an own element of equal key.
    const entries = [
      ...(a.kind === 'dashboard'
        ? Object.entries(a.ownElements).map(
            ([key, el]) => `[${str(key)}, ${this._ownElement('model', el)}]`,
          )
        : []),
      ...Object.entries(a.dashboardElements).map(
        ([key, look]) =>
          `[${str(key)}, ${this._use('support', 'activityCard')}(model, ${this._cardLook(look)})]`,
      ),
    ];
    const widget = this._use('dashboard', 'DashboardWidget', true);
    const elements = entries.length
      ? `new Map<string, ${widget}>([${entries.join(',\n')}])`
      : 'new Map()';
    // The model constant is called once and its result shared by the activity, its cards and its
    // native ads, which all refer to the local name `model`.
    return `export const ${names.activity} = ${this._use('support', 'lazy')}(() => {
      const model = ${names.model}();
      return new ${activity}(model, ${elements});
    });`;
  }

  private _activityList(): string {
    const base = this._use('activity', 'BaseActivity', true);
    return `export const activityList = ${this._use('support', 'lazy')}((): readonly ${base}[] => [
      ${this._d.activities.map((a) => `${singletonNames(a).activity}()`).join(',\n')},
    ]);`;
  }

  private _drawer(): string {
    const dr = this._d.drawer;
    // An entry is either a tile or a divider, told apart by the presence of `tile`. A tile calls
    // the activity's model constant, which is how the drawer comes to hold the same object as the
    // activity; an unknown route stops the generation.
    const entries = dr.entries.map((e) => {
      if ('tile' in e) {
        const a = this._byRoute.get(e.tile);
        if (!a) throw new Error(`No activity ${e.tile}.`);
        return `new ${this._use('drawer', 'DrawerTile')}(${singletonNames(a).model}())`;
      }
      const v = e.divider;
      return `new ${this._use('drawer', 'DrawerDivider')}(${v.height}, ${v.thickness}, ${v.indent})`;
    });
    return `export const appDrawer = ${this._use('support', 'lazy')}(() => new ${this._use('drawer', 'AppDrawer')}([
      ${entries.join(',\n')},
    ], ${str(dr.headerTitle)}, ${str(dr.headerSubtitle)}));`;
  }

  private _ads(): string {
    const lazy = this._use('support', 'lazy');
    // Each row holds the exported constant's name, the key in the description's ads, the element
    // type and the class to construct. The last two go verbatim into the import, so they must
    // match the exports of the placements module letter for letter.
    const kinds = [
      ['bannerAds', 'banner', 'BannerController', 'AdmobBanner'],
      ['interstitialAds', 'interstitial', 'InsterstitialController', 'AdmobInterstitial'],
      ['nativeAds', 'native', 'NativeAdController', 'AdmobNative'],
    ] as const;
    const rewarded = `export const rewardAds = ${lazy}((): readonly ${this._use('placements', 'RewardedController', true)}[] => []);`;
    return [
      ...kinds.map(([name, key, type, cls]) => {
        const placements = this._d.ads[key].map(
          (p) => `new ${this._use('placements', cls)}(${this._setting(p.unitId)})`,
        );
        // A kind without placements still gets its constant, with an empty list, because
        // buildAppModel calls all of them. The element type is a type-only import, so it adds no
        // run-time dependency of its own.
        return `export const ${name} = ${lazy}((): readonly ${this._use('placements', type, true)}[] => [${placements.join(', ')}]);`;
      }),
      rewarded,
    ].join('\n');
  }

  private _records(): string {
    const d = this._d;
    const lazy = this._use('support', 'lazy');
    const r = d.services.adReporter;
    const rate = d.rateApp;
    // storeId is written as the packageName constant and so follows the identity section, while
    // secondStoreId is a text of its own from the description.
    return [
      `export const adReporterModel = ${lazy}(() => new ${this._use('records', 'AdReporterModel')}({
        baseUrl: ${this._setting(r.baseAddress)},
        appKey: ${this._setting(r.appId)},
        signingKey: ${this._setting(r.signingKey)},
        enabled: ${r.enabled},
      }));`,
      `export const rateAppConfig = ${lazy}(() => new ${this._use('records', 'RateAppConfig')}({
        enabled: ${rate.enabled},
        secondSwitch: ${rate.secondSwitch},
        firstCount: ${rate.firstCount},
        secondCount: ${rate.secondCount},
        storeId: packageName,
        secondStoreId: ${str(rate.secondStoreId)},
      }));`,
      '// The appointment service is not used by any screen; its settings stay empty.',
      `export const simplybookApiConfig = ${lazy}(() => new ${this._use('records', 'SimplybookApiConfig')}({ company: '', login: '', apiKey: '', secretKey: '' }));`,
    ].join('\n\n');
  }

  private _appModel(): string {
    const d = this._d;
    const s = d.services;
    // AppModel is registered once, in the return type, and deliberately not as type-only: the same
    // name is constructed further down in this text, and a type import would leave nothing to
    // construct. The constants are read into locals before the record is built, so their order
    // there is the order of first access; rateAppConfig is read later, inside the literal.
    return `/** Builds the root record, reading the singletons in the order start-up relies on. */
export function buildAppModel(): ${this._use('appModel', 'AppModel')} {
  const activities = activityList();
  const theme = globalTheme();
  const banners = bannerAds();
  const interstitials = interstitialAds();
  const drawer = appDrawer();
  const natives = nativeAds();
  const reporter = adReporterModel();
  const rewarded = rewardAds();
  return new AppModel({
    appName,
    versionName,
    versionCode,
    packageName,
    builderVersion,
    activities,
    globalTheme: theme,
    followsSystemDarkScheme: ${d.app.followsSystemDarkScheme},
    showsNowPlayingBar: ${d.app.showsNowPlayingBar},
    appDrawer: drawer,
    interstitialAds: interstitials,
    rewardAds: rewarded,
    bannerAds: banners,
    nativeAds: natives,
    interstitialInterval: ${d.app.interstitialInterval},
    homeRoute,
    adReporterModel: reporter,
    flurryAndroidKey: ${this._setting(s.flurryAndroidKey)},
    flurryIosKey: ${this._setting(s.flurryIosKey)},
    rateAppConfig: rateAppConfig(),
    oneSignalAppId: ${this._setting(s.oneSignalAppId)},
    sentryConfig: new ${this._use('records', 'SentryConfig')}({ userId: ${this._setting(s.sentryUserId)}, dsn: ${this._setting(s.sentryDsn)} }),
    environment: ${str(d.app.environment)},
    projectId: ${this._setting(s.projectId)},
    consentFormConfig: new ${this._use('records', 'ConsentFormConfig')}({
      publisherId: ${this._setting(s.adMobPublisherId)},
      privacyPolicyUrl: ${this._setting(s.privacyPolicyAddress)},
    }),
  });
}`;
  }
}
