/**
 * The generated configuration of Cobalt Wallpapers: named singletons created on first access
 * and shared by reference (the drawer, the route table and the dashboard hold the very same
 * model objects).
 */
import { AboutActivity } from '../about_activity/about_activity';
import { AboutModel } from '../about_activity/about_model';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import { AppDrawer, DrawerDivider, DrawerTile } from '../builder_base/models/app_drawer';
import { AppModel } from '../builder_base/models/app_model';
import {
  SearchType,
  type BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
import { white, type Argb } from '../builder_base/models/color';
import { brandsIcon, solidIcon } from '../builder_base/models/icon_data';
import {
  AdReporterModel,
  ConsentFormConfig,
  RateAppConfig,
  SentryConfig,
  SimplybookApiConfig,
} from '../builder_base/models/settings_records';
import {
  appBarStyle,
  buildGlobalTheme,
  themeFor,
  TextStyle,
  type ColorScheme,
  type ThemeData,
} from '../builder_base/models/theme';
import {
  AdmobBanner,
  AdmobInterstitial,
  AdmobNative,
  type BannerController,
  type InsterstitialController,
  type NativeAdController,
  type RewardedController,
} from '../builder_base/services/ads/placements';
import {
  ActivityCard,
  CarouselDashboardWidget,
  DashboardWidgetFactory,
  LinkCard,
  NativeAdCard,
  SectionTitleDashboardWidget,
  type DashboardCardFields,
  type DashboardWidget,
  type EdgeInsets,
} from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { FirebaseConfiguration } from '../content_source/firebase_configuration';
import { FirebaseStorageContentSource } from '../content_source/firebase_storage_content_source';
import { ThumbnailNaming } from '../content_source/thumbnail_naming';
import { M3ULinkContentSource } from '../content_source/m3u_link_content_source';
import { DashboardActivity } from '../dashboard_activity/dashboard_activity';
import { DashboardModel } from '../dashboard_activity/dashboard_model';
import { GalleryActivity } from '../gallery_activity/gallery_activity';
import {
  GalleryModel,
  GalleryRewardedConfig,
  GridTileStyle,
} from '../gallery_activity/gallery_model';
import { Photo } from '../gallery_utilities/photo';
import { PhotosListContentSource } from '../gallery_activity/photos_list_content_source';
import { RadioActivity } from '../radio_activity/radio_activity';
import { RadioModel } from '../radio_activity/radio_model';
import { YoutubeActivity } from '../youtube_activity/youtube_activity';
import { YoutubeActivityType, YoutubeModel } from '../youtube_activity/youtube_model';
import {
  cardPictures,
  dashboardBackground,
  linkCardPicture,
  pictureGrounds,
  radioBackground,
  videoBackground,
} from './packaged_assets';
import { fetchFailure } from '../platform/connectivity';
import { afterLoadAndIdle } from '../platform/idle';
import { loadOnce } from '../platform/load_once';
import { backgroundPicture, dashboardPicture } from './dashboard_pictures';
import { variantsOf } from './picture_variants';
import { settings } from './settings';

/** A value made on first access and then shared. */
function lazy<T>(create: () => T): () => T {
  // A flag of its own records that the value exists, so an undefined or otherwise falsy result is
  // kept too. It is set only after create has returned: if create throws, the next access tries
  // again. A create that reaches its own accessor would recurse without end, so the singletons
  // must not depend on each other in a circle.
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = create();
      made = true;
    }
    return value;
  };
}

// ---------------------------------------------------------------------------------------------
// Identity of the app

export const appName = 'Cobalt Wallpapers';
export const versionName = '1.0.3';
export const versionCode = 1115;
/**
 * Also the id in the store address and the storeId of the rating configuration, so the three
 * change together.
 */
export const packageName = 'com.cobaltwallpapers.app';
export const builderVersion = '2.81.6';
/**
 * Serves as the dashboard's route, as the app's start route and as the container key of the main
 * grid, so a change here reaches all three.
 */
export const homeRoute = '/dashboard_1622192109_b69da91b7d';

/**
 * A route without its leading slash is also the key under which a gallery's packaged photos and an
 * activity's card picture are found. Changing a route means changing those keys as well; otherwise
 * activityCard throws while the activities are being built.
 */
