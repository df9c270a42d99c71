import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, readJson, type AppSession } from './harness.ts';

const push = (s: AppSession, body: unknown) =>
  fetch(`${s.baseUrl}/push/v1/notifications`, { method: 'POST', body: JSON.stringify(body) });

/** Taps the in-app notice of the notification with this heading. */
async function tapNotice(page: Page, heading: string): Promise<void> {
  const notice = page.getByRole('status', { name: 'Notification' }).filter({ hasText: heading });
  await notice.waitFor();
  await notice.getByRole('button', { name: new RegExp(heading) }).tap();
  await notice.waitFor({ state: 'detached' });
}

describe('push notifications', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
    await s.context.grantPermissions(['notifications'], { origin: s.baseUrl });
  });
  afterAll(async () => s?.close());

  it('opens the activity a tapped notification links to, and ignores unknown routes and unsafe addresses', async () => {
    const { page } = s;
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(s.baseUrl);
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.waitFor();
    await expect
      .poll(
        async () => (await readJson<{ count: number }>(s.baseUrl, '/push/v1/subscribers')).count,
      )
      .toBe(1);

    await push(s, {
      heading: 'About us',
      content: 'Read more',
      data: { path: 'velnoraV3://about' },
    });
    await tapNotice(page, 'About us');
    await page.getByRole('main', { name: 'About page' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/about');
    await page.goBack();
    await dashboard.waitFor();

    await push(s, { heading: 'Nowhere', content: 'x', data: { path: 'velnoraV3://nowhere_1_a' } });
    await tapNotice(page, 'Nowhere');
    const pages = s.context.pages().length;
    await push(s, { heading: 'Script', content: 'x', url: 'javascript:alert(document.domain)' });
    await tapNotice(page, 'Script');
    await page.waitForTimeout(300);
    expect(await dashboard.isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(s.context.pages()).toHaveLength(pages);
    expect(dialogs).toEqual([]);

    // A notice can also be dismissed without opening anything.
    await push(s, { heading: 'Later', content: 'x', data: { path: 'velnoraV3://about' } });
    const notice = page.getByRole('status', { name: 'Notification' });
    await notice.getByRole('button', { name: 'Dismiss notification' }).tap();
    await notice.waitFor({ state: 'detached' });
    expect(await dashboard.isVisible()).toBe(true);
  });
});
