/*
 * Turns flags and environment variables into settings, starts the HTTP server from them and stops
 * it on a signal. There are two ways in: run as a program, main parses the settings, calls
 * startServer and installs the signal handlers; imported, startServer takes partial options and
 * fills the gaps from the defaults. Both ways build the app from one complete settings object and
 * hand back the address the server really listens on. Relative default folders are anchored at the
 * repository root, so they do not depend on the working directory.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { createAdaptorServer } from '@hono/node-server';
import { parseAdFill } from './ad_network.js';
import { createApp } from './app.js';
import { defaultSettings, type Settings } from './settings.js';

/**
 * The parent of the folder that holds this module, with a trailing separator.
 */
const REPO_ROOT = fileURLToPath(new URL('../', import.meta.url));

export type StartOptions = Partial<Settings> & {
  /** Same as serveDir, named like the --serve flag. */
  serve?: string;
};

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Trims items and drops empty ones: "K1, K2" gives K1 and K2, and a text of only commas and spaces
 * gives an empty list.
 */
function commaList(raw: string): string[] {
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/**
 * Accepts digits only, so an empty text, a sign or a fraction is refused as well as anything above
 * 65535. Zero passes and later means a free port.
 */
function parsePort(raw: string, source: string): number {
  if (!/^[0-9]+$/.test(raw) || Number(raw) > 65535)
    throw new Error(`${source} must be a port number, got "${raw}"`);
  return Number(raw);
}

/** Defaults, then environment, then flags; unknown flags are errors. */
export function settingsFromCommandLine(argv: readonly string[], env: NodeJS.ProcessEnv): Settings {
  // Strict parsing throws on unknown flags, on a missing value and on stray positional arguments.
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      serve: { type: 'string' },
      'bucket-dir': { type: 'string' },
      bucket: { type: 'string' },
      'video-api-key': { type: 'string' },
      'token-secret': { type: 'string' },
      'sentry-key': { type: 'string' },
      'sentry-project': { type: 'string' },
      'analytics-keys': { type: 'string' },
      'no-test-hooks': { type: 'boolean' },
      'ad-fill': { type: 'string' },
      'ad-init-delay': { type: 'string' },
      'consent-region': { type: 'string' },
      'icecast-origin': { type: 'string' },
      'icecast-mounts': { type: 'string' },
    },
  });
  // A flag counts as given even when its text is empty, but an empty environment variable counts
  // as unset. The type test also narrows out the one boolean flag, which is read separately below.
  const pick = (flag: keyof typeof values, envName: string): string | undefined => {
    const fromFlag = values[flag];
    if (typeof fromFlag === 'string') return fromFlag;
    const fromEnv = env[envName];
    return fromEnv === undefined || fromEnv === '' ? undefined : fromEnv;
  };
  const settings = defaultSettings();
  const port = pick('port', 'LOCAL_SERVICES_PORT');
  if (port !== undefined) settings.port = parsePort(port, '--port / LOCAL_SERVICES_PORT');
  settings.host = pick('host', 'LOCAL_SERVICES_HOST') ?? settings.host;
  const serveDir = pick('serve', 'LOCAL_SERVICES_SERVE_DIR');
  if (serveDir !== undefined) settings.serveDir = path.resolve(serveDir);
  const bucketDir = pick('bucket-dir', 'LOCAL_SERVICES_BUCKET_DIR');
  // A folder the user names is relative to the working directory, as in a shell; the default is
  // relative to the repository root.
  settings.bucketDir =
    bucketDir !== undefined ? path.resolve(bucketDir) : path.resolve(REPO_ROOT, settings.bucketDir);
  settings.bucketName = pick('bucket', 'LOCAL_SERVICES_BUCKET') ?? settings.bucketName;
  settings.videoDataDir = path.resolve(REPO_ROOT, settings.videoDataDir);
  settings.videoApiKey =
    pick('video-api-key', 'LOCAL_SERVICES_VIDEO_API_KEY') ?? settings.videoApiKey;
  settings.tokenSecret =
    pick('token-secret', 'LOCAL_SERVICES_TOKEN_SECRET') ?? settings.tokenSecret;
  settings.sentryPublicKey =
    pick('sentry-key', 'LOCAL_SERVICES_SENTRY_KEY') ?? settings.sentryPublicKey;
  settings.sentryProjectId =
    pick('sentry-project', 'LOCAL_SERVICES_SENTRY_PROJECT') ?? settings.sentryProjectId;
  const keys = pick('analytics-keys', 'LOCAL_SERVICES_ANALYTICS_KEYS');
  if (keys !== undefined)
    settings.analyticsApiKeys = keys
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean);
  const adFill = pick('ad-fill', 'LOCAL_SERVICES_AD_FILL');
  if (adFill !== undefined) settings.adUnits = parseAdFill(adFill);
  const adInitDelay = pick('ad-init-delay', 'LOCAL_SERVICES_AD_INIT_DELAY');
  if (adInitDelay !== undefined) {
    if (!/^[0-9]+$/.test(adInitDelay))
      throw new Error(`--ad-init-delay must be milliseconds, got "${adInitDelay}"`);
    settings.adInitDelayMs = Number(adInitDelay);
  }
  const consentRegion = pick('consent-region', 'LOCAL_SERVICES_CONSENT_REGION');
  // Upper case makes "de" and "DE" the same setting.
  if (consentRegion !== undefined) settings.consentRegion = consentRegion.toUpperCase();
  if (keys !== undefined) settings.analyticsApiKeys = commaList(keys);
  settings.icecastOrigin =
    pick('icecast-origin', 'LOCAL_SERVICES_ICECAST_ORIGIN') ?? settings.icecastOrigin;
  const mounts = pick('icecast-mounts', 'LOCAL_SERVICES_ICECAST_MOUNTS');
  if (mounts !== undefined) settings.icecastMounts = commaList(mounts);
  // Either switch alone turns the hooks off, so here a flag does not override the environment.
  // Only the exact text "0" counts in the variable.
  if (values['no-test-hooks'] === true || env.LOCAL_SERVICES_TEST_HOOKS === '0')
    settings.testHooks = false;
  return settings;
}

