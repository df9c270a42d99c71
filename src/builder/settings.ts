/**
 * Every identity the app uses: keys, ids, addresses. Each reads a VITE_* variable at build
 * time and falls back to the embedded default, which points at the local services.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

/** A setting whose empty value means something: only a variable left unset takes the default. */
function settingMayBeEmpty(name: string, fallback: string): string {
  return env[`VITE_${name}`] ?? fallback;
}

/**
 * Where the local stand-ins for the outside services run. `npm start` serves the app from the
 * same server, so by default the services are on the page's own origin when that is the
 * loopback host.
 */
function defaultLocalOrigin(): string {
  const here = globalThis.location as Location | undefined;
  if (here && (here.hostname === '127.0.0.1' || here.hostname === 'localhost')) return here.origin;
  return 'http://127.0.0.1:8790';
}
/** A whole number of at least 1; anything else keeps the default. */
function countSetting(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  return Number.isSafeInteger(value) && value >= 1 ? value : fallback;
}

const localOrigin = setting('LOCAL_SERVICES_ORIGIN', defaultLocalOrigin());
const localHost = new URL(localOrigin);

export const settings = {
  localServicesOrigin: localOrigin,

  // Crash reporting
  /** Empty: a build that sends no crash reports. */
  sentryDsn: settingMayBeEmpty(
    'SENTRY_DSN',
    `${localHost.protocol}//3f6c1a9e0b2d4c7f8a5e6d1b2c3a4f5e@${localHost.host}/4507123`,
  ),
  sentryUserId: setting('SENTRY_USER_ID', '5120846'),

  // Analytics
  flurryAndroidKey: setting('FLURRY_ANDROID_KEY', 'CWPL7Q2M9X4K8R3T6ZBN'),
  flurryIosKey: setting('FLURRY_IOS_KEY', 'CWPI5H1V7D3J9F2S8ELA'),
  analyticsEndpoint: setting('ANALYTICS_ENDPOINT', `${localOrigin}/analytics/v1/events`),
  projectId: setting('PROJECT_ID', '7260418'),

  // Push
  oneSignalAppId: setting('ONESIGNAL_APP_ID', '6a1f0c3e-2b7d-4e59-9c84-0d3b5f7a2e61'),
  /** "onesignal" uses the push service's web SDK; "local" the local services' push relay. */
  pushSdk: setting('PUSH_SDK', 'local'),
  pushRelayOrigin: setting('PUSH_RELAY_ORIGIN', localOrigin),
  /** Where the push service's web SDK loads from and talks to, blank-separated (page policy). */
  pushSdkOrigins: setting(
    'PUSH_SDK_ORIGINS',
    'https://cdn.onesignal.com https://onesignal.com https://api.onesignal.com',
  ),

  // Ads
  adMobBannerUnitId: setting('ADMOB_BANNER_UNIT_ID', 'ca-app-pub-4839201746512093/6129384750'),
  adMobInterstitialUnitId: setting(
    'ADMOB_INTERSTITIAL_UNIT_ID',
    'ca-app-pub-4839201746512093/3019485726',
  ),
  adMobNativeUnitId: setting('ADMOB_NATIVE_UNIT_ID', 'ca-app-pub-4839201746512093/8290174635'),
  adMobPublisherId: setting('ADMOB_PUBLISHER_ID', 'pub-4839201746512093'),
  /** The ad network's ad server; the local one serves test ads only. */
  adNetworkOrigin: setting('AD_NETWORK_ORIGIN', localOrigin),
  consentInfoAddress: setting('CONSENT_INFO_ADDRESS', `${localOrigin}/consent/v1/info`),
  /** Forces the consent region (e.g. "DE", "US"); empty lets the consent service decide. */
  consentRegion: settingMayBeEmpty('CONSENT_REGION', ''),
  privacyPolicyAddress: setting('PRIVACY_POLICY_ADDRESS', `${localOrigin}/legal/privacy`),
  /** Only its scheme and host are used; the local default is plain HTTP on the loopback. */
  adReporterBaseAddress: setting('AD_REPORTER_BASE_ADDRESS', localOrigin),
  adReporterAppId: setting('AD_REPORTER_APP_ID', '9d3e7b21-5c4a-4f08-8e6b-1a2c3d4e5f60'),
  adReporterKey: setting('AD_REPORTER_KEY', '7c1e9a4b'),

  // Cloud file store project of the two online galleries
  firebaseApiKey: setting('FIREBASE_API_KEY', 'AIzaCwLocalStandInKey000000000000000000'),
  firebaseAuthDomain: setting('FIREBASE_AUTH_DOMAIN', 'null'),
  firebaseDatabaseUrl: setting('FIREBASE_DATABASE_URL', 'null'),
  firebaseProjectId: setting('FIREBASE_PROJECT_ID', 'cobalt-wallpapers-local'),
  firebaseStorageBucket: setting('FIREBASE_STORAGE_BUCKET', 'cobalt-wallpapers-local.appspot.com'),
  firebaseMessagingSenderId: setting('FIREBASE_MESSAGING_SENDER_ID', '418273645091'),
  firebaseAppId: setting('FIREBASE_APP_ID', '1:418273645091:android:3fa2c9e81b7d4065a2c1e9'),
  firebaseMeasurementId: setting('FIREBASE_MEASUREMENT_ID', 'null'),
  /** host:port of a storage emulator; empty for the real service. */
  firebaseStorageEmulator: settingMayBeEmpty('FIREBASE_STORAGE_EMULATOR', localHost.host),
  /** The real storage service's origin, which its SDK talks to without an emulator (page policy). */
  firebaseStorageOrigin: setting(
    'FIREBASE_STORAGE_ORIGIN',
    'https://firebasestorage.googleapis.com',
  ),

  // Connectivity
  reachabilityProbeAddress: setting('REACHABILITY_PROBE_ADDRESS', `${localOrigin}/probe`),

  // Galleries
  /** Shown for a cloud picture whose download address cannot be had; nothing is behind it. */
  missingPictureAddress: setting('MISSING_PICTURE_ADDRESS', `${localOrigin}/no-picture.jpg`),
  /**
   * The small copy of each cloud picture, as the bucket's image-resize extension writes it:
   * `<folder>/<name>_<size>.<extension>` beside the picture's folder. Folder "." keeps them
   * next to the pictures, size "none" is a bucket without copies, extension "same" keeps the
   * picture's own.
   */
  cloudThumbnailFolder: setting('CLOUD_THUMBNAIL_FOLDER', 'thumbnails'),
  cloudThumbnailSize: setting('CLOUD_THUMBNAIL_SIZE', '540x960'),
  cloudThumbnailExtension: setting('CLOUD_THUMBNAIL_EXTENSION', 'webp'),
  /** Bytes the downloaded pictures may take on the device; the least recently used go first. */
  imageCacheMaxBytes: countSetting('IMAGE_CACHE_MAX_BYTES', 100 * 1024 * 1024),
  /**
   * How many screens ahead of a list's end its next page is asked for, so a thumb that keeps
   * scrolling does not reach the end before the page is in.
   */
  paginationLookAheadScreens: countSetting('PAGINATION_LOOK_AHEAD_SCREENS', 3),
  /** How many of the wallpapers last set (or saved to set) the favourites' Recent tab keeps. */
  recentWallpapersMax: countSetting('RECENT_WALLPAPERS_MAX', 30),

  // Answers read whole: a longer one stops being read and fails as a bad answer.
  /** The most bytes of a radio playlist. */
  playlistMaxBytes: countSetting('PLAYLIST_MAX_BYTES', 2 * 1024 * 1024),
  /** The most bytes of an answer of a service's API (video data, ad reporter, ...). */
  apiAnswerMaxBytes: countSetting('API_ANSWER_MAX_BYTES', 2 * 1024 * 1024),

  // Radio and video
  radioPlaylistAddress: setting('RADIO_PLAYLIST_ADDRESS', `${localOrigin}/radio/stations.m3u`),
  /**
   * Origins besides the playlist's whose stations are read with their song titles, or played
   * through hls.js or dash.js, blank-separated; empty: none (page policy).
   */
  radioStreamOrigins: settingMayBeEmpty('RADIO_STREAM_ORIGINS', ''),
  /**
   * Milliseconds a playing station may go without moving on before it is reconnected at its
   * live point; when that does not play on either, the station counts as failed.
   */
  radioStallTimeoutMs: countSetting('RADIO_STALL_TIMEOUT_MS', 10_000),
  /** The channel the app's pages share so that one sound plays at a time across them. */
  audioFocusChannel: setting('AUDIO_FOCUS_CHANNEL', 'cobalt-wallpapers-audio-focus'),
  /** The playlist of an app's second radio activity (apps/nightfall.json has one). */
  secondRadioPlaylistAddress: setting(
    'SECOND_RADIO_PLAYLIST_ADDRESS',
    `${localOrigin}/radio/lounge.m3u`,
  ),
  youtubeApiKey: setting('YOUTUBE_API_KEY', 'AIzaCwLocalVideoKey00000000000000000000'),
  youtubeApiOrigin: setting('YOUTUBE_API_ORIGIN', `${localOrigin}/video-api`),
  /** Where the local player finds what it plays for a video id. */
  youtubeMediaOrigin: setting('YOUTUBE_MEDIA_ORIGIN', `${localOrigin}/video-media`),
  /** How long (ms) the local player keeps what it found of the videos a list shows, for a tap. */
  videoLookAheadMs: countSetting('VIDEO_LOOK_AHEAD_MS', 60_000),
  /** How many of those it keeps at most. */
  videoLookAheadMax: countSetting('VIDEO_LOOK_AHEAD_MAX', 30),
  /** "local" plays catalogue videos in the local player; "iframe" uses the platform's player. */
  youtubePlayer: setting('YOUTUBE_PLAYER', 'local'),
  /** Where the platform's IFrame player loads its script and frame from (page policy). */
  youtubeIframeOrigin: setting('YOUTUBE_IFRAME_ORIGIN', 'https://www.youtube.com'),
  /** How many videos the device remembers where they were left (the most recently left). */
  videoResumeMaxVideos: countSetting('VIDEO_RESUME_MAX_VIDEOS', 200),
  /** A video left within this many seconds of its end counts as watched, and starts anew. */
  videoResumeFinishedWithinSeconds: countSetting('VIDEO_RESUME_FINISHED_WITHIN_SECONDS', 5),
  /** Where the data API's thumbnails are served; the real service's are on i.ytimg.com. */
  youtubeThumbnailOrigin: setting('YOUTUBE_THUMBNAIL_ORIGIN', localOrigin),

  // Store and developer pages
  storeOrigin: setting('STORE_ORIGIN', localOrigin),
  developerPageAddress: setting(
    'DEVELOPER_PAGE_ADDRESS',
    `${localOrigin}/store/apps/dev?id=4839201746512093`,
  ),
  authorName: setting('AUTHOR_NAME', 'Cobalt Wallpapers Studio'),
} as const;

export type Settings = typeof settings;
