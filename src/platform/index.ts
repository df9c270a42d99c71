import type { AdNetwork } from './ad_network';
import type { AppLifecycle } from './app_lifecycle';
import type { AppUpdate } from './app_update';
import type { AudioPorts } from './audio_ports';
import type { CloudStorageClient } from './cloud_storage';
import type { SystemColorScheme } from './color_scheme';
import type { ConsentInformation, LegacyConsentDialog } from './consent';
import type { PushSdk } from './push';
import type { RequestCache } from './request_cache';
import type { SystemUiMode } from './system_ui';
import type { UmpOutdatePlatform } from './ump_outdate';
import type { Connectivity } from './connectivity';
import type { CrashReporting } from './crash_reporting';
import type { DeviceInfo } from './device_info';
import type { DeviceRecords } from './device_records';
import type { FileDownloads } from './downloads';
import type { FirebaseCore } from './firebase_core';
import type { FlurryAgentFactory } from './flurry';
import type { HttpClientFactory } from './http_client';
import type { ImageCache } from './image_cache';
import type { TilePictures } from './image_cache/tile_pictures';
import type { ReadablePromise } from './load_once';
import type { OrientationControl } from './orientation';
import type { PreferenceStore } from './preferences';
import type { ReachabilityProbe } from './reachability';
import type { ShareSheet } from './share';
import type { TemporaryDirectory } from './temp_directory';
import type { UrlLauncher } from './url_launcher';
import type { VideoPlayerFactory } from './video_player';
import type { WallpaperService } from './wallpaper';

/**
 * The outside facilities the app uses. Start-up picks the implementations once and hands them
 * down: objects take their ports as constructor parameters, screens read them from the value
 * published at the root. Nothing else imports a browser or simulated implementation.
 */
export interface Platform {
  readonly preferences: PreferenceStore;
  readonly urlLauncher: UrlLauncher;
  readonly crashReporting: CrashReporting;
  readonly flurry: FlurryAgentFactory;
  readonly firebase: FirebaseCore;
  readonly deviceInfo: DeviceInfo;
  readonly connectivity: Connectivity;
  /** HTTP clients for screens that talk to outside APIs (the video data API). */
  readonly httpClients: HttpClientFactory;
  /** Looks up the probe host to tell whether the network is really back. */
  readonly reachability: ReachabilityProbe;
  /** The cloud file store of the online galleries. */
  readonly cloudStorage: CloudStorageClient;
  readonly temporaryDirectory: TemporaryDirectory;
  /** Downloaded pictures, kept across sessions. */
  readonly imageCache: ImageCache;
  /** The pictures of cloud tiles and the viewer over `imageCache`; its code comes on first use. */
  readonly tilePictures: () => ReadablePromise<TilePictures>;
  /** Requests shared by whoever asks the same while they are in flight or fresh. */
  readonly requests: RequestCache;
  readonly wallpaper: WallpaperService;
  readonly shareSheet: ShareSheet;
  /** Files saved for the user (a picture's original). */
  readonly downloads: FileDownloads;
  /** Records kept on the device (favourite pictures, wallpapers set). */
  readonly deviceRecords: DeviceRecords;
  /** The embedded player of the video screens. */
  readonly videoPlayers: VideoPlayerFactory;
  /** Which ways the screen may turn. */
  readonly orientation: OrientationControl;
  /** The system's light or dark scheme. */
  readonly colorScheme: SystemColorScheme;
  readonly adNetwork: AdNetwork;
  readonly consent: ConsentInformation;
  readonly legacyConsentDialog: LegacyConsentDialog;
  /** The "ump_outdate" plug-in. */
  readonly umpOutdate: UmpOutdatePlatform;
  readonly appLifecycle: AppLifecycle;
  readonly systemUi: SystemUiMode;
  /** The audio engine and background-audio layer, loaded on first use. */
  readonly loadAudio: () => Promise<AudioPorts>;
  /** Fetches the audio code ahead of the first playback; makes no player and takes no focus. */
  readonly prepareAudio: () => void;
  /** The push service's SDK. */
  readonly push: PushSdk;
  /** The platform's preferred locales as BCP 47 tags, most preferred first. */
  readonly locales: () => readonly string[];
  /** The app's offline copy and its new versions. */
  readonly appUpdate: AppUpdate;
  /** The developer log (start-up messages). */
  readonly developerLog: (message: string) => void;
}
