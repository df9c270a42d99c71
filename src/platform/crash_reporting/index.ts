/** Tags and extra data sent with a caught failure, naming the situation. */
export interface CaptureHint {
  readonly data: Readonly<Record<string, string>>;
}

export interface CrashReportEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

/** The options the start-up callback fills in. */
export interface CrashReportingOptions {
  dsn: string;
  release: string;
  environment: string;
  /** Error events are kept when a uniform random number is at most this rate. */
  sampleRate: number;
  beforeSend: (event: CrashReportEvent, hint: unknown) => CrashReportEvent | null;
}

export interface NavigationObserverOptions {
  readonly enableAutoTransactions: boolean;
  readonly autoFinishAfterMs: number;
  readonly setRouteNameAsTransaction: boolean;
  readonly ignoreRoutes: readonly string[];
}

/** What the navigation observer learns of a route: its name, or for an unnamed page its id. */
export interface ReportedRoute {
  readonly id: number;
  readonly name?: string;
}

/** Told of every push and pop; the app's navigator observers have this shape. */
export interface CrashNavigationObserver {
  didPush?(route: ReportedRoute, previousRoute: ReportedRoute | undefined): void;
  didPop?(route: ReportedRoute, previousRoute: ReportedRoute | undefined): void;
}

export interface CrashReporting {
  /** Initialises the client, then calls the app runner and waits for it. */
  init(
    configure: (options: CrashReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): Promise<void>;
  captureException(error: unknown, hint?: CaptureHint): Promise<void>;
  navigationObserver(options: NavigationObserverOptions): CrashNavigationObserver;
}
