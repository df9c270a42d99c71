/*
 * Exercises the push relay through `app.request`, without opening a port. Each test builds its own
 * app, so ids start at push-1 and nothing carries over between cases. The first follows one
 * notification from the POST through an open event stream to the list; the others check refusals
 * by app id and by body.
 */
import { describe, expect, it } from 'vitest';
import { PUSH_APP_ID } from './settings.js';
import { testApp } from './test_support.js';
import { itemAt } from '../tools/checked.ts';

type App = ReturnType<typeof testApp>;
/**
 * Strings go out unchanged, so 'nope' arrives as a body that is not JSON.
 */
const post = (app: App, body: unknown) =>
  app.request('http://local/push/v1/notifications', {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('push relay', () => {
  it('delivers a posted notification to an open stream and lists it', async () => {
    const app = testApp();
    const stream = await app.request(`http://local/push/v1/stream?app_id=${PUSH_APP_ID}`);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    // The relay registers the stream before it writes "ready", so waiting for that event makes the
    // delivered count of 1 certain instead of a race.
    while (!text.includes('event: ready')) text += decoder.decode((await reader.read()).value);
    const sent = await post(app, {
      heading: 'New pictures',
      content: 'Open the about screen',
      data: { path: 'velnoraV3://about' },
    });
    expect(await sent.json()).toEqual({ id: 'push-1', delivered: 1 });
    while (!text.includes('event: notification'))
      text += decoder.decode((await reader.read()).value);
    // Cutting the text at the notification event skips the data line of "ready", which would
    // otherwise match first.
    const data = itemAt(/data: (.*)\n/.exec(text.slice(text.indexOf('event: notification')))!, 1);
    expect(JSON.parse(data)).toMatchObject({
      id: 'push-1',
      heading: 'New pictures',
      additionalData: { path: 'velnoraV3://about' },
    });
    await reader.cancel();
    const listed = (await (await app.request('http://local/push/v1/notifications')).json()) as {
      notifications: unknown[];
    };
    expect(listed.notifications).toHaveLength(1);
  });

  it('refuses a stream for another app id', async () => {
    expect((await testApp().request('http://local/push/v1/stream?app_id=other')).status).toBe(403);
  });

  it.each([
    ['no heading', { content: 'c' }],
    ['an empty content', { heading: 'h', content: '' }],
    ['data that is a list', { heading: 'h', content: 'c', data: [] }],
    ['a url that is no text', { heading: 'h', content: 'c', url: 5 }],
    ['no JSON', 'nope'],
  ])('refuses a notification with %s', async (_name, body) => {
    expect((await post(testApp(), body)).status).toBe(400);
  });
});
