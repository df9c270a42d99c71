/*
 * Drives the analytics endpoint from outside: events are posted, then read back with GET on the
 * same URL, so validation and the stored log are checked together. The helpers build a valid
 * event, send it and fetch the list, and the tests change just the fields they are about. Tests
 * create an app of their own and count on its log starting empty.
 */
import { describe, expect, it } from 'vitest';
import { ANALYTICS_API_KEY_ANDROID, ANALYTICS_API_KEY_IOS } from './settings.js';
import { testApp } from './test_support.js';

const URL_EVENTS = 'http://local/analytics/v1/events';

/**
 * Overrides are spread last and win over the defaults. A key set to undefined is dropped by
 * JSON.stringify, which is how the missing-field cases are made.
 */
function event(overrides: Record<string, unknown> = {}) {
  return {
    apiKey: ANALYTICS_API_KEY_ANDROID,
    event: 'wallpaper_set',
    params: { collection: 'online collection 01' },
    timestamp: 1_700_000_000_000,
    ...overrides,
  };
}

/**
 * Strings go out untouched, so a case can send broken JSON or a body that is already serialised.
 */
function post(app: ReturnType<typeof testApp>, body: unknown, contentType = 'application/json') {
  return app.request(URL_EVENTS, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function listed(app: ReturnType<typeof testApp>, query = '') {
  const res = await app.request(URL_EVENTS + query);
  return ((await res.json()) as { events: Record<string, unknown>[] }).events;
}

describe('analytics intake', () => {
  it('keeps accepted events in arrival order, from JSON and sendBeacon text bodies', async () => {
    const app = testApp();
    expect(
      (await post(app, event({ event: 'first', userId: 'u1', versionName: '1.0.3' }))).status,
    ).toBe(200);
    // sendBeacon posts strings as text/plain, so this checks that the content type does not decide
    // whether the body is parsed.
    const beacon = await post(
      app,
      JSON.stringify(
        event({ apiKey: ANALYTICS_API_KEY_IOS, event: 'second', settings: { theme: 'dark' } }),
      ),
      'text/plain;charset=UTF-8',
    );
    expect(beacon.status).toBe(200);

    const events = await listed(app);
    expect(events.map((e) => e.event)).toEqual(['first', 'second']);
    expect(events[0]).toMatchObject({
      userId: 'u1',
      versionName: '1.0.3',
      params: { collection: 'online collection 01' },
    });
    expect(events[1]).toMatchObject({ apiKey: ANALYTICS_API_KEY_IOS, settings: { theme: 'dark' } });
    // The server adds receivedAt, so the test can only ask that it parses as a date.
    expect(Number.isNaN(Date.parse(String(events[0]?.receivedAt)))).toBe(false);
  });

  it.each([
    ['unknown api key', event({ apiKey: 'NOPE' }), 403],
    ['missing api key', event({ apiKey: undefined }), 403],
    ['empty event name', event({ event: '' }), 400],
    ['event name not a string', event({ event: 7 }), 400],
    ['params missing', event({ params: undefined }), 400],
    ['params with a number value', event({ params: { count: 3 } }), 400],
    ['params as an array', event({ params: ['a'] }), 400],
    ['timestamp as a string', event({ timestamp: '2024-01-01' }), 400],
    ['userId not a string', event({ userId: 5 }), 400],
    ['not JSON', '{"apiKey":', 400],
    ['JSON but not an object', '[1,2]', 400],
  ])('rejects %s', async (_label, body, status) => {
    const app = testApp();
    const res = await post(app, body);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
    // A refused event must leave nothing in the log.
    expect(await listed(app)).toEqual([]);
  });

  it('filters by event name and clears', async () => {
    const app = testApp();
    for (const name of ['open', 'set', 'open']) await post(app, event({ event: name }));
    expect((await listed(app, '?event=open')).length).toBe(2);
    expect((await listed(app, '?event=set')).length).toBe(1);
    expect((await app.request(URL_EVENTS, { method: 'DELETE' })).status).toBe(200);
    expect(await listed(app)).toEqual([]);
  });

  it('forgets the oldest events past the bound', async () => {
    const app = testApp({ maxAnalyticsEvents: 3 });
    // Five events against a bound of 3: e0 goes when e3 arrives and e1 when e4 arrives, which
    // leaves e2 to e4.
    for (let i = 0; i < 5; i++) await post(app, event({ event: `e${i}` }));
    expect((await listed(app)).map((e) => e.event)).toEqual(['e2', 'e3', 'e4']);
  });

  it('accepts only the configured keys', async () => {
    // The setting replaces the default keys, so the Android key that event() fills in is refused
    // here.
    const app = testApp({ analyticsApiKeys: ['OTHERKEY'] });
    expect((await post(app, event())).status).toBe(403);
    expect((await post(app, event({ apiKey: 'OTHERKEY' }))).status).toBe(200);
  });
});
