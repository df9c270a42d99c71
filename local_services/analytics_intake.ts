/*
 * Accepts analytics events over HTTP, checks their shape and keeps the newest in memory for
 * reading back. A POST passes the size limit, is parsed from its text, goes through the validator
 * and gets its arrival time before it enters the log. GET and DELETE on the same path read and
 * empty that log, which belongs to the one factory call that made it.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { BoundedLog } from './bounded_log.js';
import type { LocalService } from './service.js';
import type { Settings } from './settings.js';

export interface AnalyticsEvent {
  apiKey: string;
  event: string;
  params: Record<string, string>;
  userId?: string;
  versionName?: string;
  settings?: Record<string, unknown>;
  timestamp: number;
  receivedAt: string;
}

/**
 * The ok flag tells the two shapes apart, so callers must test it before they touch value or
 * error. The arrival time is left out because the route adds it on acceptance.
 */
type Validation =
  | { ok: true; value: Omit<AnalyticsEvent, 'receivedAt'> }
  | { ok: false; status: 400 | 403; error: string };

/**
 * typeof also gives 'object' for null and for arrays, so both are excluded by hand.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The first failing check decides the answer, so a wrong key gives 403 even when other fields are
 * bad too. The result is built from the known fields alone, and extra ones are dropped.
 */
export function validateAnalyticsEvent(body: unknown, acceptedKeys: readonly string[]): Validation {
  if (!isPlainObject(body)) return { ok: false, status: 400, error: 'body must be a JSON object' };
  const { apiKey, event, params, userId, versionName, settings, timestamp } = body;
  if (typeof apiKey !== 'string' || !acceptedKeys.includes(apiKey)) {
    return { ok: false, status: 403, error: 'unknown apiKey' };
  }
  if (typeof event !== 'string' || event.length === 0) {
    return { ok: false, status: 400, error: 'event must be a non-empty string' };
  }
  // An empty params object passes, since every() is true for an empty list.
  if (!isPlainObject(params) || !Object.values(params).every((v) => typeof v === 'string')) {
    return { ok: false, status: 400, error: 'params must be an object of string values' };
  }
  // JSON.parse turns a literal such as 1e999 into Infinity, which typeof still calls a number.
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) {
    return { ok: false, status: 400, error: 'timestamp must be a number' };
  }
  if (userId !== undefined && typeof userId !== 'string') {
    return { ok: false, status: 400, error: 'userId must be a string' };
  }
  if (versionName !== undefined && typeof versionName !== 'string') {
    return { ok: false, status: 400, error: 'versionName must be a string' };
  }
  if (settings !== undefined && !isPlainObject(settings)) {
    return { ok: false, status: 400, error: 'settings must be an object' };
  }
  const value: Omit<AnalyticsEvent, 'receivedAt'> = {
    apiKey,
    event,
    params: params as Record<string, string>,
    timestamp,
  };
  // Optional fields are copied only when given, so absent ones do not become keys holding
  // undefined.
  if (userId !== undefined) value.userId = userId;
  if (versionName !== undefined) value.versionName = versionName;
  if (settings !== undefined) value.settings = settings;
  return { ok: true, value };
}

export function analyticsIntake(settings: Settings): LocalService {
  const events = new BoundedLog<AnalyticsEvent>(settings.maxAnalyticsEvents);
  const app = new Hono();

  app.post(
    '/analytics/v1/events',
    bodyLimit({
      maxSize: settings.maxAnalyticsBodyBytes,
      onError: (c) => c.json({ error: 'body too large' }, 413),
    }),
    async (c) => {
      // Read as text whatever the content type: sendBeacon posts text/plain.
      let body: unknown;
      try {
        body = JSON.parse(await c.req.text());
      } catch {
        return c.json({ error: 'body must be JSON' }, 400);
      }
      const result = validateAnalyticsEvent(body, settings.analyticsApiKeys);
      if (!result.ok) return c.json({ error: result.error }, result.status);
      events.push({ ...result.value, receivedAt: new Date().toISOString() });
      return c.json({ ok: true });
    },
  );

  app.get('/analytics/v1/events', (c) => {
    const name = c.req.query('event');
    const all = events.list();
    return c.json({ events: name === undefined ? all : all.filter((e) => e.event === name) });
  });

  app.delete('/analytics/v1/events', (c) => c.json({ cleared: events.clear() }));

  return { name: 'analytics', pathPrefixes: ['/analytics/'], app };
}