export const routes = {
  gallery1: '/photogallery_1622194857_a7462f6281',
  gallery2: '/photogallery_1691750968_ec4b727c47',
  gallery3: '/photogallery_1691751285_35850c67e0',
  gallery4: '/photogallery_1691751335_6473488c1d',
  gallery5: '/photogalleryfirebase_1709982533_d685d5c9ee',
  gallery6: '/photogalleryfirebase_1709984524_000aef684b',
  radio: '/radioplayer_1691763974_def775e3f7',
  video: '/youtube_1691764406_ccd39c49f2',
  dashboard: homeRoute,
  about: '/about',
} as const;

/** Container keys of the dashboard. */
export const dashboardKeys = {
  categoryTitle: 'titlelistgroup_1622194714_dfa536feaf',
  nativeAd: 'nativeadcard_1622195032_41c7d0e9b5',
  onlineTitle: 'titlelistgroup_1622196215_8e2f4a6c1d',
  carousel: 'carouselgroup_1622196382_6239106d74',
  linkCard: 'linkcard_1622197420_0988a12d5f',
  /** Container of the main grid: cards of other activities sit under the dashboard route. */
  mainGrid: homeRoute,
  /** Container of the carousel's cards. */
  carouselContainer: '/carouselgroup_1622196382_6239106d74',
} as const;

/**
 * For example '/about' becomes 'about'. The first character is dropped unchecked, so the route
 * must begin with a slash.
 */
const activityId = (route: string) => route.slice(1);

// ---------------------------------------------------------------------------------------------
// Themes

export const globalColorScheme = lazy((): ColorScheme => ({
  brightness: 'light',
  primary: 0xff0059c0,
  onPrimary: white,
  secondary: 0xff00ff00,
  onSecondary: 0xff000000,
  error: 0xffb00020,
  onError: white,
  surface: 0xff1d4459,
  onSurface: 0xff000000,
  primaryContainer: 0xff0707fa,
  secondaryContainer: 0xff1e4478,
  background: white,
  onBackground: 0xff2bff00,
}));

/**
 * Reads the colour scheme on first access. The activity themes are built on this object, so they
 * follow a change to the scheme.
 */
export const globalTheme = lazy(() => buildGlobalTheme(globalColorScheme()));

/**
 * Returns an accessor, not a theme: nothing is worked out while the module loads, and each call of
 * activityTheme gets a theme of its own on first access.
 */
const activityTheme = (titleFont: string, barColor: Argb) =>
  lazy(() => themeFor(globalTheme(), globalColorScheme(), appBarStyle(titleFont, barColor)));

export const dashboardActivity1743399980670423Theme = activityTheme('Open Sans', 0xff9a00a3);
export const galleryActivity1743399980660711Theme = activityTheme('Lato', 0xff0d18db);
export const galleryActivity1743399980661254Theme = activityTheme('Roboto', 0xff1202d4);
export const galleryActivity1743399980661837Theme = activityTheme('Open Sans', 0xff0024cf);
export const galleryActivity1743399980662409Theme = activityTheme('Lato', 0xff1407d6);
/** Shared by both cloud galleries; no app bar style of its own. */
export const galleryActivity1743399980663012Theme = lazy(() =>
  themeFor(globalTheme(), globalColorScheme(), undefined),
);
export const radioActivity1743399980664178Theme = activityTheme('Lato', 0xff0311d4);
export const youtubeActivity1743399980664745Theme = activityTheme('Lato', 0xff1710b7);

// ---------------------------------------------------------------------------------------------
// Models

type Common = Omit<BaseActivityModelFields, 'route' | 'title' | 'icon' | 'theme' | 'tags'>;

/**
 * Spread first into the gallery, radio and video models, so that fields written after it win; the
 * video page replaces its ad settings that way. The arrays are shared by reference among those
 * models and must not be changed in place.
 */
const galleryCommon: Common = {
  searchType: SearchType.none,
  backButtonType: 'backButton',
  showTitle: true,
  showAppBar: true,
  appBarActions: [],
  bannerAdsEnabled: true,
  interstitialAdsEnabled: true,
  bannerAdNetworks: ['adMobBanner'],
  interstitialAdNetworks: ['adMobInterstitial'],
};

