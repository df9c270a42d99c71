import type { FirebaseAnalyticsClient, FirebaseCore } from '../../../platform/firebase_core';
import type { PreferenceStore } from '../../../platform/preferences';
import type { NavigationListener } from '../navigation_controller';

export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** Holds the Firebase analytics client and the user's switch; listens to navigations. */
export class Analytics implements NavigationListener {
  readonly firebaseAnalytics: FirebaseAnalyticsClient;
  analyticsEnabled = true;
  /** Completes once the stored switch has been read. */
  readonly ready: Promise<void>;

  constructor(firebase: FirebaseCore, preferences: PreferenceStore) {
    this.firebaseAnalytics = firebase.analytics();
    this.ready = preferences
      .getBool(analyticsEnabledKey)
      .then((stored) => {
        this.analyticsEnabled = stored ?? true;
      })
      .catch(() => {
        // An unreadable store keeps the default.
      });
  }

  onNavigationRequest(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigated(): void {}
}
