/*
 * Builds the one Hono app that serves all the local services. CORS middleware goes in first, then
 * each listed factory is called with the same settings and its routes are mounted at the root, and
 * the static site follows if a directory is set. The order matters because Hono runs handlers in
 * the order they were registered. Unmatched paths and thrown errors end in JSON answers.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { adNetwork } from './ad_network.js';
import { adReporting } from './ad_reporting.js';
import { analyticsIntake } from './analytics_intake.js';
import { consentService } from './consent_service.js';
import { crashIntake } from './crash_intake.js';
import { outsidePages } from './outside_pages.js';
import { probe } from './probe.js';
import { radio } from './radio.js';
import { pushRelay } from './push_relay.js';
import type { LocalService, ServiceFactory } from './service.js';
import type { Settings } from './settings.js';
import { staticSite } from './static_site.js';
import { storageBucket } from './storage_bucket.js';
import { videoApi } from './video_api.js';

// To add a service: import its factory above and list it here.
const SERVICES: readonly ServiceFactory[] = [
  probe,
  analyticsIntake,
  crashIntake,
  storageBucket,
  outsidePages,
  videoApi,
  adReporting,
  adNetwork,
  consentService,
  radio,
  pushRelay,
];

// Headers the Firebase Storage SDK and Sentry's browser SDK may send cross-origin.
export const CORS_ALLOW_HEADERS: readonly string[] = [
  'Content-Type',
  'Content-Encoding',
  'Authorization',
  'Range',
  'X-Firebase-Storage-Version',
  'X-Firebase-GMPID',
  'X-Firebase-AppCheck',
  'X-Goog-Upload-Protocol',
  'X-Goog-Upload-Command',
  'X-Goog-Upload-Offset',
  'X-Goog-Upload-Header-Content-Type',
  'X-Goog-Upload-Header-Content-Length',
  'X-Sentry-Auth',
  'sentry-trace',
  'baggage',
  'traceparent',
  'Icy-MetaData',
];
/**
 * Scripts on another origin can read only a few basic response headers unless the rest are named
 * here.
 */
const CORS_EXPOSE_HEADERS = [
  'Content-Length',
  'Content-Range',
  'ETag',
  'Retry-After',
  'X-Sentry-Rate-Limits',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-URL',
  'icy-br',
  'icy-genre',
  'icy-name',
  'icy-metaint',
  'icy-url',
  'icy-pub',
  'icy-description',
];
/**
 * URL.hostname keeps the brackets around an IPv6 address, hence '[::1]'.
 */
const LOCAL_HOSTNAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Any port on the loopback names, since the Vite dev server runs on its own port. */
export function isLocalOrigin(origin: string): boolean {
  try {
    // Throws for strings that are not URLs, such as the 'null' that browsers send for opaque
    // origins.
    const url = new URL(origin);
    return url.protocol === 'http:' && LOCAL_HOSTNAMES.has(url.hostname) && url.origin === origin;
  } catch {
    return false;
  }
}

export interface ComposedApp {
  app: Hono;
  services: LocalService[];
}

export function createApp(settings: Settings): ComposedApp {
  const app = new Hono();
  app.use(
    '*',
    cors({
      // Echoes the origin instead of '*', which browsers refuse for requests with credentials.
      // Null leaves the allow-origin header out.
      origin: (origin) => (isLocalOrigin(origin) ? origin : null),
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: [...CORS_ALLOW_HEADERS],
      exposeHeaders: CORS_EXPOSE_HEADERS,
      credentials: true,
      maxAge: 600,
    }),
  );

  const services = SERVICES.map((make) => make(settings));
  for (const service of services) app.route('/', service.app);
  // Mounted after the services, so their routes get the first chance to match.
  if (settings.serveDir !== undefined) {
    app.route(
      '/',
      staticSite(
        settings.serveDir,
        services.flatMap((s) => s.pathPrefixes),
      ),
    );
  }

  app.notFound((c) => c.json({ error: { code: 404, message: 'Not Found.' } }, 404));
  // The details go to the console only; the client sees a fixed message.
  app.onError((err, c) => {
    console.error(err);
    return c.json({ error: { code: 500, message: 'Internal error.' } }, 500);
  });
  return { app, services };
}
