import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { afterEach } from 'vitest';
import { startServer } from '../local_services/main.ts';
import type { Settings } from '../local_services/settings.ts';

/**
 * A screenshot for review, never into the project: into the folder `folderVariable` names when
 * it is set, else the system's temporary folder; the file is `cw_<name>.png`.
 */
export function reviewShot(page: Page, name: string, folderVariable?: string): Promise<Buffer> {
  const folder = (folderVariable && process.env[folderVariable]) ?? process.env.TMPDIR ?? tmpdir();
  mkdirSync(folder, { recursive: true });
  return page.screenshot({ path: join(folder, `cw_${name}.png`) });
}

/** Phone-sized viewport the app is tested at. */
export const phone = { width: 412, height: 915 } as const;

export { findChromium, launchChromium } from './chromium.ts';

export interface AppSession {
  readonly baseUrl: string;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the first page, in order. */
  readonly pageErrors: readonly string[];
  /**
   * The Content-Security-Policy violations of the session's pages since last taken, and takes
   * them. Any left untaken fail the test they happened in (and `close`).
   */
  takeCspViolations(): string[];
  /** Opens another phone-sized page in the same context. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** Folder of the built app; `npm run test:e2e` builds it first. */
  readonly distDir?: string;
  readonly locale?: string;
  /**
   * Settings of the local services. By default interstitials do not fill and the device is
   * in a region without a consent requirement, so that tests of other screens are not covered
   * by an ad or the consent form; ad tests set what they need.
   */
  readonly services?: Partial<Settings>;
  /**
   * 'block' keeps the service worker out, as on a first visit before it has installed: every
   * request then reaches the network (and `route`) as it would without one.
   */
  readonly serviceWorkers?: 'allow' | 'block';
  /** Runs in every page before the app (to watch a browser API). */
  readonly initScript?: () => void;
  /** Device pixels per CSS pixel; 1 unless a test is about the screen's density. */
  readonly deviceScaleFactor?: number;
}

/** The ad units of the app's default settings. */
export const adUnits = {
  banner: 'ca-app-pub-4839201746512093/6129384750',
  interstitial: 'ca-app-pub-4839201746512093/3019485726',
  native: 'ca-app-pub-4839201746512093/8290174635',
} as const;

/** Service settings that keep the consent form and interstitials off the screens. */
export const quietServices = {
  adUnits: { [adUnits.interstitial]: { fill: 'no-fill', delayMs: 0 } },
  consentRegion: 'US',
} as const satisfies Partial<Settings>;

/** Sessions not closed yet, whose policy violations each test's end looks at. */
const openSessions = new Set<AppSession>();

function failOnCspViolations(session: AppSession): void {
  const seen = session.takeCspViolations();
  if (seen.length > 0)
    throw new Error(`The app's pages broke their content policy:\n  ${seen.join('\n  ')}`);
}

// A policy violation means something the app needs was refused (or something it should never
// do was tried): no test passes with one. The bench drives sessions outside the test runner.
if (process.env.VITEST)
  afterEach(() => {
    for (const session of openSessions) failOnCspViolations(session);
  });

/**
 * Hears every policy violation of the context's pages: the document's own event (listened to
 * in each page before the app runs; one for each policy that refused, the header's and the
 * meta element's), and any console line about the policy.
 */
async function watchCspViolations(context: BrowserContext, seen: string[]): Promise<void> {
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
    seen.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportCspViolation: (t: string) => void })
        .__reportCspViolation;
      report(
        `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  context.on('console', (message) => {
    if (/Content[ -]Security[ -]Policy/i.test(message.text())) seen.push(message.text());
  });
}

/** Starts the local services with the built app and a phone-sized Chromium page on it. */
export async function launchApp(options: LaunchOptions = {}): Promise<AppSession> {
  const distDir = options.distDir ?? process.env.E2E_DIST ?? 'dist';
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error(`No built app in ${distDir}: run \`npx vite build --mode e2e\` first.`);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    serve: distDir,
    ...quietServices,
    ...options.services,
  });
  let browser: Browser | undefined;
  let context: BrowserContext;
  const cspViolations: string[] = [];
  let page: Page;
  try {
    browser = await launchChromium();
    context = await browser.newContext({
      viewport: phone,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      locale: options.locale ?? 'en-US',
      acceptDownloads: true,
      serviceWorkers: options.serviceWorkers ?? 'allow',
    });
    await watchCspViolations(context, cspViolations);
    if (options.initScript) await context.addInitScript(options.initScript);
    page = await context.newPage();
  } catch (e) {
    // A session that could not start must not leave its server (or browser) running.
    await browser?.close().catch(() => undefined);
    await server.close();
    throw e;
  }
  const baseUrl = server.url.replace(/\/$/, '');
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const session: AppSession = {
    baseUrl,
    browser,
    context,
    page,
    pageErrors,
    takeCspViolations: () => cspViolations.splice(0),
    newPage: () => context.newPage(),
    close: async () => {
      openSessions.delete(session);
      await browser.close();
      await server.close();
      failOnCspViolations(session);
    },
  };
  openSessions.add(session);
  return session;
}

/** JSON from one of the local services' read endpoints. */
export async function readJson<T>(baseUrl: string, path: string): Promise<T> {
  const res = await fetch(`${baseUrl}${path}`);
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}