// The galleries' photo lists are data of their own, fetched once the dashboard is up and idle
// or when a gallery or the search first needs them, not with the first screen's code.
const packagedPhotoLists = loadOnce(() =>
  import('./packaged_photos').catch((error: unknown) => {
    // Callers get the error fetchFailure makes, with a sentence that tells what was being loaded,
    // instead of the bare failure of import().
    throw fetchFailure(error, 'The list of pictures could not be loaded.');
  }),
);
// Without a window, as in a Node test run, nothing is fetched ahead. The empty catch keeps a
// failed early load from becoming an unhandled rejection; a gallery that needs the list calls
// packagedPhotoLists itself and gets the outcome through its own promise.
if (typeof window !== 'undefined')
  void afterLoadAndIdle()
    .then(packagedPhotoLists)
    .catch(() => {});

/**
 * Turns the plain records of one gallery into Photo objects, after waiting for the lists shared by
 * all packaged galleries.
 */
async function packagedPhotos(route: string): Promise<Photo[]> {
  const photos = (await packagedPhotoLists()).packagedGalleryPhotos[activityId(route)];
  // Only a route missing from the data is an error. An empty list is truthy and gives a gallery
  // without pictures.
  if (!photos) throw new Error(`No packaged photos for ${route}.`);
  // Each photo gets an empty description and a file name made from its title: a picture titled Sky
  // is saved under Sky.jpg, whatever its asset path is called.
  return photos.map(
    (p) =>
      new Photo(
        { kind: 'asset', path: p.path, thumbs: variantsOf(p.path, p, 'tile') },
        p.title,
        '',
        `${p.title}.jpg`,
      ),
  );
}

/**
 * Builds the model at once, without waiting for photos: the content source and the tags receive a
 * loader and call it when they are asked. The theme comes as an accessor and is read here, so
 * creating the model also creates its theme.
 */
function packagedGallery(
  route: string,
  title: string,
  columns: number,
  subtitle: string | undefined,
  theme: () => ThemeData,
): GalleryModel {
  // One loader serves both the content source and the search tags, so the two work from the same
  // list of photos.
  const photos = loadOnce(() => packagedPhotos(route));
  return new GalleryModel({
    ...galleryCommon,
    route,
    title,
    subtitle,
    icon: solidIcon(0xf302),
    theme: theme(),
    tags: ['photo', 'gallery'],
    // Each title goes in twice: photos titled A and B give A, A, B, B. They are added to the two
    // fixed tags once somebody asks for the search tags, so building the model loads no list.
    loadTags: async () => (await photos()).flatMap((p) => [p.title, p.title]),
    contentSource: new PhotosListContentSource(photos),
    columns,
    tileStyle: GridTileStyle.imageOnly,
    showTitles: true,
    showDescriptions: true,
    rewardedConfig: new GalleryRewardedConfig(false),
    missingPictureAddress: settings.missingPictureAddress,
  });
}

/**
 * One configuration object for both cloud galleries. The settings are read on first access, not
 * while this module loads.
 */
export const cloudStoreConfiguration = lazy(
  () =>
    new FirebaseConfiguration(
      settings.firebaseApiKey,
      settings.firebaseAuthDomain,
      settings.firebaseDatabaseUrl,
      settings.firebaseProjectId,
      settings.firebaseStorageBucket,
      settings.firebaseMessagingSenderId,
      settings.firebaseAppId,
      settings.firebaseMeasurementId,
    ),
);

/**
 * Settles from the settings how thumbnails in the store are named. Both cloud galleries receive
 * the same object.
 */
export const cloudThumbnailNaming = lazy(() =>
  ThumbnailNaming.fromSettings(
    settings.cloudThumbnailFolder,
    settings.cloudThumbnailSize,
    settings.cloudThumbnailExtension,
  ),
);

/**
 * The counterpart of packagedGallery for pictures kept in a store folder. All such galleries take
 * the same theme object, store configuration and thumbnail naming; route, title and folder are
 * what sets them apart.
 */
function cloudGallery(route: string, title: string, folderPath: string): GalleryModel {
  // No loadTags is given and the tags are empty, so a search by tags finds no picture titles for
  // these galleries and no listing is requested to collect them.
  return new GalleryModel({
    ...galleryCommon,
    route,
    title,
    icon: solidIcon(0xf302),
    theme: galleryActivity1743399980663012Theme(),
    tags: [],
    contentSource: new FirebaseStorageContentSource(
      folderPath,
      cloudStoreConfiguration(),
      cloudThumbnailNaming(),
    ),
    columns: 2,
    tileStyle: GridTileStyle.imageOnly,
    showTitles: true,
    showDescriptions: true,
    rewardedConfig: new GalleryRewardedConfig(false),
    missingPictureAddress: settings.missingPictureAddress,
  });
}

