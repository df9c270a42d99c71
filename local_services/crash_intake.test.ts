/*
 * Tests the crash-report intake mainly with envelopes built by Sentry's own core package, so the
 * parser meets the format that the SDK really sends. Reports go to the endpoint the SDK would
 * choose and are read back through the listing route. Small hand-written envelopes cover broken
 * input, tunnelling and the report bound, and the parser is also called directly on raw bytes.
 */
import { gzipSync } from 'node:zlib';
import {
  addItemToEnvelope,
  createAttachmentEnvelopeItem,
  createEventEnvelope,
  createSessionEnvelope,
  getEnvelopeEndpointWithUrlEncodedAuth,
  makeDsn,
  makeSession,
  serializeEnvelope,
  type DsnComponents,
  type Event,
} from '@sentry/core';
import { describe, expect, it } from 'vitest';
import { parseEnvelope } from './crash_intake.js';
import { SENTRY_DSN, SENTRY_PROJECT_ID, SENTRY_PUBLIC_KEY } from './settings.js';
import { testApp } from './test_support.js';

/**
 * makeDsn returns undefined for a string it cannot parse, so the cast relies on SENTRY_DSN being
 * well formed.
 */
const dsn = makeDsn(SENTRY_DSN) as DsnComponents;
const SDK = { name: 'sentry.javascript.react', version: '11.27.0' };
/**
 * Event ids are 32 hex digits without hyphens.
 */
const EVENT_ID = '0123456789abcdef0123456789abcdef';
// Newlines and bytes that are not UTF-8 inside a binary item.
const ATTACHMENT = new Uint8Array([0x89, 0x0a, 0x0a, 0xff, 0x00, 0x7b, 0x0a]);

/** Endpoint path and query exactly as the browser SDK builds them for the DSN. */
function sdkEndpoint(): string {
  // The host is dropped because requests go to the in-process app. The query holds the public key,
  // so requests to this path are authorised.
  const url = new URL(getEnvelopeEndpointWithUrlEncodedAuth(dsn, undefined, SDK));
  return url.pathname + url.search;
}

/**
 * Puts the event first and the attachment second; fields of the argument replace the defaults. The
 * serialiser returns bytes rather than a string once an item is binary.
 */
function errorEnvelope(event: Event = {}): string | Uint8Array {
  const envelope = createEventEnvelope(
    {
      event_id: EVENT_ID,
      message: 'boom',
      level: 'error',
      exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
      ...event,
    },
    dsn,
    { sdk: SDK },
  );
  // Adding an item returns a new envelope and leaves the old one alone, so the result must be the
  // one serialised.
  const withAttachment = addItemToEnvelope(
    envelope,
    createAttachmentEnvelopeItem({
      data: ATTACHMENT,
      filename: 'state.bin',
      contentType: 'application/octet-stream',
    }),
  );
  return serializeEnvelope(withAttachment);
}

type App = ReturnType<typeof testApp>;
/**
 * Holds just what the assertions read: message comes from JSON events, base64 from binary
 * payloads.
 */
interface Report {
  type: string;
  eventId?: string;
  event: { message?: string; base64?: string };
}

/**
 * The default path already carries a valid key, so a test about missing or wrong keys has to pass
 * its own path. Extra headers are spread last and can replace the content type.
 */
