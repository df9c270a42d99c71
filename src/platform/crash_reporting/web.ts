import type * as SentrySdk from '@sentry/react';
import type {
  CaptureHint,
  CrashNavigationObserver,
  CrashReportEvent,
  CrashReporting,
  CrashReportingOptions,
  NavigationObserverOptions,
  ReportedRoute,
} from './index';
import { afterLoadAndIdle } from '../idle';

/** The part of the Sentry SDK this port calls. */
export type SentryApi = Pick<
  typeof SentrySdk,
  | 'init'
  | 'setUser'
  | 'setTag'
  | 'captureException'
  | 'flush'
  | 'startInactiveSpan'
  | 'addBreadcrumb'
> &
  Pick<typeof import('./sentry_sdk'), 'appIntegrations'>;

export interface LazySentryOptions {
  /** Fetches the SDK; by default its own chunk, so the first screen does not wait for it. */
  readonly load?: () => Promise<SentryApi>;
  /** Resolves when the SDK may be fetched; by default once the page has loaded and is idle. */
  readonly when?: () => Promise<void>;
  /** Where uncaught failures are heard until the SDK listens itself. */
  readonly target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

const loadSdk = (): Promise<SentryApi> => import('./sentry_sdk');

/**
 * Crash reporting through the Sentry browser SDK, fetched after first paint. Until it is
 * there, calls wait in order and uncaught failures are kept, then all are sent through it.
 */
export class SentryCrashReporting implements CrashReporting {
  private readonly _load: () => Promise<SentryApi>;
  private readonly _when: () => Promise<void>;
  private readonly _target: LazySentryOptions['target'];
  private _sdk: Promise<SentryApi | undefined> | undefined;

  constructor(options: LazySentryOptions = {}) {
    this._load = options.load ?? loadSdk;
    this._when = options.when ?? afterLoadAndIdle;
    this._target = options.target ?? (typeof window === 'undefined' ? undefined : window);
  }

  async init(
    configure: (options: CrashReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const options: CrashReportingOptions = {
      dsn: '',
      release: '',
      environment: 'production',
      sampleRate: 1,
      beforeSend: (e) => e,
    };
    configure(options);
    const early: unknown[] = [];
    const onError = (e: Event) => early.push((e as ErrorEvent).error ?? (e as ErrorEvent).message);
    const onRejection = (e: Event) => early.push((e as PromiseRejectionEvent).reason);
    this._target?.addEventListener('error', onError);
    this._target?.addEventListener('unhandledrejection', onRejection);
    this._sdk = this._when()
      .then(this._load)
      .then((sdk) => {
        sdk.init({
          dsn: options.dsn,
          release: options.release,
          environment: options.environment,
          sampleRate: options.sampleRate,
          integrations: sdk.appIntegrations,
          beforeSend: (event, hint) =>
            options.beforeSend(
              event as unknown as CrashReportEvent,
              hint,
            ) as unknown as typeof event,
        });
        // From here the SDK hears uncaught failures itself.
        this._target?.removeEventListener('error', onError);
        this._target?.removeEventListener('unhandledrejection', onRejection);
        for (const error of early.splice(0))
          sdk.captureException(error, { mechanism: { handled: false } });
        return sdk;
      })
      // A build whose SDK chunk cannot be fetched (offline, a replaced version) still runs.
      .catch(() => undefined);
    await appRunner();
  }

  /** Runs `call` with the SDK once it is there; before `init` there is nothing to call. */
  private _with(call: (sdk: SentryApi) => void): Promise<void> {
    return this._sdk ? this._sdk.then((sdk) => sdk && call(sdk)) : Promise.resolve();
  }

  setUser(id: string): void {
    void this._with((sdk) => sdk.setUser({ id }));
  }

  setTag(key: string, value: string): Promise<void> {
    return this._with((sdk) => sdk.setTag(key, value));
  }

  async captureException(error: unknown, hint?: CaptureHint): Promise<void> {
    let sdk: SentryApi | undefined;
    await this._with((s) => {
      sdk = s;
      s.captureException(error, hint ? { data: hint.data } : undefined);
    });
    await sdk?.flush(2000);
  }

  navigationObserver(options: NavigationObserverOptions): CrashNavigationObserver {
    const label = (r: ReportedRoute | undefined) => r?.name ?? (r ? `page#${r.id}` : 'none');
    // Stamped when the route changed, not when the SDK arrived.
    const now = () => Date.now() / 1000;
    const span = (sdk: SentryApi, to: ReportedRoute | undefined, op: string) => {
      if (!options.enableAutoTransactions || (to?.name && options.ignoreRoutes.includes(to.name)))
        return;
      const s = sdk.startInactiveSpan({
        name: options.setRouteNameAsTransaction ? label(to) : 'navigation',
        op,
        forceTransaction: true,
        attributes: { 'route.name': label(to) },
      });
      setTimeout(() => s.end(), options.autoFinishAfterMs);
    };
    return {
      didPush: (route, previous) => {
        const timestamp = now();
        void this._with((sdk) => {
          sdk.addBreadcrumb({
            category: 'navigation',
            timestamp,
            data: { state: 'didPush', from: label(previous), to: label(route) },
          });
          span(sdk, route, 'navigation');
        });
      },
      didPop: (route, previous) => {
        const timestamp = now();
        void this._with((sdk) => {
          sdk.addBreadcrumb({
            category: 'navigation',
            timestamp,
            data: { state: 'didPop', from: label(route), to: label(previous) },
          });
          span(sdk, previous, 'navigation');
        });
      },
    };
  }
}
