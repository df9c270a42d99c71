import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { loadOnce } from '../load_once';
import type { FirebaseAnalyticsClient, FirebaseCore } from './index';

/** The SDK's app part, fetched when start-up initialises the project, after the first screen's code. */
export const firebaseAppSdk = loadOnce(() => import('firebase/app'));

/**
 * The default Firebase app. The analytics client is held by name only: the browser
 * analytics SDK would load a tag script from outside, and no event is sent to it anyway.
 */
export class WebFirebaseCore implements FirebaseCore {
  private _app: FirebaseApp | undefined;

  constructor(private readonly _options: FirebaseOptions) {}

  async initializeApp(): Promise<void> {
    const sdk = await firebaseAppSdk();
    this._app = sdk.initializeApp(this._options);
  }

  analytics(): FirebaseAnalyticsClient {
    if (!this._app) throw new Error('The Firebase app is not initialised yet.');
    return { appName: this._app.name };
  }
}
