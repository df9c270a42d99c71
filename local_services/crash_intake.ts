/*
 * Receives Sentry envelopes over HTTP and keeps their items in memory as reports that can be
 * listed and cleared. A POST goes through the size limit, the project check, decompression,
 * parsing and the key check before its items reach the log, which is bounded by count and weight.
 * Parsing comes before the final key check because a tunnelled envelope carries its key inside.
 * The decoding and parsing functions signal failure by throwing, and the handler turns that into a
 * status code.
 */
import { randomUUID } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { BoundedLog } from './bounded_log.js';
import type { LocalService } from './service.js';
import type { Settings } from './settings.js';

export interface CrashReport {
  type: string;
  receivedAt: string;
  eventId?: string;
  itemHeader: Record<string, unknown>;
  /** Parsed JSON payload, or a description of a binary one. */
  event: unknown;
}

export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: Uint8Array;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

/**
 * Its message is sent to the client in the 400 answer, so the wording must suit that.
 */
export class EnvelopeError extends Error {}

const NEWLINE = 0x0a;
/**
 * Binary payloads up to this size are kept whole as base64; longer ones leave just their length
 * and a truncated flag.
 */
const BINARY_KEEP_BYTES = 64 * 1024;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The second argument names the part being read and opens the error message. Invalid UTF-8 does
 * not throw here but becomes replacement characters.
 */
function parseJsonObject(bytes: Uint8Array, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (!isPlainObject(value)) throw new EnvelopeError(`${what} is not a JSON object`);
  return value;
}

