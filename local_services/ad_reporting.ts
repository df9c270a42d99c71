/*
 * Plays the server side of ad reporting with Hono routes: pings get an answer that can be changed
 * at run time, and events are accepted or refused by their signature. Both kinds of request go
 * into one log, which the control routes under /adreporter/ list and clear. The current answer and
 * the log belong to one call of adReporting, and the answer is swapped as a whole, never edited
 * after it is in use.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { BoundedLog } from './bounded_log.js';
import { readJsonBody } from './json_body.js';
import type { LocalService } from './service.js';
import type { Settings } from './settings.js';

/** What the stand-in answers a ping: a status, a body (JSON value or raw text) and a delay. */
export interface PingAnswer {
  status: number;
  body: unknown;
  /** Sent as it is instead of `body` when set, to answer something that is not JSON. */
  raw?: string;
  delayMs: number;
}

/**
 * One logged request. The fields valid and reason are filled for events alone, and reason just
 * when the event was refused.
 */
export interface ReceivedRequest {
  kind: 'ping' | 'event';
  /** Query parameters in the order they came. */
  params: [string, string][];
  /** For events: whether the signature matched; a refused one says why. */
  valid?: boolean;
  reason?: string;
  receivedAt: string;
}

/**
 * Makes a new object on each call, which matters because parseAnswer writes into the one it gets.
 */
export function defaultPingAnswer(): PingAnswer {
  return { status: 200, body: { isEnabled: true }, delayMs: 0 };
}

/** The signature the app must send: HMAC-SHA1 of "a:t:n:e", URL-safe Base64 without "=". */
export function expectedSignature(signingKey: string, a: string, t: string, n: string, e: string) {
  // SHA-1 gives 20 bytes, so the text is 27 characters long; Node's base64url leaves out the
  // padding.
  return createHmac('sha1', signingKey).update(`${a}:${t}:${n}:${e}`, 'utf8').digest('base64url');
}

/**
 * Returns the reason for refusal, or undefined for a valid event. The first failed check decides,
 * so a wrong version is reported even when the signature is wrong too.
 */
function checkEvent(params: URLSearchParams, settings: Settings): string | undefined {
  // A missing parameter reads as empty text, so it fails its check instead of throwing.
  const get = (k: string) => params.get(k) ?? '';
  if (get('_v') !== '3') return 'unsupported version';
  if (get('a') !== settings.adReporterAppKey) return 'unknown app key';
  // The time stays text and is signed exactly as sent; it is not compared with the clock, so an
  // old report is still accepted.
  if (!/^\d{1,16}$/.test(get('t'))) return 'time stamp is not a number';
  if (get('n') === '' || get('e') === '') return 'network or event missing';
  const expected = Buffer.from(
    expectedSignature(settings.adReporterSigningKey, get('a'), get('t'), get('n'), get('e')),
  );
  const given = Buffer.from(get('_s'));
  // timingSafeEqual throws on buffers of different length, so the length has to be compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'bad signature';
  return undefined;
}

/**
 * Returns the accepted answer, or a string with the error message, which the caller recognises by
 * typeof.
 */
function parseAnswer(body: unknown): PingAnswer | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'answer must be a JSON object';
  const b = body as Record<string, unknown>;
  // Starts from the defaults, not from the answer in force: {"status": 500} gives status 500 with
  // the default body and no delay, whatever was set before.
  const answer = defaultPingAnswer();
  if (b.status !== undefined) {
    if (
      typeof b.status !== 'number' ||
      !Number.isInteger(b.status) ||
      b.status < 200 ||
      b.status > 599
    )
      return 'status must be an HTTP status';
    answer.status = b.status;
  }
  // Tests for presence, so a body of null or false can be set on purpose.
  if ('body' in b) answer.body = b.body;
  if (b.raw !== undefined) {
    if (typeof b.raw !== 'string') return 'raw must be a string';
    answer.raw = b.raw;
  }
  if (b.delayMs !== undefined) {
    // Unlike the status, the delay may be a fraction.
    if (typeof b.delayMs !== 'number' || b.delayMs < 0 || b.delayMs > 120_000)
      return 'delayMs must be between 0 and 120000';
    answer.delayMs = b.delayMs;
  }
  return answer;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Stand-in for the app builder's ad-reporting service: answers pings with a configurable
 * answer, checks the signature of impression reports and lists everything it received.
 */
export function adReporting(settings: Settings): LocalService {
  const received = new BoundedLog<ReceivedRequest>(settings.maxRequestLog);
  let answer = defaultPingAnswer();
  const app = new Hono();

  const paramsOf = (url: string) => new URL(url).searchParams;

  app.get('/v3/ping/', async (c) => {
    const params = paramsOf(c.req.url);
    // Logged before the wait, so a slow ping is visible in the list while its answer is still
    // pending.
    received.push({
      kind: 'ping',
      params: [...params.entries()],
      receivedAt: new Date().toISOString(),
    });
    // Keeps the answer that was in force when the ping arrived; a change during the wait affects
    // later pings.
    const current = answer;
    if (current.delayMs > 0) await sleep(current.delayMs);
    const text = current.raw ?? JSON.stringify(current.body);
    // The cast satisfies Hono's status type; the real value can be any whole number from 200 to
    // 599.
    return c.body(text, current.status as 200, {
      'Content-Type': current.raw === undefined ? 'application/json' : 'text/plain',
      'Cache-Control': 'no-store',
    });
  });

  app.get('/v3/event/', (c) => {
    const params = paramsOf(c.req.url);
    const reason = checkEvent(params, settings);
    // Logged before the answer and also when refused, so a client's faulty reports can be looked
    // up with their reason.
    received.push({
      kind: 'event',
      params: [...params.entries()],
      valid: reason === undefined,
      ...(reason === undefined ? {} : { reason }),
      receivedAt: new Date().toISOString(),
    });
    if (reason !== undefined) return c.json({ error: reason }, 403);
    return c.json({ ok: true });
  });

  app.get('/adreporter/received', (c) => {
    const kind = c.req.query('kind');
    const all = received.list();
    return c.json({ received: kind === undefined ? all : all.filter((r) => r.kind === kind) });
  });
  app.delete('/adreporter/received', (c) => c.json({ cleared: received.clear() }));
  app.get('/adreporter/answer', (c) => c.json(answer));
  app.put('/adreporter/answer', async (c) => {
    const read = await readJsonBody(c);
    if (!read) return c.json({ error: 'body must be JSON' }, 400);
    const body = read.value;
    const parsed = parseAnswer(body);
    if (typeof parsed === 'string') return c.json({ error: parsed }, 400);
    // Reached once the body has passed every check, so a refused setting leaves the previous
    // answer in force.
    answer = parsed;
    return c.json(answer);
  });
  // Restores the default answer; the log of received requests stays as it is.
  app.delete('/adreporter/answer', (c) => {
    answer = defaultPingAnswer();
    return c.json(answer);
  });

  return { name: 'ad reporting', pathPrefixes: ['/v3/', '/adreporter/'], app };
}
