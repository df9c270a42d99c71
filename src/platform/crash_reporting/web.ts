import * as Sentry from '@sentry/react';
import type {
  CaptureHint,
  CrashNavigationObserver,
  CrashReportEvent,
  CrashReporting,
  CrashReportingOptions,
  NavigationObserverOptions,
  ReportedRoute,
} from './index';

/** Crash reporting through the Sentry browser SDK. */
export class SentryCrashReporting implements CrashReporting {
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
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      environment: options.environment,
      sampleRate: options.sampleRate,
      // Navigation spans come from our own observer, not from the browser's history.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'BrowserSession'),
      beforeSend: (event, hint) =>
        options.beforeSend(event as unknown as CrashReportEvent, hint) as unknown as typeof event,
    });
    await appRunner();
  }

  setUser(id: string): void {
    Sentry.setUser({ id });
  }

  setTag(key: string, value: string): Promise<void> {
    Sentry.setTag(key, value);
    return Promise.resolve();
  }

  async captureException(error: unknown, hint?: CaptureHint): Promise<void> {
    Sentry.captureException(error, hint ? { data: hint.data } : undefined);
    await Sentry.flush(2000);
  }

  navigationObserver(options: NavigationObserverOptions): CrashNavigationObserver {
    const label = (r: ReportedRoute | undefined) => r?.name ?? (r ? `page#${r.id}` : 'none');
    const span = (to: ReportedRoute | undefined, op: string) => {
      if (!options.enableAutoTransactions || (to?.name && options.ignoreRoutes.includes(to.name)))
        return;
      const s = Sentry.startInactiveSpan({
        name: options.setRouteNameAsTransaction ? label(to) : 'navigation',
        op,
        forceTransaction: true,
        attributes: { 'route.name': label(to) },
      });
      setTimeout(() => s.end(), options.autoFinishAfterMs);
    };
    return {
      didPush: (route, previous) => {
        Sentry.addBreadcrumb({
          category: 'navigation',
          data: { state: 'didPush', from: label(previous), to: label(route) },
        });
        span(route, 'navigation');
      },
      didPop: (route, previous) => {
        Sentry.addBreadcrumb({
          category: 'navigation',
          data: { state: 'didPop', from: label(route), to: label(previous) },
        });
        span(previous, 'navigation');
      },
    };
  }
}