function send(
  app: App,
  body: string | Uint8Array,
  path = sdkEndpoint(),
  headers: Record<string, string> = {},
) {
  return app.request('http://local' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
}

async function reports(app: App, query = '') {
  const res = await app.request('http://local/crash/v1/reports' + query);
  return ((await res.json()) as { reports: Report[] }).reports;
}

describe('crash-report intake', () => {
  it('takes an SDK envelope with an event and a binary attachment and answers with the event id', async () => {
    const app = testApp();
    const res = await send(app, errorEnvelope());
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ id: EVENT_ID });

    // One envelope gives one report per item, in the order of the envelope.
    const all = await reports(app);
    expect(all.map((r) => r.type)).toEqual(['event', 'attachment']);
    const events = await reports(app, '?type=event');
    expect(events).toHaveLength(1);
    expect(events[0]?.eventId).toBe(EVENT_ID);
    expect(events[0]?.event).toMatchObject({
      message: 'boom',
      exception: { values: [{ type: 'TypeError' }] },
    });
    const [attachment] = await reports(app, '?type=attachment');
    // The attachment holds newlines and invalid UTF-8, so equal bytes show that it was neither
    // split at a newline nor decoded as text.
    expect(Buffer.from(attachment?.event.base64 ?? '', 'base64')).toEqual(Buffer.from(ATTACHMENT));
  });

  it('keeps session items listed under their own type', async () => {
    const app = testApp();
    // The session id is random, so the assertion below compares with session.sid instead of a
    // constant.
    const session = makeSession({ release: 'cobalt@1.0.3', environment: 'local' });
    const res = await send(
      app,
      serializeEnvelope(createSessionEnvelope(session, dsn, { sdk: SDK })),
    );
    expect(res.status).toBe(200);
    expect(await reports(app, '?type=event')).toEqual([]);
    const sessions = await reports(app, '?type=session');
    expect(sessions[0]?.event).toMatchObject({
      sid: session.sid,
      attrs: { release: 'cobalt@1.0.3' },
    });
  });

  it('inflates gzip-encoded bodies', async () => {
    const app = testApp();
    // The whole envelope is compressed, headers included, so the server has to inflate it before
    // it can parse anything.
    const res = await send(app, gzipSync(errorEnvelope()), sdkEndpoint(), {
      'Content-Encoding': 'gzip',
    });
    expect(res.status).toBe(200);
    expect((await reports(app, '?type=event'))[0]?.event.message).toBe('boom');
  });

  const base = `/api/${SENTRY_PROJECT_ID}/envelope/`;
  // Carries the DSN in the envelope header, so the key is found only after parsing. It is a
  // function, like errorEnvelope, so that the table can hold either and call it.
  const tunnelled = () =>
    `${JSON.stringify({ event_id: EVENT_ID, dsn: SENTRY_DSN })}\n{"type":"event"}\n{"message":"t"}\n`;
  // A missing key gives 401 and a wrong one 403. The unknown project gives 404 although its key is
  // right, because the project is checked first.
  it.each([
    [
      'key in the query',
      `${base}?sentry_key=${SENTRY_PUBLIC_KEY}&sentry_version=7`,
      {},
      errorEnvelope,
      200,
    ],
    [
      'key in X-Sentry-Auth',
      base,
      { 'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${SENTRY_PUBLIC_KEY}` },
      errorEnvelope,
      200,
    ],
    ['key in a tunnelled envelope header', base, {}, tunnelled, 200],
    ['no key at all', base, {}, errorEnvelope, 401],
    ['wrong key in the query', `${base}?sentry_key=0000&sentry_version=7`, {}, errorEnvelope, 403],
    [
      'wrong key in X-Sentry-Auth',
      base,
      { 'X-Sentry-Auth': 'Sentry sentry_key=0000' },
      errorEnvelope,
      403,
    ],
    [
      'unknown project',
      `/api/999/envelope/?sentry_key=${SENTRY_PUBLIC_KEY}`,
      {},
      errorEnvelope,
      404,
    ],
  ])('auth: %s', async (_label, path, headers, body, status) => {
    const app = testApp();
    const res = await send(app, body(), path, headers);
    expect(res.status).toBe(status);
    // Reports may exist only after a 200; a refusal has to leave the list empty.
    expect((await reports(app)).length > 0).toBe(status === 200);
  });

  // These bodies go to the default path with its valid key, because a key problem would be
  // answered with 401 or 403 before the body's fault is reported.
  it.each([
    ['an item longer than the body', '{}\n{"type":"attachment","length":50}\nshort'],
    ['an item header that is not JSON', '{}\nnot json\n{}'],
    ['an item without a type', '{}\n{"length":2}\n{}'],
    ['an envelope header that is not JSON', 'garbage\n{"type":"event"}\n{}'],
  ])('rejects %s with 400', async (_label, body) => {
    const app = testApp();
    expect((await send(app, body)).status).toBe(400);
    // Parsing ends before the first report is stored, so a broken envelope leaves nothing behind.
    expect(await reports(app)).toEqual([]);
  });

  it('forgets the oldest reports past the bound, and clears', async () => {
    const app = testApp({ maxCrashReports: 2 });
    // Each request stores one event, so with a bound of 2 the arrival of 'c' pushes out 'a'. The
    // empty envelope header is enough because the key is in the query.
    for (const message of ['a', 'b', 'c']) {
      await send(app, `{}\n{"type":"event"}\n${JSON.stringify({ message })}\n`);
    }
    expect((await reports(app)).map((r) => r.event.message)).toEqual(['b', 'c']);
    await app.request('http://local/crash/v1/reports', { method: 'DELETE' });
    expect(await reports(app)).toEqual([]);
  });
});

describe('parseEnvelope', () => {
  it('splits on length headers even when payloads hold newlines, and on newlines otherwise', () => {
    // The first payload is newline, A, newline. Its length of 3 makes the parser take all three
    // bytes and then skip the separating newline, where reading by line would have found an empty
    // payload. The other two items have no length and end at a newline or at the end of the body.
    const body = Buffer.concat([
      Buffer.from('{"event_id":"e1"}\n{"type":"attachment","length":3}\n'),
      Buffer.from([0x0a, 0x41, 0x0a]),
      Buffer.from('\n{"type":"event"}\n{"a":1}\n{"type":"client_report"}\n{"b":2}'),
    ]);
    const parsed = parseEnvelope(body);
    expect(parsed.header).toEqual({ event_id: 'e1' });
    expect(parsed.items.map((i) => [i.header.type, Buffer.from(i.payload).toString()])).toEqual([
      ['attachment', '\nA\n'],
      ['event', '{"a":1}'],
      ['client_report', '{"b":2}'],
    ]);
  });
});
