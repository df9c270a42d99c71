/*
 * Passes posted notifications on to the event streams open at that moment. A POST is checked,
 * given an id and a time, handed to the `send` of each subscriber and then logged for the listing
 * route. A stream keeps its `send` in `subscribers` while it is open, and that set is the link
 * between the two routes. Nothing is queued: a client that connects later is not sent earlier
 * notifications.
 */
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { BoundedLog } from './bounded_log.js';
import { readJsonBody } from './json_body.js';
import type { LocalService } from './service.js';
import type { Settings } from './settings.js';

export interface PushNotification {
  id: string;
  heading: string;
  content: string;
  launchURL?: string;
  additionalData?: Record<string, unknown>;
  /** How many open apps it reached. */
  delivered: number;
  sentAt: string;
}

type Parsed = Omit<PushNotification, 'id' | 'delivered' | 'sentAt'>;

/** About what a push message's payload holds on a phone's push channels (4 KB). */
const MAX_TEXT = 4000;

/**
 * A string result is the reason for a refusal, which the route answers with 400. Names change
 * here: `url` becomes `launchURL` and `data` becomes `additionalData`, and both stay absent when
 * not sent.
 */
export function parseNotification(body: unknown): Parsed | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  const text = (v: unknown) => typeof v === 'string' && v.length > 0 && v.length <= MAX_TEXT;
  if (!text(b.heading)) return `heading must be text of 1 to ${MAX_TEXT} characters`;
  if (!text(b.content)) return `content must be text of 1 to ${MAX_TEXT} characters`;
  const parsed: Parsed = { heading: b.heading as string, content: b.content as string };
  if (b.url !== undefined) {
    if (typeof b.url !== 'string' || b.url.length > 2000) return 'url must be text';
    parsed.launchURL = b.url;
  }
  if (b.data !== undefined) {
    if (typeof b.data !== 'object' || b.data === null || Array.isArray(b.data))
      return 'data must be a JSON object';
    parsed.additionalData = b.data as Record<string, unknown>;
  }
  return parsed;
}

/**
 * Stand-in for the push service: `POST` a notification (heading, content, launch address or
 * data "path") and it goes to every open app of the configured app id over server-sent events.
 */
export function pushRelay(settings: Settings): LocalService {
  const app = new Hono();
  const subscribers = new Set<(n: PushNotification) => void>();
  const sent = new BoundedLog<PushNotification>(settings.maxRequestLog);
  let counter = 0;

  app.get('/push/v1/stream', (c) => {
    if (c.req.query('app_id') !== settings.pushAppId)
      return c.json({ error: 'unknown app id' }, 403);
    return streamSSE(c, async (stream) => {
      // The write is not awaited and its failure is dropped, so one broken stream cannot hold up
      // or fail the POST for the others.
      const send = (n: PushNotification) =>
        void stream
          .writeSSE({ event: 'notification', id: n.id, data: JSON.stringify(n) })
          .catch(() => {});
      // Registered before "ready" goes out, so a client that has seen "ready" is already counted
      // for the next POST.
      subscribers.add(send);
      stream.onAbort(() => {
        subscribers.delete(send);
      });
      await stream.writeSSE({ event: 'ready', data: '{}' });
      // The stream closes when this callback returns, so the loop holds it open, with a ping after
      // each 15 seconds.
      while (!stream.aborted)
        await stream.sleep(15_000).then(() => stream.writeSSE({ event: 'ping', data: '{}' }));
      subscribers.delete(send);
    });
  });

  app.post('/push/v1/notifications', async (c) => {
    const read = await readJsonBody(c);
    if (!read) return c.json({ error: 'body must be JSON' }, 400);
    const parsed = parseNotification(read.value);
    if (typeof parsed === 'string') return c.json({ error: parsed }, 400);
    // `delivered` counts open streams, not confirmed receipts. No await lies between the count and
    // the loop below, so both see the same set.
    const n: PushNotification = {
      ...parsed,
      id: `push-${++counter}`,
      delivered: subscribers.size,
      sentAt: new Date().toISOString(),
    };
    for (const send of subscribers) send(n);
    sent.push(n);
    return c.json({ id: n.id, delivered: n.delivered });
  });

  app.get('/push/v1/notifications', (c) => c.json({ notifications: sent.list() }));
  app.get('/push/v1/subscribers', (c) => c.json({ count: subscribers.size }));

  return { name: 'push relay', pathPrefixes: ['/push/'], app };
}
