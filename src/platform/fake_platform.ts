/*
 * Assembles a complete `Platform` out of the fakes and returns it typed so that a test can reach
 * each fake's own controls. The two audio fakes and the image cache are settled first, because
 * `loadAudio` and `tilePictures` are built on them. The caller's overrides are laid over the
 * result last. A call constructs new defaults, so two platforms share an instance only where the
 * caller passes the same one to both.
 */
import type { Platform } from './index';
import { FakeAdNetwork } from './ad_network/fake';
import { FakeAppLifecycle } from './app_lifecycle/fake';
import { FakeConsentInformation, FakeLegacyConsentDialog } from './consent/fake';
import { FakePushSdk } from './push/fake';
import { FakeSystemUiMode } from './system_ui/fake';
import { FakeUmpOutdate } from './ump_outdate/fake';
import { FakeAppUpdate } from './app_update/fake';
import { FakeAudioEngineFactory } from './audio_engine/fake';
import { FakeBackgroundAudioService } from './background_audio/fake';
import { FakeCloudStorageClient } from './cloud_storage/fake';
import { FakeSystemColorScheme } from './color_scheme/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeCrashReporting } from './crash_reporting/fake';
import { FakeDeviceInfo } from './device_info/fake';
import { FakeDeviceRecords } from './device_records/fake';
import { FakeFileDownloads } from './downloads/fake';
import { FakeFirebaseCore } from './firebase_core/fake';
import { FakeFlurryAgentFactory } from './flurry/fake';
import { FakeHttpClientFactory } from './http_client/fake';
import { FakeImageCache } from './image_cache/fake';
import { TilePictures } from './image_cache/tile_pictures';
import { loaded } from './load_once';
import { RequestCache } from './request_cache';
import { FakeOrientationControl } from './orientation/fake';
import { FakePreferenceStore } from './preferences/fake';
import { FakeReachabilityProbe } from './reachability/fake';
import { FakeShareSheet } from './share/fake';
import { FakeTemporaryDirectory } from './temp_directory/fake';
import { FakeUrlLauncher } from './url_launcher/fake';
import { FakeVideoPlayerFactory } from './video_player/fake';
import { FakeWallpaperService } from './wallpaper/fake';

/**
 * Narrows the listed members of `Platform` to their fake classes, so a test can set controls such
 * as `failWith` on `downloads` without a cast. Members not named here, such as `loadAudio`,
 * `tilePictures` and `requests`, keep the type that `Platform` gives them.
 */
export interface FakePlatform extends Platform {
  readonly preferences: FakePreferenceStore;
  readonly urlLauncher: FakeUrlLauncher;
  readonly crashReporting: FakeCrashReporting;
  readonly flurry: FakeFlurryAgentFactory;
  readonly firebase: FakeFirebaseCore;
  readonly deviceInfo: FakeDeviceInfo;
  readonly connectivity: FakeConnectivity;
  readonly httpClients: FakeHttpClientFactory;
  readonly reachability: FakeReachabilityProbe;
  readonly cloudStorage: FakeCloudStorageClient;
  readonly temporaryDirectory: FakeTemporaryDirectory;
  readonly imageCache: FakeImageCache;
  readonly wallpaper: FakeWallpaperService;
  readonly shareSheet: FakeShareSheet;
  readonly downloads: FakeFileDownloads;
  readonly deviceRecords: FakeDeviceRecords;
  readonly orientation: FakeOrientationControl;
  readonly colorScheme: FakeSystemColorScheme;
  readonly videoPlayers: FakeVideoPlayerFactory;
  readonly adNetwork: FakeAdNetwork;
  readonly consent: FakeConsentInformation;
  readonly legacyConsentDialog: FakeLegacyConsentDialog;
  readonly umpOutdate: FakeUmpOutdate;
  readonly appLifecycle: FakeAppLifecycle;
  readonly systemUi: FakeSystemUiMode;
  readonly appUpdate: FakeAppUpdate;
  readonly audioEngines: FakeAudioEngineFactory;
  readonly backgroundAudio: FakeBackgroundAudioService;
  readonly push: FakePushSdk;
  readonly log: string[];
}

/** Controllable doubles of every facility, to hand to what a test makes or renders. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Made ahead of the returned object because `developerLog` appends to this very array, which is
  // also handed out as `log`; messages stand oldest first.
  const log: string[] = [];
  // The override is looked up here and not just in the final spread, because `loadAudio` captures
  // this instance. Otherwise a test that passes its own factory would watch one fake while the
  // engines came from another.
  const audioEngines = overrides.audioEngines ?? new FakeAudioEngineFactory();
  const backgroundAudio = overrides.backgroundAudio ?? new FakeBackgroundAudioService();
  // Settled before the tile pictures are made, so that they read from the same cache the test sees
  // as `imageCache`, whether default or overridden.
  const imageCache = overrides.imageCache ?? new FakeImageCache();
  // In at once: a tile drawn in a test reads it in its first render.
  const tilePictures = loaded(new TilePictures(imageCache));
  // Order matters here: `...overrides` stands last, so a given member wins over its default. For
  // example, `fakePlatform({ locales: () => ['de'] })` changes the locales and leaves the other
  // defaults in place.
  return {
    audioEngines,
    backgroundAudio,
    // Resolves without fetching code, though callers still have to await it. Repeated calls give
    // new wrapper objects around the same two fakes.
    loadAudio: () => Promise.resolve({ createEngine: audioEngines.create, backgroundAudio }),
    // Nothing to do ahead of time, since `loadAudio` already has its parts at hand.
    prepareAudio: () => {},
    preferences: new FakePreferenceStore(),
    urlLauncher: new FakeUrlLauncher(),
    crashReporting: new FakeCrashReporting(),
    flurry: new FakeFlurryAgentFactory(),
    firebase: new FakeFirebaseCore(),
    deviceInfo: new FakeDeviceInfo(),
    connectivity: new FakeConnectivity(),
    httpClients: new FakeHttpClientFactory(),
    reachability: new FakeReachabilityProbe(),
    cloudStorage: new FakeCloudStorageClient(),
    temporaryDirectory: new FakeTemporaryDirectory(),
    imageCache,
    // Hands out the one instance made above, so separate callers share the same pictures.
    tilePictures: () => tilePictures,
    requests: new RequestCache(),
    wallpaper: new FakeWallpaperService(),
    shareSheet: new FakeShareSheet(),
    downloads: new FakeFileDownloads(),
    deviceRecords: new FakeDeviceRecords(),
    orientation: new FakeOrientationControl(),
    colorScheme: new FakeSystemColorScheme(),
    videoPlayers: new FakeVideoPlayerFactory(),
    adNetwork: new FakeAdNetwork(),
    consent: new FakeConsentInformation(),
    legacyConsentDialog: new FakeLegacyConsentDialog(),
    umpOutdate: new FakeUmpOutdate(),
    appLifecycle: new FakeAppLifecycle(),
    systemUi: new FakeSystemUiMode(),
    appUpdate: new FakeAppUpdate(),
    push: new FakePushSdk(),
    // A fixed locale keeps results independent of the machine that runs the tests.
    locales: () => ['en-US'],
    developerLog: (m) => log.push(m),
    log,
    ...overrides,
  };
}
