import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGallery } from './gallery_steps.ts';
import { launchApp, type AppSession } from './harness.ts';

/**
 * What an injection would put into the page: markup with an inline handler, an inline script
 * and a script from another origin (port 1 of the loopback, which nothing answers: the
 * policy refuses it before any request).
 */
async function inject(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<img alt="" src="/no-such-picture.png" onerror="window.injectedHandlerRan = true">',
    );
    const inline = document.createElement('script');
    inline.textContent = 'window.injectedScriptRan = true;';
    document.body.append(inline);
    const outside = document.createElement('script');
    outside.src = 'http://127.0.0.1:1/injected.js';
    document.body.append(outside);
  });
}

const ran = (page: Page) =>
  page.evaluate(() => {
    const w = window as { injectedHandlerRan?: boolean; injectedScriptRan?: boolean };
    return { handler: w.injectedHandlerRan === true, script: w.injectedScriptRan === true };
  });

describe("the page's content policy", () => {
  let s: AppSession;
  beforeAll(async () => {
    // The page itself must come from the network, so that a test can take its header away.
    s = await launchApp({ serviceWorkers: 'block' });
  });
  afterAll(async () => s?.close());

  it.each([
    ['sent as a header by the local services', false],
    ['carried by the page alone, as a static host serves it', true],
  ])('refuses an injected script, %s, and the app goes on', async (_case, withoutHeader) => {
    const page = await s.newPage();
    if (withoutHeader)
      await page.route(`${s.baseUrl}/`, async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      });
    const answer = await page.goto(`${s.baseUrl}/`);
    expect(answer?.headers()['content-security-policy'] === undefined).toBe(withoutHeader);
    await page.getByLabel('Dashboard page').first().waitFor();
    await inject(page);
    const seen: string[] = [];
    await expect
      .poll(() => {
        seen.push(...s.takeCspViolations());
        return seen;
      })
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src-attr refused inline/),
          expect.stringMatching(/^script-src-elem refused inline/),
          expect.stringMatching(/^script-src-elem refused http:\/\/127\.0\.0\.1:1\/injected\.js/),
        ]),
      );
    // Nothing but the injected scripts was refused (the browser's console tells each again).
    expect(seen.filter((line) => !/script-src/.test(line))).toEqual([]);
    expect(await ran(page)).toEqual({ handler: false, script: false });
    // The app itself still runs and answers a tap.
    await openGallery(page, 'Dark Cobalt Wallpapers');
    await page.close();
  });
});
