import { getApp, initializeApp, type FirebaseOptions } from 'firebase/app';
import type { FirebaseAnalyticsClient, FirebaseCore } from './index';

/**
 * The default Firebase app. The analytics client is held by name only: the browser
 * analytics SDK would load a tag script from outside, and no event is sent to it anyway.
 */
export class WebFirebaseCore implements FirebaseCore {
  constructor(private readonly _options: FirebaseOptions) {}

  initializeApp(): Promise<void> {
    try {
      initializeApp(this._options);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  analytics(): FirebaseAnalyticsClient {
    return { appName: getApp().name };
  }
}
