/*
 * Starts the app once and checks that the dashboard appears without page errors and that the
 * launch reaches the analytics intake. The events are read back from the server over HTTP, not
 * from the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, readJson, type AppSession } from './harness.ts';

interface IntakeEvent {
  event: string;
  params: Record<string, string>;
  apiKey: string;
}

const events = async (s: AppSession, name: string) =>
  (await readJson<{ events: IntakeEvent[] }>(s.baseUrl, `/analytics/v1/events?event=${name}`))
    .events;

describe('start-up in the browser', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  afterAll(async () => s?.close());

  it('shows the dashboard and reports the launch to the analytics intake', async () => {
    const errors: string[] = [];
    // Attached before the page is opened, so errors during start-up are caught too.
    s.page.on('pageerror', (e) => errors.push(e.message));
    await s.page.goto(s.baseUrl);
    await expect.poll(() => s.page.title()).toBe('Cobalt Wallpapers');
    await s.page.getByLabel('Dashboard page').first().waitFor();
    // Expects exactly one event: the report may arrive after the dashboard.
    await expect.poll(async () => (await events(s, 'v3-app-launch')).length).toBe(1);
    const [launch] = await events(s, 'v3-app-launch');
    expect(launch?.params).toEqual({
      builderVersion: '2.81.6',
      packageName: 'com.cobaltwallpapers.app',
      projectId: '7260418',
    });
    expect(errors).toEqual([]);
  });
});
