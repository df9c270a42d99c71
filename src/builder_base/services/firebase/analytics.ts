import { platform } from '../../../platform';
import type { FirebaseAnalyticsClient } from '../../../platform/firebase_core';
import type { NavigationListener } from '../navigation_controller';

export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** Holds the Firebase analytics client and the user's switch; listens to navigations. */
export class Analytics implements NavigationListener {
  private static _instance: Analytics | undefined;

  static get instance(): Analytics {
    return (Analytics._instance ??= new Analytics());
  }

  static resetForTests(): void {
    Analytics._instance = undefined;
  }

  readonly firebaseAnalytics: FirebaseAnalyticsClient;
  analyticsEnabled = true;
  /** Completes once the stored switch has been read. */
  readonly ready: Promise<void>;

  private constructor() {
    this.firebaseAnalytics = platform().firebase.analytics();
    this.ready = platform()
      .preferences.getBool(analyticsEnabledKey)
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
