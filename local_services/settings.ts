// Defaults shared with the app's own settings; keep the values in sync with it.
// No Node imports here so the browser build can import these constants too.

export const STORAGE_BUCKET = 'cobalt-wallpapers-local.appspot.com';

export const SENTRY_PUBLIC_KEY = '3f6c1a9e0b2d4c7f8a5e6d1b2c3a4f5e';
export const SENTRY_PROJECT_ID = '4507123';

export const ANALYTICS_API_KEY_ANDROID = 'CWPL7Q2M9X4K8R3T6ZBN';
export const ANALYTICS_API_KEY_IOS = 'CWPI5H1V7D3J9F2S8ELA';
export const ANALYTICS_API_KEYS: readonly string[] = [
  ANALYTICS_API_KEY_ANDROID,
  ANALYTICS_API_KEY_IOS,
];

export const AD_REPORTER_APP_KEY = '9d3e7b21-5c4a-4f08-8e6b-1a2c3d4e5f60';
export const AD_REPORTER_SIGNING_KEY = '7c1e9a4b';

export const PUSH_APP_ID = '6a1f0c3e-2b7d-4e59-9c84-0d3b5f7a2e61';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8790;
export const SENTRY_DSN = `http://${SENTRY_PUBLIC_KEY}@${DEFAULT_HOST}:${DEFAULT_PORT}/${SENTRY_PROJECT_ID}`;

// How the seeded bucket keeps a small copy of each picture, as an image-resize extension
// writes them; the app's cloud thumbnail settings default to the same.
export const BUCKET_THUMBNAIL_FOLDER = 'thumbnails';
export const BUCKET_THUMBNAIL_SIZE = '540x960';
export const BUCKET_THUMBNAIL_EXTENSION = 'webp';

// Relative to the repository root when left at its default.
export const DEFAULT_BUCKET_DIR = 'local_services/bucket_data';
export const DEFAULT_VIDEO_DATA_DIR = 'local_services/video_data';

// The key the video data API accepts; the app's default setting sends it.
export const VIDEO_API_KEY = 'AIzaCwLocalVideoKey00000000000000000000';

// Download tokens are HMACs of the object name under this secret, so a fixed
// default keeps download URLs valid across restarts.
export const DEFAULT_TOKEN_SECRET = 'cobalt-wallpapers-local-token-secret';

export interface Settings {
  host: string;
  port: number;
  /** Built app to serve; none means API only. */
  serveDir?: string;
  bucketDir: string;
  bucketName: string;
  /** Clips and thumbnails of the video catalogue. */
  videoDataDir: string;
  videoApiKey: string;
  tokenSecret: string;
  sentryPublicKey: string;
  sentryProjectId: string;
  analyticsApiKeys: readonly string[];
  adReporterAppKey: string;
  /** The push app id whose apps the relay serves. */
  pushAppId: string;
  /** Fill or failure (and a delay) per ad unit id; units not listed fill at once. */
  adUnits: Readonly<Record<string, { fill: 'fill' | 'no-fill' | 'error'; delayMs: number }>>;
  /** How long the ad network's initialisation takes to answer. */
  adInitDelayMs: number;
  /** Where the consent service places the device: "EEA" needs consent, "US" does not. */
  consentRegion: string;
  /** Whether a consent form is configured; without one the app shows its legacy dialog. */
  consentFormAvailable: boolean;
  adReporterSigningKey: string;
  /** Enables the /__test/* hooks (fault injection, request log). */
  testHooks: boolean;
  maxAnalyticsEvents: number;
  maxCrashReports: number;
  maxCrashReportBytes: number;
  maxRequestLog: number;
  maxAnalyticsBodyBytes: number;
  maxEnvelopeBytes: number;
  /** Audio bytes between two ICY metadata blocks of the local stations. */
  radioMetaInt: number;
  /** How long each song title of a local station lasts. */
  radioTitleSeconds: number;
  /** When the unsteady station breaks off. */
  radioBreakAfterSeconds: number;
  /** When the stalling station stops sending (it keeps the connection open). */
  radioStallAfterSeconds: number;
  /** How long the playlist takes in its "slow" mode. */
  radioSlowPlaylistMs: number;
  /** An outside Icecast server read through /radio/icecast/; none by default. */
  icecastOrigin?: string;
  /** Its mount points, listed in the playlist as stations of the group "Icecast". */
  icecastMounts: readonly string[];
}

export function defaultSettings(): Settings {
  return {
    host: DEFAULT_HOST,
    port: DEFAULT_PORT,
    bucketDir: DEFAULT_BUCKET_DIR,
    bucketName: STORAGE_BUCKET,
    videoDataDir: DEFAULT_VIDEO_DATA_DIR,
    videoApiKey: VIDEO_API_KEY,
    tokenSecret: DEFAULT_TOKEN_SECRET,
    sentryPublicKey: SENTRY_PUBLIC_KEY,
    sentryProjectId: SENTRY_PROJECT_ID,
    analyticsApiKeys: ANALYTICS_API_KEYS,
    adReporterAppKey: AD_REPORTER_APP_KEY,
    pushAppId: PUSH_APP_ID,
    adUnits: {},
    adInitDelayMs: 0,
    consentRegion: 'EEA',
    consentFormAvailable: true,
    adReporterSigningKey: AD_REPORTER_SIGNING_KEY,
    testHooks: true,
    maxAnalyticsEvents: 10_000,
    maxCrashReports: 1_000,
    maxCrashReportBytes: 64 * 1024 * 1024,
    maxRequestLog: 10_000,
    maxAnalyticsBodyBytes: 256 * 1024,
    maxEnvelopeBytes: 20 * 1024 * 1024,
    radioMetaInt: 8192,
    radioTitleSeconds: 6,
    radioBreakAfterSeconds: 8,
    radioStallAfterSeconds: 12,
    radioSlowPlaylistMs: 4000,
    icecastMounts: [],
  };
}
