import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Worker } from 'playwright-core';
import { touchScroll } from './gallery_steps.ts';
import { launchApp, phone, readJson, type AppSession } from './harness.ts';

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
    // Taps are handled in turn: once a later notice has opened its screen, these are done.
    await push(s, { heading: 'About again', content: 'x', data: { path: 'velnoraV3://about' } });
    await tapNotice(page, 'About again');
    await page.getByRole('main', { name: 'About page' }).waitFor();
    await page.goBack();
    await dashboard.waitFor();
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

  it('keeps an oversized notice to part of the screen, its text scrolling and its close control in reach', async () => {
    const { page } = s;
    await page.goto(s.baseUrl);
    await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
    const words = Array.from({ length: 400 }, (_, i) => `word${i}`).join(' ');
    await push(s, { heading: 'Long notice', content: `${words} ${'x'.repeat(300)}` });
    const notice = page.getByRole('status', { name: 'Notification' });
    await notice.waitFor();
    const box = (await notice.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(phone.height / 2);
    expect(box.x + box.width).toBeLessThanOrEqual(phone.width);
    // The app below still answers a tap.
    const below = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[role="status"]'),
      [phone.width / 2, phone.height - 100] as const,
    );
    expect(below).toBe(false);

    // The text scrolls under a finger: the heading goes up out of the notice.
    const heading = notice.getByText('Long notice', { exact: true });
    await touchScroll(page, box.height / 2, box.x + 60, box.y + box.height - 20);
    await expect.poll(async () => (await heading.boundingBox())!.y + 10 < box.y).toBe(true);

    const close = notice.getByRole('button', { name: 'Dismiss notification' });
    const closeBox = (await close.boundingBox())!;
    expect(closeBox.y).toBeGreaterThanOrEqual(box.y);
    expect(closeBox.y + closeBox.height).toBeLessThanOrEqual(box.y + box.height);
    await close.tap();
    await notice.waitFor({ state: 'detached' });
  });

  /**
   * A tap on the system notification the app showed, as the service worker receives it.
   * Headless Chromium has no way to click a real notification, so the tap is the worker's own
   * `notificationclick` event dispatched in the worker; since only a real click may open a
   * window, the worker's `clients.openWindow` records the address for the browser to open.
   */
  /** The titles of the system notifications the app's worker has up. */
  function shownNotifications(worker: Worker): Promise<string[]> {
    return worker.evaluate(async () => {
      const scope = self as unknown as {
        registration: { getNotifications(): Promise<{ title: string }[]> };
      };
      return (await scope.registration.getNotifications()).map((n) => n.title);
    });
  }

  async function clickNotification(worker: Worker, heading: string): Promise<string | undefined> {
    return worker.evaluate(async (title) => {
      /** What the tap uses of the worker's scope (these tests are typed for pages only). */
      interface ClickEvent extends Event {
        waitUntil(p: Promise<unknown>): void;
      }
      interface WorkerScope {
        registration: { getNotifications(): Promise<{ title: string }[]> };
        clients: { openWindow(url: string): Promise<null> };
        NotificationEvent: new (type: string, init: { notification: unknown }) => ClickEvent;
        dispatchEvent(event: Event): boolean;
      }
      const sw = self as unknown as WorkerScope;
      const find = async () =>
        (await sw.registration.getNotifications()).find((n) => n.title === title);
      let notification = await find();
      for (let i = 0; !notification && i < 100; i++) {
        await new Promise((r) => setTimeout(r, 100));
        notification = await find();
      }
      if (!notification) throw new Error(`No notification "${title}" is shown`);
      let opened: string | undefined;
      sw.clients.openWindow = (url) => ((opened = url), Promise.resolve(null));
      const event = new sw.NotificationEvent('notificationclick', { notification });
      let handled: Promise<unknown> = Promise.resolve();
      const waitUntil = event.waitUntil.bind(event);
      event.waitUntil = (p: Promise<unknown>) => ((handled = p), waitUntil(p));
      sw.dispatchEvent(event);
      await handled;
      return opened;
    }, heading);
  }

  it('opens the linked activity from a system notification tapped with no window of the app open, and tells an open one', async () => {
    const app = await launchApp();
    try {
      await app.context.grantPermissions(['notifications'], { origin: app.baseUrl });
      const { page, context } = app;
      await page.goto(app.baseUrl);
      const dashboard = page.getByRole('main', { name: 'Dashboard page' });
      await dashboard.waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready);
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
      await expect
        .poll(
          async () =>
            (await readJson<{ count: number }>(app.baseUrl, '/push/v1/subscribers')).count,
        )
        .toBe(1);

      // An open window is told, and opens the activity itself.
      await push(app, {
        heading: 'Radio',
        content: 'Listen',
        data: { path: 'velnoraV3://radioplayer_1691763974_def775e3f7' },
      });
      expect(await clickNotification(worker, 'Radio')).toBeUndefined();
      await page.getByRole('main', { name: 'Radio page' }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/radioplayer_1691763974_def775e3f7');

      await push(app, {
        heading: 'About us',
        content: 'Read more',
        data: { path: 'velnoraV3://about' },
      });
      // The open page relays the notice to the system; it is up before the page goes.
      await expect.poll(() => shownNotifications(worker)).toContain('About us');
      // No window of the app is left; the browser runs on with another page.
      const other = await context.newPage();
      await page.close();
      const address = await clickNotification(worker, 'About us');
      expect(address).toBe(`${app.baseUrl}/about`);
      const opened = await context.newPage();
      await opened.goto(address!);
      await opened.getByRole('main', { name: 'About page' }).waitFor();
      await opened.goBack();
      await opened.getByRole('main', { name: 'Dashboard page' }).waitFor();
      expect(new URL(opened.url()).pathname).toBe('/');
      await other.close();
    } finally {
      await app.close();
    }
  });
});
