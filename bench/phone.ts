/**
 * The phone every measure runs on: a mid-range phone on a mobile network (412 x 915 at DPR 2.625,
 * 4x CPU, a 1.6 Mbps / 150 ms link), the one the goals in `goals.ts` were set on.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { quietServices } from '../e2e/harness.ts';
import { startServer, type StartOptions } from '../local_services/main.ts';
import { throttledLink, type ThrottledLink } from './throttled_link.ts';
import { network } from './visits.ts';

export const phoneProfile = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  cpuSlowdown: 4,
} as const;

/** The conditions as one phrase for report headings. */
export const conditions = `${phoneProfile.viewport.width} x ${phoneProfile.viewport.height} at DPR ${phoneProfile.deviceScaleFactor}, ${phoneProfile.cpuSlowdown}x CPU, ${network.downBps / 1e6} Mbps / ${network.rttMs} ms link`;

export interface Phone {
  readonly context: BrowserContext;
  /** Where the phone reaches the server: through its own link, or straight when unthrottled. */
  readonly baseUrl: string;
  /** A new tab with the CPU slowed down. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /**
   * False leaves the network out, for measures it cannot change (the heap's contents); the
   * CPU is slowed all the same.
   */
  readonly throttleNetwork?: boolean;
}

/**
 * A fresh phone (empty caches and storage) on its own link to `origin`, so that bytes still
 * queued by an earlier phone never delay this one. The service worker is kept out: its
 * precache would share the link with what is measured.
 */
export async function openPhone(
  browser: Browser,
  origin: string,
  options: PhoneOptions = {},
): Promise<Phone> {
  const link: ThrottledLink | undefined =
    options.throttleNetwork === false ? undefined : await throttledLink(new URL(origin), network);
  const context = await browser.newContext({
    viewport: phoneProfile.viewport,
    deviceScaleFactor: phoneProfile.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  // tsx keeps function names with a helper that code sent into the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return {
    context,
    baseUrl: (link?.url ?? origin).replace(/\/$/, ''),
    newPage: async () => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneProfile.cpuSlowdown });
      return page;
    },
    close: async () => {
      await context.close();
      await link?.close();
    },
  };
}

/** Runs `measure` on a fresh phone and closes the phone afterwards, whatever happens. */
export async function onPhone<T>(
  browser: Browser,
  origin: string,
  measure: (phone: Phone, page: Page) => Promise<T>,
  options?: PhoneOptions,
): Promise<T> {
  const phone = await openPhone(browser, origin, options);
  try {
    return await measure(phone, await phone.newPage());
  } finally {
    await phone.close();
  }
}

/**
 * The local services on a free port of 127.0.0.1 serving the build in `serve`; as in the
 * end-to-end tests, no consent form and no interstitial cover the screens unless `options`
 * say otherwise.
 */
export function benchServer(serve: string, options: StartOptions = {}) {
  return startServer({ port: 0, host: '127.0.0.1', serve, ...quietServices, ...options });
}
