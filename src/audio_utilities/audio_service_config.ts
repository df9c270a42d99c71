/*
 * Builds the settings object that the background audio service is initialized with. The two
 * arguments fill only the notification channel's id and name; the other values are the same for
 * each caller, and each call returns a new object.
 */
import type { AudioServiceConfig } from '../platform/background_audio';

/** The background service's settings: the channel is named after the app's package. */
export function audioServiceConfig(packageName: string, channelName: string): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: packageName,
    androidNotificationChannelName: channelName,
    androidNotificationChannelDescription: undefined,
    notificationColor: undefined,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    artDownscaleWidth: undefined,
    artDownscaleHeight: undefined,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
    androidBrowsableRootExtras: undefined,
  };
}