/**
 * Passing the theme accessor without calling it leaves its creation to packagedGallery. The empty
 * subtitle is a value of its own: the card copies it as it stands, and the tests tell it from
 * undefined.
 */
export const galleryModel1743399980660711 = lazy(() =>
  packagedGallery(
    routes.gallery1,
    'Cute Cobalt Wallpapers',
    1,
    '',
    galleryActivity1743399980660711Theme,
  ),
);
export const galleryModel1743399980661254 = lazy(() =>
  packagedGallery(
    routes.gallery2,
    'Cool Cobalt Wallpapers',
    1,
    'Cool Cobalt Wallpapers',
    galleryActivity1743399980661254Theme,
  ),
);
export const galleryModel1743399980661837 = lazy(() =>
  packagedGallery(
    routes.gallery3,
    'Gangster Style Cobalt Wallpapers',
    1,
    '',
    galleryActivity1743399980661837Theme,
  ),
);
/**
 * The one packaged gallery with two columns, and the one whose subtitle is left undefined.
 */
export const galleryModel1743399980662409 = lazy(() =>
  packagedGallery(
    routes.gallery4,
    'Dark Cobalt Wallpapers',
    2,
    undefined,
    galleryActivity1743399980662409Theme,
  ),
);
/**
 * The last argument is the folder in the store, which is independent of the title shown.
 */
export const galleryModel1743399980663012 = lazy(() =>
  cloudGallery(routes.gallery5, 'Collection 01', 'online collection 01'),
);
export const galleryModel1743399980663590 = lazy(() =>
  cloudGallery(routes.gallery6, 'Collection 02', 'online collection 02'),
);

/**
 * The three background fields are all derived from one constant: the image, its copies for
 * different densities, and the ground colour passed on to the colour work. Replace the constant in
 * all three, or the colours will be worked out for another picture.
 */
export const radioModel1743399980664178 = lazy(
  () =>
    new RadioModel({
      ...galleryCommon,
      route: routes.radio,
      title: 'Zodoz E Raz',
      icon: solidIcon(0xf001),
      theme: radioActivity1743399980664178Theme(),
      tags: ['audio', 'radio', 'online', 'audio', 'radio', 'online'],
      backgroundImage: radioBackground,
      backgroundImageSet: backgroundPicture(radioBackground),
      backgroundGround: pictureGrounds[radioBackground],
      contentSource: new M3ULinkContentSource(
        settings.radioPlaylistAddress,
        settings.playlistMaxBytes,
      ),
      showPlaylistButton: true,
      showSleepTimerOnTop: false,
      showStationTitle: true,
      showArtwork: false,
    }),
);

/**
 * The ad fields stand after the spread and so replace the common ones: banners and interstitials
 * are switched off, and the banner list is emptied. The address of the API and the limit on its
 * answers come from the settings, which lets another server stand in for it.
 */
export const youtubeModel1743399980664745 = lazy(
  () =>
    new YoutubeModel({
      ...galleryCommon,
      route: routes.video,
      title: 'Cobalt Lofi Channel',
      icon: brandsIcon(0xf167),
      theme: youtubeActivity1743399980664745Theme(),
      tags: [],
      backgroundImage: videoBackground,
      backgroundImageSet: backgroundPicture(videoBackground),
      backgroundGround: pictureGrounds[videoBackground],
      bannerAdsEnabled: false,
      interstitialAdsEnabled: false,
      bannerAdNetworks: [],
      interstitialAdNetworks: ['unityInterstitial'],
      activityType: YoutubeActivityType.search,
      apiKey: settings.youtubeApiKey,
      searchQuery: 'lofi hip hop,chillhop beats',
      listStyle: 'listTile',
      publishedAfter: '2023-07-01T14:33:58.402Z',
      apiOrigin: settings.youtubeApiOrigin,
      answerMaxBytes: settings.apiAnswerMaxBytes,
    }),
);

