import type { Platform } from './index';
import { SimAdNetwork } from './ad_network/sim';
import { velnoraNativeAdFactory } from './ad_network/velnora_native_ad';
import { webAppLifecycle } from './app_lifecycle/web';
import { SimConsentPlatform, SimLegacyConsentDialog } from './consent/sim';
import { OneSignalPushSdk, reactOneSignalLoader } from './push/onesignal';
import { LocalPushRelay } from './push/sim';
import { webSystemUiMode } from './system_ui/web';
import { LocalStorageUmpOutdate } from './ump_outdate/web';
import { webAppUpdate } from './app_update/web';
import { WebCloudStorageClient } from './cloud_storage/web';
import { webConnectivity } from './connectivity/web';
import { SentryCrashReporting } from './crash_reporting/web';
import { userAgentDeviceInfo } from './device_info/sim';
import { webDeviceRecords } from './device_records/web';
import { webFileDownloads } from './downloads/web';
import { WebFirebaseCore } from './firebase_core/web';
import { PostingFlurryAgentFactory } from './flurry/sim';
import { fetchHttpClientFactory } from './http_client/web';
import { loadOnce } from './load_once';
import { webOrientationControl } from './orientation/web';
import { webColorScheme } from './color_scheme/web';
import type { WebAudioFocus } from './audio_focus/web';
import { webPreferenceStore } from './preferences/web';
import { RequestCache } from './request_cache';
import { webReachabilityProbe } from './reachability/web';
import { webFilePorts } from './share/web_ports';
import { webUrlLauncher } from './url_launcher/web';
import type { VideoPlayerFactory } from './video_player';

/** The keys and addresses the browser build's implementations are made with. */
export interface WebPlatformSettings {
  readonly analyticsEndpoint: string;
  readonly firebaseApiKey: string;
  readonly firebaseAppId: string;
  readonly firebaseMessagingSenderId: string;
  readonly firebaseProjectId: string;
  readonly firebaseStorageBucket: string;
  /** "host:port" of the storage emulator; empty for the real store. */
  readonly firebaseStorageEmulator: string;
  readonly reachabilityProbeAddress: string;
  /** Bytes the downloaded pictures may take on the device. */
  readonly imageCacheMaxBytes: number;
  /** The body bytes an HTTP request takes when its caller names no limit of its own. */
  readonly apiAnswerMaxBytes: number;
  /** "iframe": the video platform's own player; anything else: the local player. */
  readonly youtubePlayer: string;
  /** Where the local player finds what it plays for a video id. */
  readonly youtubeMediaOrigin: string;
  /** How long (ms) the local player keeps what it found of the videos a list shows. */
  readonly videoLookAheadMs: number;
  /** How many of them it keeps at most. */
  readonly videoLookAheadMax: number;
  /** The ad network's ad server. */
  readonly adNetworkOrigin: string;
  readonly consentInfoAddress: string;
  /** A forced consent region; empty lets the consent service decide. */
  readonly consentRegion: string;
  readonly privacyPolicyAddress: string;
  /** "onesignal": the push service's web SDK; anything else: the local push relay. */
  readonly pushSdk: string;
  readonly pushRelayOrigin: string;
  /** A playing station that does not move on for this long (ms) is reconnected, then fails. */
  readonly radioStallTimeoutMs: number;
  /** The channel the app's pages share for one sound at a time. */
  readonly audioFocusChannel: string;
}

/** A request that has not answered by then counts as a network failure. */
const httpTimeoutMs = 20_000;
/** A station that has not started playing by then counts as failing to open. */
const STREAM_OPEN_LIMIT_MS = 15_000;

/** The player the settings name; its code is fetched on first use or when prepared. */
function videoPlayerFactory(
  settings: WebPlatformSettings,
  loadAudioFocus: () => Promise<WebAudioFocus>,
): VideoPlayerFactory {
  // Both fetched at once: the focus must not hold the player's code back.
  const load = async (): Promise<VideoPlayerFactory> => {
    if (settings.youtubePlayer === 'iframe') {
      const [m, audioFocus] = await Promise.all([import('./video_player/web'), loadAudioFocus()]);
      return m.iframeVideoPlayerFactory(audioFocus);
    }
    const [m, audioFocus] = await Promise.all([import('./video_player/sim'), loadAudioFocus()]);
    return m.localVideoPlayerFactory(settings.youtubeMediaOrigin, audioFocus, {
      lifetimeMs: settings.videoLookAheadMs,
      max: settings.videoLookAheadMax,
    });
  };
  // Offline, a later screen tries again.
  const loaded = loadOnce(load);
  // What never fails: it waits for the code, and without it does nothing.
  const once = (use: (f: VideoPlayerFactory) => void) => void loaded().then(use, () => undefined);
  return {
    create: () => loaded().then((f) => f.create()),
    prepare: () => once((f) => f.prepare()),
    anticipate: (videoId) => once((f) => f.anticipate(videoId)),
    lookAhead: (videoIds) => once((f) => f.lookAhead(videoIds)),
  };
}

