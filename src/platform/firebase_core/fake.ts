/*
 * Starts the app at once, or fails with an error the test has set.
 */
import type { FirebaseAnalyticsClient, FirebaseCore } from './index';

export class FakeFirebaseCore implements FirebaseCore {
  initialized = false;
  constructor(public failWith?: Error) {}
  initializeApp(): Promise<void> {
    // Rejects before the flag changes, so a failed first start leaves `initialized` false.
    if (this.failWith) return Promise.reject(this.failWith);
    this.initialized = true;
    return Promise.resolve();
  }
  /**
   * Answers even before `initializeApp`, where the web version throws.
   */
  analytics(): FirebaseAnalyticsClient {
    return { appName: '[DEFAULT]' };
  }
}