/**
 * Each entry names an element by the route of the activity that contributes it and by its key
 * among that activity's elements. The four galleries use the same key under different routes.
 * Since only strings are held, the dashboard's model can be built without creating the other
 * activities. A key must match the one the element is filed under, in elementsOf or
 * dashboardOwnElements.
 */
const dashboardElementRefs: readonly DashboardWidgetFactory[] = [
  new DashboardWidgetFactory(routes.dashboard, dashboardKeys.categoryTitle),
  new DashboardWidgetFactory(routes.gallery1, dashboardKeys.mainGrid),
  new DashboardWidgetFactory(routes.gallery2, dashboardKeys.mainGrid),
  new DashboardWidgetFactory(routes.gallery3, dashboardKeys.mainGrid),
  new DashboardWidgetFactory(routes.gallery4, dashboardKeys.mainGrid),
  new DashboardWidgetFactory(routes.dashboard, dashboardKeys.nativeAd),
  new DashboardWidgetFactory(routes.dashboard, dashboardKeys.onlineTitle),
  new DashboardWidgetFactory(routes.dashboard, dashboardKeys.carousel),
  new DashboardWidgetFactory(routes.dashboard, dashboardKeys.linkCard),
];

/**
 * Writes out its settings without spreading the common ones, so a change to galleryCommon does not
 * reach the dashboard. The title and app bar are hidden, yet the model has a title, which the
 * drawer and the route still go with.
 */
export const dashboardModel1743399980670423 = lazy(
  () =>
    new DashboardModel({
      route: routes.dashboard,
      title: 'Cobalt Wallpapers',
      icon: solidIcon(0xf00a),
      theme: dashboardActivity1743399980670423Theme(),
      searchType: SearchType.activityTags,
      tags: [],
      backButtonType: 'backButton',
      showTitle: false,
      showAppBar: false,
      appBarActions: [],
      backgroundImage: dashboardBackground,
      backgroundImageSet: backgroundPicture(dashboardBackground),
      backgroundGround: pictureGrounds[dashboardBackground],
      bannerAdsEnabled: true,
      interstitialAdsEnabled: true,
      bannerAdNetworks: ['adMobBanner'],
      interstitialAdNetworks: ['adMobInterstitial'],
      nativeAdSettings: { nativeAdNetworks: ['adMobNative', 'facebookNative'] },
      elements: dashboardElementRefs,
      collapsingBar: {
        toolbarHeight: 56,
        pinned: false,
        floating: false,
        snap: false,
        stretch: false,
        gridColumns: 2,
      },
    }),
);

/**
 * Sets no theme, and so falls back to the global one where screens are worked out. Ads are off and
 * both network lists are empty.
 */
export const aboutModel1743399980671006 = lazy(
  () =>
    new AboutModel({
      route: routes.about,
      title: 'About',
      icon: solidIcon(0xf129),
      searchType: SearchType.none,
      tags: [],
      backButtonType: 'null',
      showTitle: true,
      showAppBar: true,
      appBarActions: [],
      bannerAdsEnabled: false,
      interstitialAdsEnabled: false,
      bannerAdNetworks: [],
      interstitialAdNetworks: [],
      authorName: settings.authorName,
      developerPageAddress: settings.developerPageAddress,
      description: '',
      socialLinks: [],
      contactLinks: [],
    }),
);

// ---------------------------------------------------------------------------------------------
// Dashboard cards contributed by the activities

const black: Argb = 0xff000000;

/**
 * What differs from card to card; activityCard supplies the rest, such as the corner radius of 12
 * and the outline width of 3.
 */
interface CardLook {
  /**
   * The key the card is filed under. It has to equal the key used by the factory that refers to
   * the card, or the reference leads to no element.
   */
  readonly container: string;
  readonly margin: EdgeInsets;
  readonly titleFont: string;
  readonly titleSize: number;
  readonly outline: Argb;
  readonly textArea: Argb;
  /**
   * Left out, the card takes 0xffb5daea, a fully opaque colour.
   */
  readonly color?: Argb;
  /**
   * Left out, the subtitle is black.
   */
  readonly subtitleColor?: Argb;
}

/**
 * Title and subtitle are taken from the model, so a renamed activity renames its card too. The
 * card keeps the model it was given, which has to be the singleton: the tests check that card and
 * activity hold the same object.
 */