/** The implementations of the browser build; `appName` titles the consent form. */
export function webPlatform(settings: WebPlatformSettings, appName: string): Platform {
  const files = webFilePorts({ imageCacheMaxBytes: settings.imageCacheMaxBytes });
  // One sound at a time in the page and across its tabs; the media controls follow it. Loaded
  // with the first player: a page that has none has nothing to pause when another page plays.
  const loadAudioFocus = loadOnce(() =>
    import('./audio_focus/web').then((m) => m.webAudioFocus(settings.audioFocusChannel)),
  );
  // The engine, the ICY reader, hls.js and dash.js load with the first playback, not the app.
  // The code apart from the player made with it: fetched ahead, it is there at once on a tap
  // (a fresh import() of a module already in answers only a task later).
  const loadAudioCode = loadOnce(() =>
    Promise.all([import('./audio_engine/web_audio_ports'), loadAudioFocus()]),
  );
  const loadAudio = loadOnce(async () => {
    const [m, audioFocus] = await loadAudioCode();
    return m.webAudioPorts({
      streamOpenTimeoutMs: STREAM_OPEN_LIMIT_MS,
      streamStallTimeoutMs: settings.radioStallTimeoutMs,
      temporaryDirectory: files.temporaryDirectory,
      audioFocus,
    });
  });
  const reachability = webReachabilityProbe(settings.reachabilityProbeAddress);
  const urlLauncher = webUrlLauncher();
  const adNetwork = new SimAdNetwork({
    origin: settings.adNetworkOrigin,
    openAddress: (address) => void urlLauncher.launch(new URL(address), 'externalApplication'),
  });
  // The app's native ad layout, registered on the platform side as on Android.
  adNetwork.registerNativeAdFactory('velnoraNativeAd', velnoraNativeAdFactory);
  const consent = new SimConsentPlatform({
    infoAddress: settings.consentInfoAddress,
    region: settings.consentRegion,
    appName,
    privacyPolicyAddress: settings.privacyPolicyAddress,
  });
  return {
    adNetwork,
    consent,
    legacyConsentDialog: new SimLegacyConsentDialog(consent),
    umpOutdate: new LocalStorageUmpOutdate(),
    appLifecycle: webAppLifecycle(),
    systemUi: webSystemUiMode(),
    push:
      settings.pushSdk === 'onesignal'
        ? new OneSignalPushSdk(reactOneSignalLoader)
        : new LocalPushRelay({ origin: settings.pushRelayOrigin }),
    preferences: webPreferenceStore(),
    urlLauncher,
    crashReporting: new SentryCrashReporting(),
    flurry: new PostingFlurryAgentFactory(settings.analyticsEndpoint),
    firebase: new WebFirebaseCore({
      apiKey: settings.firebaseApiKey,
      appId: settings.firebaseAppId,
      messagingSenderId: settings.firebaseMessagingSenderId,
      projectId: settings.firebaseProjectId,
      storageBucket: settings.firebaseStorageBucket,
    }),
    deviceInfo: userAgentDeviceInfo(),
    connectivity: webConnectivity(),
    httpClients: fetchHttpClientFactory(httpTimeoutMs, settings.apiAnswerMaxBytes),
    reachability,
    cloudStorage: new WebCloudStorageClient(settings.firebaseStorageEmulator, reachability),
    ...files,
    // The cloud tiles' code comes with the galleries, not with the app.
    tilePictures: loadOnce(() =>
      import('./image_cache/tile_pictures').then((m) => new m.TilePictures(files.imageCache)),
    ),
    requests: new RequestCache(),
    downloads: webFileDownloads(),
    deviceRecords: webDeviceRecords(),
    loadAudio,
    // Offline, the first playback fetches it again and tells why it cannot.
    prepareAudio: () =>
      void loadAudioCode()
        .then(([m]) => m.prefetchStreamReader())
        .catch(() => undefined),
    videoPlayers: videoPlayerFactory(settings, loadAudioFocus),
    orientation: webOrientationControl(),
    colorScheme: webColorScheme(),
    appUpdate: webAppUpdate(),
    locales: () => navigator.languages,
    developerLog: (message) => console.info(message),
  };
}
