/*
 * Records crash-reporting calls in memory so that a test can read back what was reported. `init`
 * fills its options through the callback and waits for the app runner, while the other methods
 * store their arguments and finish at once.
 */
import type {
  CaptureHint,
  CrashNavigationObserver,
  CrashReporting,
  CrashReportingOptions,
  NavigationObserverOptions,
} from './index';

export class FakeCrashReporting implements CrashReporting {
  options: CrashReportingOptions | undefined;
  user: string | undefined;
  readonly tags = new Map<string, string>();
  readonly captured: { error: unknown; hint?: CaptureHint }[] = [];
  readonly calls: string[] = [];
  observerOptions: NavigationObserverOptions | undefined;

  async init(
    configure: (options: CrashReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    this.calls.push('init');
    // Fields the callback does not set keep these values, for example a `sampleRate` of 1.
    const o: CrashReportingOptions = {
      dsn: '',
      release: '',
      environment: 'production',
      sampleRate: 1,
      beforeSend: (e) => e,
    };
    configure(o);
    this.options = o;
    await appRunner();
    // Left out when the runner throws or rejects; a `setUser` made by the runner lands between the
    // two entries.
    this.calls.push('init done');
  }
  setUser(id: string): void {
    this.calls.push('setUser');
    this.user = id;
  }
  setTag(key: string, value: string): Promise<void> {
    this.tags.set(key, value);
    return Promise.resolve();
  }
  captureException(error: unknown, hint?: CaptureHint): Promise<void> {
    // Without a hint the key is absent, not undefined.
    this.captured.push(hint ? { error, hint } : { error });
    return Promise.resolve();
  }
  navigationObserver(options: NavigationObserverOptions): CrashNavigationObserver {
    this.observerOptions = options;
    return {};
  }
}