function activityCard(model: BaseActivityModel, look: CardLook): ActivityCard {
  const picture = cardPictures[activityId(model.route)];
  // Thrown while the activity is created, which happens as the app model is built, so a missing
  // picture shows at start-up and not when the dashboard is drawn.
  if (!picture) throw new Error(`No card picture for ${model.route}.`);
  // The colour defaults use ?? so that a colour of 0, fully transparent black, would be kept and
  // not replaced.
  const fields: DashboardCardFields = {
    margin: look.margin,
    shape: { radius: 12, color: look.outline, width: 3 },
    color: look.color ?? 0xffb5daea,
    backgroundImage: picture,
    picture: dashboardPicture(picture),
    title: model.title,
    titleStyle: TextStyle.of(look.titleFont, look.titleSize, 700, white),
    subtitle: model.subtitle,
    subtitleStyle: TextStyle.of('Lato', 20, 700, look.subtitleColor ?? black),
    textAreaColor: look.textArea,
    iconStyle: { size: 20, color: black },
  };
  return new ActivityCard(model, fields);
}

/**
 * The look of the cards in the main grid. Callers spread the result and add color or subtitleColor
 * where a gallery departs from the defaults.
 */
const mainCard = (outline: Argb, textArea: Argb, titleFont: string): CardLook => ({
  container: dashboardKeys.mainGrid,
  margin: [10, 5, 10, 5],
  titleFont,
  titleSize: 25,
  outline,
  textArea,
});

/**
 * The look of the cards inside the carousel. Their container key begins with a slash, unlike
 * dashboardKeys.carousel: that one names the carousel among the dashboard's elements, this one the
 * cards it gathers from other activities.
 */
const carouselCard = (outline: Argb, textArea: Argb): CardLook => ({
  container: dashboardKeys.carouselContainer,
  margin: [10, 0, 0, 0],
  titleFont: 'Lato',
  titleSize: 20,
  outline,
  textArea,
});

/**
 * An activity other than the dashboard contributes exactly one card here, filed under the
 * container its look names.
 */
function elementsOf(model: BaseActivityModel, look: CardLook): Map<string, DashboardWidget> {
  return new Map([[look.container, activityCard(model, look)]]);
}

/**
 * The elements that belong to the dashboard itself and not to another activity. Each key here is
 * named in dashboardElementRefs together with the dashboard's route, so an element added here
 * needs an entry there as well. The carousel in turn holds references to four cards, not the cards
 * themselves.
 */
function dashboardOwnElements(model: DashboardModel): Map<string, DashboardWidget> {
  // The type arguments are written out because the entries are of different widget classes, from
  // which TypeScript would not infer the common type.
  return new Map<string, DashboardWidget>([
    [
      dashboardKeys.categoryTitle,
      new SectionTitleDashboardWidget(
        'CATEGORY',
        TextStyle.of('Lato', 30, 700, 0xff1d1c1c),
        [113, 20, 0, 15],
        // The padding centres it on a 412-wide phone; it stays centred on any width.
        'center',
      ),
    ],
    [
      dashboardKeys.nativeAd,
      new NativeAdCard(model, [10, 5, 10, 5], { radius: 5, color: 0xfff40000, width: 4 }),
    ],
    [
      dashboardKeys.onlineTitle,
      new SectionTitleDashboardWidget(
        'ONLINE WALLPAPERS & ENTERTAINMENT',
        TextStyle.of('Lato', 30, 700, 0xfffdf5f5),
        [50, 20, 10, 20],
      ),
    ],
    [
      dashboardKeys.carousel,
      new CarouselDashboardWidget([
        new DashboardWidgetFactory(routes.gallery5, dashboardKeys.carouselContainer),
        new DashboardWidgetFactory(routes.gallery6, dashboardKeys.carouselContainer),
        new DashboardWidgetFactory(routes.radio, dashboardKeys.carouselContainer),
        new DashboardWidgetFactory(routes.video, dashboardKeys.carouselContainer),
      ]),
    ],
    [
      dashboardKeys.linkCard,
      new LinkCard(storeDetailsAddress(), {
        margin: [10, 20, 10, 20],
        shape: { radius: 12, color: 0xff020202, width: 3 },
        color: 0x00b5daea,
        backgroundImage: linkCardPicture,
        picture: dashboardPicture(linkCardPicture),
        title: 'Give Your Valuable Feedback',
        titleStyle: TextStyle.of('Lato', 20, 700, 0x00000000),
        textAreaColor: 0x00f1f7f5,
        iconStyle: { size: 20, color: black },
      }),
    ],
  ]);
}

