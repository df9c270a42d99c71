/** The Firebase analytics client: created and held, never asked to send anything. */
export interface FirebaseAnalyticsClient {
  readonly appName: string;
}

export interface FirebaseCore {
  /** Initialises the default app with the project's packaged options. */
  initializeApp(): Promise<void>;
  analytics(): FirebaseAnalyticsClient;
}