/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
 * "[::1]".
 */
function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts every local service (and the built app when serveDir is set); port 0 picks a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  // Keys given as undefined keep their defaults.
  const { serve, ...rest } = options;
  // Spreading a key whose value is undefined would overwrite the default with undefined, so such
  // keys are removed first.
  const given = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined));
  const settings: Settings = { ...defaultSettings(), ...given };
  // When both names are given, serveDir wins.
  if (settings.serveDir === undefined && serve !== undefined) settings.serveDir = serve;
  // Only the default is anchored at the repository root; a folder passed by the caller is used as
  // it stands.
  if (options.bucketDir === undefined) {
    settings.bucketDir = path.resolve(REPO_ROOT, settings.bucketDir);
  }
  if (options.videoDataDir === undefined) {
    settings.videoDataDir = path.resolve(REPO_ROOT, settings.videoDataDir);
  }
  const { app } = createApp(settings);
  const server = createAdaptorServer({ fetch: app.fetch, hostname: settings.host }) as Server;
  // A failed listen, such as a port already in use, arrives as an error event rather than an
  // exception, so it is turned into a rejection. The handler is removed once listening, because a
  // settled promise would silently swallow a later error.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read only after listening has begun: with port 0 the system has picked the real port by then.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${hostForUrl(settings.host)}:${port}/`,
    port,
    // A second call rejects, since Node reports closing a server that is not running as an error.
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Keep-alive sockets would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}

async function main(): Promise<void> {
  let settings: Settings;
  // Bad settings print just the message and set exit code 2; a failure to start ends with code 1
  // instead.
  try {
    settings = settingsFromCommandLine(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 2;
    return;
  }
  const running = await startServer(settings);
  console.log(`Cobalt Wallpapers is running at ${running.url}`);
  if (!existsSync(settings.bucketDir)) {
    console.error(
      `Note: bucket folder ${settings.bucketDir} does not exist yet; the bucket is empty.`,
    );
  }
  // Exits even if closing fails. Each handler runs once, so repeating the same signal while
  // closing falls back to the default action and ends the process.
  const stop = () => {
    void running.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// True only when Node was started with this module as its script, so importing it, as the tests
// do, starts nothing.
if (
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href
) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