/** The store's details page of this app. */
export function storeDetailsAddress(): string {
  // The path starts with a slash, so it replaces any path in the configured origin. An origin that
  // is no valid URL makes the constructor throw, and with it the building of the dashboard's
  // elements.
  const url = new URL('/store/apps/details', settings.storeOrigin);
  // Encodes the value where needed; the query becomes id=com.cobaltwallpapers.app.
  url.searchParams.set('id', packageName);
  return url.href;
}

// ---------------------------------------------------------------------------------------------
// Activities

export const galleryActivity1743399980660711 = lazy(() => {
  // The activity and its card are both given this one model. The same pattern holds for the
  // activities below.
  const m = galleryModel1743399980660711();
  // The override gives the card alpha 0x12, that is 18 of 255 or about 7 per cent, so the card's
  // own colour is only a faint tint.
  return new GalleryActivity(
    m,
    elementsOf(m, { ...mainCard(0xff101010, 0x4f110e0e, 'Roboto'), color: 0x12b5daea }),
  );
});
export const galleryActivity1743399980661254 = lazy(() => {
  const m = galleryModel1743399980661254();
  // Alpha 0 makes the subtitle invisible on the card. Its words are the same as the title's, so
  // nothing is lost to the reader.
  return new GalleryActivity(
    m,
    elementsOf(m, { ...mainCard(0xff151515, 0x7a191619, 'Lato'), subtitleColor: 0x00ffffff }),
  );
});
export const galleryActivity1743399980661837 = lazy(() => {
  const m = galleryModel1743399980661837();
  return new GalleryActivity(
    m,
    elementsOf(m, { ...mainCard(0xff080808, 0x6e949093, 'Roboto'), subtitleColor: white }),
  );
});
export const galleryActivity1743399980662409 = lazy(() => {
  const m = galleryModel1743399980662409();
  // No overrides: card colour and subtitle colour are the defaults of activityCard.
  return new GalleryActivity(m, elementsOf(m, mainCard(0xff0d0d0d, 0x6b2f292c, 'Roboto')));
});
export const galleryActivity1743399980663012 = lazy(() => {
  const m = galleryModel1743399980663012();
  // The text area is opaque here and on the next card. On the radio's card it has alpha 0xc4,
  // about 77 per cent, and on the video's 0x91, about 57 per cent, so the picture shows through.
  return new GalleryActivity(m, elementsOf(m, carouselCard(0xff0b0b0b, 0xff14396d)));
});
export const galleryActivity1743399980663590 = lazy(() => {
  const m = galleryModel1743399980663590();
  return new GalleryActivity(m, elementsOf(m, carouselCard(0xff0b0b0b, 0xff730b4b)));
});
export const radioActivity1743399980664178 = lazy(() => {
  const m = radioModel1743399980664178();
  return new RadioActivity(m, elementsOf(m, carouselCard(0xff0c0c0c, 0xc4a81b71)));
});
export const youtubeActivity1743399980664745 = lazy(() => {
  const m = youtubeModel1743399980664745();
  return new YoutubeActivity(m, elementsOf(m, carouselCard(0xff080808, 0x91c21bf9)));
});
export const dashboardActivity1743399980670423 = lazy(() => {
  const m = dashboardModel1743399980670423();
  // The model is handed over for the native ad card, which keeps a reference to it.
  return new DashboardActivity(m, dashboardOwnElements(m));
});
/**
 * Contributes no element to the dashboard, hence the empty map.
 */
export const aboutActivity1743399980671006 = lazy(
  () => new AboutActivity(aboutModel1743399980671006(), new Map()),
);

/**
 * The first access creates the listed activities together with their models, themes and cards, so
 * an error in any of them surfaces here. The order is part of the contract: the colour screens
 * follow it, and the tests pick models by position.
 */
export const activityList = lazy((): readonly BaseActivity[] => [
  galleryActivity1743399980660711(),
  galleryActivity1743399980661254(),
  galleryActivity1743399980661837(),
  galleryActivity1743399980662409(),
  galleryActivity1743399980663012(),
  galleryActivity1743399980663590(),
  radioActivity1743399980664178(),
  youtubeActivity1743399980664745(),
  dashboardActivity1743399980670423(),
  aboutActivity1743399980671006(),
]);

