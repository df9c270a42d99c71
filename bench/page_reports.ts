import type { BrowserContext, Page } from 'playwright-core';

/**
 * Figures a page reports about itself through the binding `name`. The bench never polls a page
 * it measures: Playwright's waits run the driver's own script in it, tens of milliseconds of
 * main thread in the middle of what is measured.
 */
export async function pageReports<T>(
  context: BrowserContext,
  name: string,
  timeoutMs: number,
): Promise<(page: Page, url: string) => Promise<T>> {
  const waiting = new Map<Page, (figures: T) => void>();
  await context.exposeBinding(name, ({ page }, figures: T) => waiting.get(page)?.(figures));
  /** Opens `url` in `page` and answers the first figures it reports. */
  return async (page, url) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reported = new Promise<T>((resolve, reject) => {
      waiting.set(page, resolve);
      timer = setTimeout(
        () => reject(new Error(`${url} reported nothing in ${timeoutMs / 1000} s`)),
        timeoutMs,
      );
    });
    try {
      await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
      return await reported;
    } finally {
      clearTimeout(timer);
      waiting.delete(page);
    }
  };
}