/** Parses Sentry's newline-delimited envelope format; item payloads stay raw bytes. */
export function parseEnvelope(bytes: Uint8Array): Envelope {
  let pos = 0;
  // Returns the bytes up to the next newline and moves pos past it. When the last line has no
  // newline, pos ends up one beyond bytes.length, so code that follows has to allow for that.
  const readLine = (): Uint8Array => {
    let end = bytes.indexOf(NEWLINE, pos);
    if (end < 0) end = bytes.length;
    const line = bytes.subarray(pos, end);
    pos = end + 1;
    return line;
  };
  const header = parseJsonObject(readLine(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (pos < bytes.length) {
    const headerLine = readLine();
    // Tolerate blank lines such as a trailing newline after the last item.
    if (headerLine.every((b) => b === 0x20 || b === 0x0d || b === 0x09)) continue;
    const itemHeader = parseJsonObject(headerLine, 'item header');
    if (typeof itemHeader.type !== 'string' || itemHeader.type.length === 0) {
      throw new EnvelopeError('item header has no type');
    }
    let payload: Uint8Array;
    const length = itemHeader.length;
    // A length counts bytes, so such a payload may contain newlines. A null length is treated like
    // a missing one.
    if (length !== undefined && length !== null) {
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
        throw new EnvelopeError('item length is not a non-negative integer');
      }
      // Tested first because subarray would quietly return a shorter payload.
      if (pos + length > bytes.length) throw new EnvelopeError('item is shorter than its length');
      // A view on the envelope's buffer and not a copy, so the bytes must not be changed while the
      // items are in use.
      payload = bytes.subarray(pos, pos + length);
      pos += length;
      // This newline separates items and is not part of the payload; after the last item it may be
      // absent.
      if (bytes[pos] === NEWLINE) pos++;
    } else {
      // An item header on the final line without a newline leaves pos past the end, and its
      // payload is then empty.
      payload = pos <= bytes.length ? readLine() : new Uint8Array();
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/**
 * Tries JSON when the content type is absent or mentions json, and falls back to the binary
 * description when decoding or parsing fails.
 */
function describePayload(item: EnvelopeItem): unknown {
  const contentType =
    typeof item.header.content_type === 'string' ? item.header.content_type : undefined;
  if (contentType === undefined || contentType.includes('json')) {
    try {
      // With fatal set, invalid UTF-8 throws instead of being replaced, so such bytes reach the
      // base64 form unaltered.
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(item.payload));
    } catch {
      // Not JSON: described as binary below.
    }
  }
  const keep = item.payload.length <= BINARY_KEEP_BYTES;
  return {
    binary: true,
    length: item.payload.length,
    ...(contentType !== undefined && { contentType }),
    ...(keep ? { base64: Buffer.from(item.payload).toString('base64') } : { truncated: true }),
  };
}

/** Reads `sentry_key` from an `X-Sentry-Auth: Sentry sentry_key=..., sentry_version=7` header. */
export function keyFromAuthHeader(header: string | undefined): string | undefined {
  if (!header) return undefined;
  // Removes the scheme word, so 'Sentry sentry_version=7, sentry_key=abc' splits into two fields
  // and the second yields 'abc'.
  const fields = header.replace(/^\s*Sentry\s+/i, '');
  for (const part of fields.split(',')) {
    // The remainder is joined with '=' again, so a value that contains '=' stays whole.
    const [name, ...rest] = part.split('=');
    if (name?.trim() === 'sentry_key') return rest.join('=').trim();
  }
  return undefined;
}

function keyFromEnvelopeDsn(header: Record<string, unknown>): string | undefined {
  if (typeof header.dsn !== 'string') return undefined;
  try {
    // A DSN carries the public key in the user part of the URL; an empty one counts as no key.
    return new URL(header.dsn).username || undefined;
  } catch {
    return undefined;
  }
}

const gunzip = promisify(zlib.gunzip);
const inflate = promisify(zlib.inflate);
const brotli = promisify(zlib.brotliDecompress);

/**
 * Undoes the codings with the last applied first: 'gzip, br' is unpacked as br and then gzip.
 * Without an encoding the loop does not run and the raw bytes come back.
 */
async function decodeBody(
  raw: Uint8Array,
  encoding: string | undefined,
  maxBytes: number,
): Promise<Uint8Array> {
  let data: Uint8Array = raw;
  // Encodings are listed in the order they were applied.
  const codings = (encoding ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s && s !== 'identity')
    .reverse();
  for (const coding of codings) {
    // Limits each step's output, since a small compressed body can unpack to far more than the
    // request limit measured. Past the limit zlib fails with a RangeError, which the handler
    // answers with 413.
    const options = { maxOutputLength: maxBytes };
    if (coding === 'gzip' || coding === 'x-gzip') data = await gunzip(data, options);
    else if (coding === 'deflate') data = await inflate(data, options);
    else if (coding === 'br') data = await brotli(data, options);
    else throw new UnsupportedEncoding(coding);
  }
  return data;
}

/**
 * The message is the bare coding name, which the handler puts into its 415 answer.
 */
class UnsupportedEncoding extends Error {}

function detail(c: Context, status: 400 | 401 | 403 | 404 | 413 | 415, message: string) {
  return c.json({ detail: message }, status);
}

export function crashIntake(settings: Settings): LocalService {
  // The weight is stored on the report for the log to add up, and is taken off again before
  // reports are listed.
  const reports = new BoundedLog<CrashReport & { weight: number }>(
    settings.maxCrashReports,
    settings.maxCrashReportBytes,
    (r) => r.weight,
  );
  const app = new Hono();

  const envelope = async (c: Context) => {
    if (c.req.param('projectId') !== settings.sentryProjectId)
      return detail(c, 404, 'unknown project');
    // The query wins over the header. No key here is not yet an error, because the envelope header
    // may still supply one.
    const givenKey = c.req.query('sentry_key') ?? keyFromAuthHeader(c.req.header('x-sentry-auth'));

    let body: Uint8Array;
    try {
      body = await decodeBody(
        new Uint8Array(await c.req.arrayBuffer()),
        c.req.header('content-encoding'),
        settings.maxEnvelopeBytes,
      );
    } catch (err) {
      if (err instanceof UnsupportedEncoding)
        return detail(c, 415, `unsupported content encoding ${err.message}`);
      if (err instanceof RangeError) return detail(c, 413, 'envelope too large');
      return detail(c, 400, 'body could not be decompressed');
    }

    let parsed: Envelope;
    try {
      parsed = parseEnvelope(body);
    } catch (err) {
      // Auth problems take precedence over body problems, as on Sentry.
      if (givenKey === undefined) return detail(c, 401, 'missing authorization information');
      if (givenKey !== settings.sentryPublicKey) return detail(c, 403, 'invalid public key');
      return detail(c, 400, err instanceof Error ? err.message : 'invalid envelope');
    }

    // Tunnelled envelopes carry the DSN in their header instead.
    const key = givenKey ?? keyFromEnvelopeDsn(parsed.header);
    if (key === undefined) return detail(c, 401, 'missing authorization information');
    if (key !== settings.sentryPublicKey) return detail(c, 403, 'invalid public key');

    const receivedAt = new Date().toISOString();
    const headerEventId =
      typeof parsed.header.event_id === 'string' ? parsed.header.event_id : undefined;
    // The whole envelope has parsed by now, so a malformed item cannot leave the earlier ones
    // stored.
    for (const item of parsed.items) {
      const event = describePayload(item);
      const payloadId =
        isPlainObject(event) && typeof event.event_id === 'string' ? event.event_id : undefined;
      // The envelope's own id comes first and goes to all its items, which lets an attachment be
      // matched to its event.
      const eventId = headerEventId ?? payloadId;
      // The fixed 256 in the weight makes even empty payloads count towards the bound; a payload
      // of 100 bytes weighs 356.
      reports.push({
        type: item.header.type as string,
        receivedAt,
        ...(eventId !== undefined && { eventId }),
        itemHeader: item.header,
        event,
        weight: item.payload.length + 256,
      });
    }
    // Without an id in the envelope header the client gets a fresh UUID stripped to 32 hex digits;
    // the stored reports do not carry it.
    return c.json({ id: headerEventId ?? randomUUID().replaceAll('-', '') });
  };

  // Measures the body as sent; decodeBody applies the same setting to the unpacked size.
  const limit = bodyLimit({
    maxSize: settings.maxEnvelopeBytes,
    onError: (c) => detail(c, 413, 'envelope too large'),
  });
  // Hono treats a trailing slash as a different path by default, so both forms are registered.
  app.post('/api/:projectId/envelope/', limit, envelope);
  app.post('/api/:projectId/envelope', limit, envelope);

  app.get('/crash/v1/reports', (c) => {
    const type = c.req.query('type');
    // Works on the copy that list() returns, so filtering does not touch the log.
    const list = reports
      .list()
      .filter((r) => type === undefined || r.type === type)
      .map(({ weight: _weight, ...report }) => report);
    return c.json({ reports: list });
  });

  app.delete('/crash/v1/reports', (c) => c.json({ cleared: reports.clear() }));

  return { name: 'crash', pathPrefixes: ['/api/', '/crash/'], app };
}