// ---------------------------------------------------------------------------------------------
// Drawer, ads and service records

export const appDrawer = lazy(
  () =>
    new AppDrawer(
      [
        new DrawerTile(dashboardModel1743399980670423()),
        new DrawerDivider(10, 1, 15),
        new DrawerTile(galleryModel1743399980660711()),
        new DrawerTile(galleryModel1743399980661254()),
        new DrawerTile(galleryModel1743399980661837()),
        new DrawerTile(galleryModel1743399980662409()),
        new DrawerTile(galleryModel1743399980663012()),
        new DrawerTile(galleryModel1743399980663590()),
        new DrawerTile(radioModel1743399980664178()),
        new DrawerTile(youtubeModel1743399980664745()),
      ],
      'Header Title',
      '',
    ),
);

/**
 * Activities refer to a placement by its name, such as adMobBanner, in their network lists; the
 * unit id itself is needed only here.
 */
export const bannerAds = lazy((): readonly BannerController[] => [
  new AdmobBanner(settings.adMobBannerUnitId),
]);
/**
 * The same arrangement for interstitials, which activities name as adMobInterstitial.
 */
export const interstitialAds = lazy((): readonly InsterstitialController[] => [
  new AdmobInterstitial(settings.adMobInterstitialUnitId),
]);
export const nativeAds = lazy((): readonly NativeAdController[] => [
  new AdmobNative(settings.adMobNativeUnitId),
]);
/**
 * An empty list, not undefined, so that code reading it can loop without a check.
 */
export const rewardAds = lazy((): readonly RewardedController[] => []);

/**
 * Address, app id and key come from the settings, while the switch is fixed here.
 */
export const adReporterModel = lazy(
  () =>
    new AdReporterModel({
      baseUrl: settings.adReporterBaseAddress,
      appKey: settings.adReporterAppId,
      signingKey: settings.adReporterKey,
      enabled: true,
    }),
);

/**
 * Switched off, with both counts at 0. The first store id is the package name, so it follows a
 * change of that constant.
 */
export const rateAppConfig = lazy(
  () =>
    new RateAppConfig({
      enabled: false,
      secondSwitch: false,
      firstCount: 0,
      secondCount: 0,
      storeId: packageName,
      secondStoreId: '',
    }),
);
export const simplybookApiConfig = lazy(
  () => new SimplybookApiConfig({ company: '', login: '', apiKey: '', secretKey: '' }),
);

/** Builds the root record, reading the singletons in the order start-up relies on. */
export function buildAppModel(): AppModel {
  // Must come first: it creates the models and themes that the later reads share. The global
  // theme, for instance, is made when the first gallery asks for its own, and the next line only
  // fetches it.
  const activities = activityList();
  const theme = globalTheme();
  const banners = bannerAds();
  const interstitials = interstitialAds();
  // The tiles take the same model singletons the activities already hold, so the drawer and the
  // screens cannot drift apart.
  const drawer = appDrawer();
  const natives = nativeAds();
  const reporter = adReporterModel();
  const rewarded = rewardAds();
  // Each call makes a new root, with new Sentry and consent records, around the shared singletons:
  // two app models are different objects but hold the same activities. followsSystemDarkScheme
  // also decides how much colour work there is, since with true each screen is worked out in light
  // and in dark.
  return new AppModel({
    appName,
    versionName,
    versionCode,
    packageName,
    builderVersion,
    activities,
    globalTheme: theme,
    followsSystemDarkScheme: true,
    appDrawer: drawer,
    interstitialAds: interstitials,
    rewardAds: rewarded,
    bannerAds: banners,
    nativeAds: natives,
    interstitialInterval: 120000,
    homeRoute,
    adReporterModel: reporter,
    flurryAndroidKey: settings.flurryAndroidKey,
    flurryIosKey: settings.flurryIosKey,
    rateAppConfig: rateAppConfig(),
    oneSignalAppId: settings.oneSignalAppId,
    sentryConfig: new SentryConfig({ userId: settings.sentryUserId, dsn: settings.sentryDsn }),
    environment: 'production',
    projectId: settings.projectId,
    consentFormConfig: new ConsentFormConfig({
      publisherId: settings.adMobPublisherId,
      privacyPolicyUrl: settings.privacyPolicyAddress,
    }),
  });
}
