/*
 * Answers search and video lookups over an in-memory catalogue in the JSON shape of the platform's
 * data API, and serves clips and thumbnails from disk. Requests under the API prefix first pass
 * one middleware, which logs them, applies the current fault and checks the key; only then does
 * the search or videos handler run. Media requests bypass it, so they need no key and are not
 * logged. The accepted key and the fault belong to one videoApi call and are changed by test
 * routes that exist only with testHooks on. Search pages are linked by signed tokens, so no paging
 * state is kept.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { BoundedLog } from './bounded_log.js';
import type { LocalService } from './service.js';
import type { Settings } from './settings.js';
import { catalogue, type CatalogueEntry } from './video_catalogue.js';

/** The data API's prefix and the media prefix (clips, thumbnails, what the local player reads). */
export const VIDEO_API_PREFIX = '/video-api';
export const VIDEO_MEDIA_PREFIX = '/video-media';

const SEARCH_DESCRIPTION_LENGTH = 160;
const DEFAULT_MAX_RESULTS = 5;
const MAX_RESULTS_LIMIT = 50;
/**
 * Doubles as the list of extensions the media route will serve: a file with any other extension is
 * answered with 404.
 */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  '.webm': 'video/webm',
  '.jpg': 'image/jpeg',
};

/** The platform escapes these in search snippets; its videos resource sends plain text. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again. The
  // class lists the same five characters as the map, so the lookup always finds one.
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );
}

/**
 * The code is used twice, as the HTTP status and inside the body; a missing domain becomes
 * "global".
 */
interface ApiError {
  readonly code: number;
  readonly message: string;
  readonly reason: string;
  readonly domain?: string;
  readonly status: string;
}

/** The data API's error answer. */
function apiError(e: ApiError): Response {
  return Response.json(
    {
      error: {
        code: e.code,
        message: e.message,
        errors: [{ message: e.message, domain: e.domain ?? 'global', reason: e.reason }],
        status: e.status,
      },
    },
    { status: e.code },
  );
}

const invalidKey: ApiError = {
  code: 400,
  message: 'API key not valid. Please pass a valid API key.',
  reason: 'badRequest',
  status: 'INVALID_ARGUMENT',
};
const missingKey: ApiError = {
  code: 403,
  message: 'The request is missing a valid API key.',
  reason: 'forbidden',
  status: 'PERMISSION_DENIED',
};
const invalidValue = (message: string, reason = 'invalidParameter'): ApiError => ({
  code: 400,
  message,
  reason,
  domain: 'youtube.parameter',
  status: 'INVALID_ARGUMENT',
});

/**
 * Also compares page token signatures. The byte lengths must be compared first, because
 * timingSafeEqual throws on buffers of different length.
 */
function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The parts a request names; undefined when one is unknown. */
function partsOf(raw: string, allowed: readonly string[]): Set<string> | undefined {
  const parts = raw.split(',').map((p) => p.trim());
  // One unknown name refuses the whole list; an empty name, as in "id,", counts as unknown too.
  if (parts.some((p) => !allowed.includes(p))) return undefined;
  return new Set(parts);
}

/**
 * Runs of letters and digits in any script, lower-cased; punctuation separates words, so "It's"
 * gives "it" and "s".
 */
const wordsOf = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/**
 * Comma-separated phrases; an entry matches when all words of one phrase are among the words
 * of its title and tags.
 */
export function matchesQuery(entry: CatalogueEntry, q: string | undefined): boolean {
  if (q === undefined || q.trim() === '') return true;
  // Whole words are compared: "hop" is not found in a title that only has "chillhop".
  const words = new Set(wordsOf(`${entry.title} ${entry.keywords.join(' ')}`));
  // "lofi hip hop,chillhop" becomes two phrases, and either is enough. Phrases without words must
  // be dropped, since every() is true for an empty list and would match each entry; a query of ","
  // therefore matches nothing.
  return q
    .split(/[,|]/)
    .map(wordsOf)
    .filter((phrase) => phrase.length > 0)
    .some((phrase) => phrase.every((w) => words.has(w)));
}

/**
 * All three sizes point at the same picture; only the stated width and height differ.
 */
function thumbnails(base: string, entry: CatalogueEntry) {
  const url = `${base}${VIDEO_MEDIA_PREFIX}/thumbnails/${entry.thumbnail}`;
  return {
    default: { url, width: 120, height: 90 },
    medium: { url, width: 320, height: 180 },
    high: { url, width: 480, height: 360 },
  };
}

function shortened(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  // Three characters are kept back for the dots, so the result is at most 160 long. Callers escape
  // afterwards, which keeps an entity from being cut in half but can make the final text longer.
  return flat.length <= SEARCH_DESCRIPTION_LENGTH
    ? flat
    : `${flat.slice(0, SEARCH_DESCRIPTION_LENGTH - 3).trimEnd()}...`;
}

/** The answer's own origin, so thumbnails are fetched from wherever the API was reached. */
function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

interface Fault {
  /**
   * "html": a web page instead of JSON; a number: that status with an error body; "empty": a
   * search that found nothing; "endless": an answer that goes on and on, in chunks with no
   * length, as a broken proxy or a hostile server may send.
   */
  readonly answer?: 'html' | 'empty' | 'endless' | number;
  /** Search answers hand back, as their next page token, the token they were asked with. */
  readonly repeatToken?: boolean;
  /** The one resource the fault is for; both when absent. */
  readonly only?: 'search' | 'videos';
  readonly delayMs?: number;
}

/**
 * Typed as unknown so that includes() accepts unchecked values from a request body.
 */
const faultAnswers: readonly unknown[] = ['html', 'empty', 'endless'];
const faultResources: readonly unknown[] = ['search', 'videos'];

/** What an endless answer sends at the most, and how fast: a chunk every few milliseconds. */
const ENDLESS_ANSWER_BYTES = 300 * 1024 * 1024;
const ENDLESS_CHUNK_BYTES = 64 * 1024;
const ENDLESS_CHUNK_PAUSE_MS = 5;

/** The start of a JSON answer whose list of items never closes, white space without end. */
function endlessAnswer(): Response {
  const encoder = new TextEncoder();
  const chunk = encoder.encode(' '.repeat(ENDLESS_CHUNK_BYTES));
  let sent = 0;
  // The stream asks for more through pull as its queue drains, so a slow reader slows the sending.
  // At 64 KiB a chunk the limit takes 4800 chunks, and with 5 ms before each at least 24 seconds.
  const body = new ReadableStream<Uint8Array>({
    // Sent at once and not counted in `sent`; the limit covers the white space alone.
    start: (c) => c.enqueue(encoder.encode('{"kind":"youtube#searchListResponse","items":[')),
    async pull(c) {
      if (sent >= ENDLESS_ANSWER_BYTES) return c.close();
      await new Promise((r) => setTimeout(r, ENDLESS_CHUNK_PAUSE_MS));
      c.enqueue(chunk);
      sent += chunk.byteLength;
    },
  });
  return new Response(body, {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Cache-Control': 'no-store' },
  });
}

export interface VideoRequest {
  readonly path: string;
  /** Parameters in the order they came. */
  readonly params: readonly (readonly [string, string])[];
}

/**
 * The video platform's data API (search and videos resources) over a small catalogue, and the
 * media the local player plays: clips with range requests, thumbnails, and each video's page.
 */
export function videoApi(settings: Settings): LocalService {
  const entries = catalogue();
  const byId = new Map(entries.map((e) => [e.id, e]));
  // Shared by the middleware, which fills it, and the test routes, which read and clear it.
  const requests = new BoundedLog<VideoRequest>(settings.maxRequestLog);
  let acceptedKey = settings.videoApiKey;
  let fault: Fault = {};
  const app = new Hono();

  // Page tokens are opaque: the offset, bound to the query it continues by a signature.
  const sign = (offset: number, fingerprint: string) =>
    createHmac('sha256', settings.tokenSecret)
      .update(`${offset}\n${fingerprint}`)
      .digest('base64url')
      .slice(0, 12);
  // For offset 5 the token is "5." and 12 signature characters, encoded as base64url. That
  // alphabet has no dot, so offsetOf can split on it.
  const tokenFor = (offset: number, fingerprint: string) =>
    Buffer.from(`${offset}.${sign(offset, fingerprint)}`).toString('base64url');
  // Undoes tokenFor and recomputes the signature for the present query. A token from a search with
  // another q, type or publishedAfter gives undefined, as does one that does not decode to digits,
  // a dot and a signature.
  const offsetOf = (token: string, fingerprint: string): number | undefined => {
    const [raw, signature] = Buffer.from(token, 'base64url').toString('utf8').split('.');
    if (!raw || !/^\d+$/.test(raw) || signature === undefined) return undefined;
    const offset = Number(raw);
    return sameKey(signature, sign(offset, fingerprint)) ? offset : undefined;
  };

  /** The fault set for the resource asked for; none when it is for the other one. */
  const faultFor = (c: { req: { url: string } }): Fault => {
    // The last path segment names the resource, as "search" in /video-api/youtube/v3/search.
    const resource = new URL(c.req.url).pathname.split('/').at(-1);
    return fault.only === undefined || fault.only === resource ? fault : {};
  };

  app.use(`${VIDEO_API_PREFIX}/*`, async (c, next) => {
    const url = new URL(c.req.url);
    // Logged before the fault and the key check, so refused requests are listed too. Pairs keep
    // repeated parameters and their order.
    requests.push({ path: url.pathname, params: [...url.searchParams.entries()] });
    const set = faultFor(c);
    // The delay comes on top of whatever answer follows, including a normal one. "empty" and
    // repeatToken are not acted on here; the search handler looks them up again.
    if (set.delayMs) await new Promise((r) => setTimeout(r, set.delayMs));
    if (set.answer === 'endless') return endlessAnswer();
    if (set.answer === 'html')
      return c.html('<!doctype html><html><body><h1>Service Unavailable</h1></body></html>', 503);
    if (typeof set.answer === 'number')
      return apiError({
        code: set.answer,
        message: 'Backend Error',
        reason: 'backendError',
        status: 'INTERNAL',
      });
    // Checked after the faults, so a request with a wrong key still gets the faulty answer.
    const key = c.req.query('key');
    if (key === undefined || key === '') return apiError(missingKey);
    if (!sameKey(key, acceptedKey)) return apiError(invalidKey);
    await next();
  });

  app.get(`${VIDEO_API_PREFIX}/youtube/v3/search`, (c) => {
    const q = c.req.query();
    if (q.part === undefined) return apiError(invalidValue('Required parameter: part', 'required'));
    const parts = partsOf(q.part, ['id', 'snippet']);
    if (!parts) return apiError(invalidValue(`'${q.part}'`, 'unknownPart'));
    // The default is spelled out because it also enters the fingerprint: leaving type out and
    // sending this exact list give interchangeable page tokens.
    const type = q.type ?? 'video,channel,playlist';
    const types = type.split(',').map((t) => t.trim());
    if (types.some((t) => !['video', 'channel', 'playlist'].includes(t)))
      return apiError(invalidValue(`Invalid value '${type}' for type.`));
    const maxText = q.maxResults ?? String(DEFAULT_MAX_RESULTS);
    // Text that is not plain digits, such as "-1" or "5.5", becomes NaN. The range test below is
    // written as a negation so that NaN, for which both comparisons are false, is refused.
    const max = /^\d+$/.test(maxText) ? Number(maxText) : NaN;
    if (!(max >= 0 && max <= MAX_RESULTS_LIMIT))
      return apiError(
        invalidValue(
          `Invalid value '${maxText}'. Values must be within the range: [0, ${MAX_RESULTS_LIMIT}]`,
        ),
      );
    let after: number | undefined;
    if (q.publishedAfter !== undefined) {
      // The pattern demands a full time with a zone, since Date.parse alone accepts looser forms.
      // An impossible date such as month 13 passes the pattern but parses to NaN and is refused as
      // well.
      after = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/.test(q.publishedAfter)
        ? Date.parse(q.publishedAfter)
        : NaN;
      if (Number.isNaN(after))
        return apiError(invalidValue(`Invalid value '${q.publishedAfter}' for publishedAfter.`));
    }
    // The bound is exclusive: an entry published at exactly that moment is left out. Catalogue
    // order is kept, which the offsets rely on.
    const matching = entries.filter(
      (e) =>
        types.includes(e.kind) &&
        (after === undefined || Date.parse(e.publishedAt) > after) &&
        matchesQuery(e, q.q),
    );
    // Whatever decides the matching list belongs here, or a token could continue a different list.
    // maxResults is left out, so the page size may change between pages.
    const fingerprint = JSON.stringify([q.q ?? '', type, q.publishedAfter ?? '']);
    let offset = 0;
    if (q.pageToken !== undefined) {
      const found = offsetOf(q.pageToken, fingerprint);
      // An offset equal to the number of matches is allowed and gives an empty page.
      if (found === undefined || found > matching.length)
        return apiError(
          invalidValue('The request specifies an invalid page token.', 'invalidPageToken'),
        );
      offset = found;
    }
    const { answer, repeatToken } = faultFor(c);
    const page = answer === 'empty' ? [] : matching.slice(offset, offset + max);
    const base = originOf(c);
    const items = page.map((e) => ({
      kind: 'youtube#searchResult',
      etag: sign(0, e.id),
      id:
        e.kind === 'video'
          ? { kind: 'youtube#video', videoId: e.id }
          : { kind: 'youtube#playlist', playlistId: e.id },
      ...(parts.has('snippet')
        ? {
            snippet: {
              publishedAt: e.publishedAt,
              channelId: e.channelId,
              title: escapeHtml(e.title),
              description: escapeHtml(shortened(e.description)),
              thumbnails: thumbnails(base, e),
              channelTitle: escapeHtml(e.channelTitle),
              liveBroadcastContent: 'none',
              publishTime: e.publishedAt,
            },
          }
        : {}),
    }));
    const next = offset + max;
    // With 12 matches and 5 a page, offsets 0 and 5 lead on, while at 10 the next would be 15 and
    // no token is sent. A page size of 0 would hand out its own offset for ever, hence the last
    // condition.
    const hasNext = answer !== 'empty' && next < matching.length && max > 0;
    // With repeatToken the first page still gets a genuine token; from the second on, the client
    // is handed back the one it sent, as long as more results remain.
    const nextPageToken =
      repeatToken && q.pageToken !== undefined ? q.pageToken : tokenFor(next, fingerprint);
    return c.json({
      kind: 'youtube#searchListResponse',
      etag: sign(offset, fingerprint),
      ...(hasNext ? { nextPageToken } : {}),
      ...(offset > 0 ? { prevPageToken: tokenFor(Math.max(0, offset - max), fingerprint) } : {}),
      regionCode: 'US',
      pageInfo: { totalResults: matching.length, resultsPerPage: max },
      items,
    });
  });

  app.get(`${VIDEO_API_PREFIX}/youtube/v3/videos`, (c) => {
    const q = c.req.query();
    if (q.part === undefined) return apiError(invalidValue('Required parameter: part', 'required'));
    const parts = partsOf(q.part, ['id', 'snippet', 'contentDetails']);
    if (!parts) return apiError(invalidValue(`'${q.part}'`, 'unknownPart'));
    if (q.id === undefined)
      return apiError(
        invalidValue('No filter selected. Expected one of: id', 'missingRequiredParameter'),
      );
    const base = originOf(c);
    // Unknown ids and playlist ids are dropped without an error, so the list may be shorter than
    // asked for, or empty. Answers follow the order of the ids, and a repeated id is answered
    // twice.
    const items = q.id
      .split(',')
      .map((id) => byId.get(id.trim()))
      .filter((e): e is CatalogueEntry => e !== undefined && e.kind === 'video')
      .map((e) => ({
        kind: 'youtube#video',
        etag: sign(1, e.id),
        id: e.id,
        ...(parts.has('snippet')
          ? {
              snippet: {
                publishedAt: e.publishedAt,
                channelId: e.channelId,
                title: e.title,
                description: e.description,
                thumbnails: thumbnails(base, e),
                channelTitle: e.channelTitle,
                tags: e.keywords,
                categoryId: '10',
                liveBroadcastContent: 'none',
              },
            }
          : {}),
      }));
    return c.json({
      kind: 'youtube#videoListResponse',
      etag: sign(2, q.id),
      items,
      pageInfo: { totalResults: items.length, resultsPerPage: items.length },
    });
  });

  // What the local player reads for an id, as the platform's player reads its watch page.
  app.get(`${VIDEO_MEDIA_PREFIX}/videos/:id`, (c) => {
    const e = byId.get(c.req.param('id'));
    if (!e || e.kind !== 'video') return c.json({ error: 'This video is unavailable.' }, 404);
    // A known video without a clip is told apart from an unknown id: 451 here, 404 above. The
    // stream address below is relative, so from /video-media/videos/<id> it leads to
    // /video-media/clips/.
    if (e.clip === undefined)
      return c.json(
        { error: 'The uploader has not made this video available in your country.' },
        451,
      );
    return c.json(
      { videoId: e.id, title: e.title, author: e.channelTitle, stream: `../clips/${e.clip}.webm` },
      200,
      { 'Cache-Control': 'no-cache' },
    );
  });

  app.get(`${VIDEO_MEDIA_PREFIX}/:folder{clips|thumbnails}/:file`, async (c) => {
    const file = c.req.param('file');
    const type = MEDIA_TYPES[path.extname(file)];
    // Just one dot and no slash may appear, so a decoded name like "../x.jpg" is refused before it
    // reaches path.join.
    if (!/^[a-z0-9-]+\.[a-z0-9]+$/.test(file) || !type) return c.json({ error: 'Not Found.' }, 404);
    const absPath = path.join(settings.videoDataDir, c.req.param('folder'), file);
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(absPath);
    } catch {
      return c.json({ error: 'Not Found.' }, 404);
    }
    return sendRange(c, bytes, type);
  });

  if (settings.testHooks) {
    app.get('/__test/video/requests', (c) => c.json({ requests: requests.list() }));
    app.delete('/__test/video/requests', (c) => c.json({ cleared: requests.clear() }));
    // The key the API accepts from now on, so a build's own key can be made wrong.
    app.put('/__test/video/key', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { key?: unknown };
      // A body without a string key, or one that is not JSON, puts the configured key back.
      acceptedKey = typeof body.key === 'string' ? body.key : settings.videoApiKey;
      return c.json({ ok: true });
    });
    app.delete('/__test/video/key', (c) => {
      acceptedKey = settings.videoApiKey;
      return c.json({ ok: true });
    });
    app.put('/__test/video/fault', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as Fault;
      // Replaces the earlier fault as a whole. Fields with unexpected values are dropped, so a
      // body with nothing usable clears it.
      fault = {
        ...(faultAnswers.includes(body.answer) || typeof body.answer === 'number'
          ? { answer: body.answer }
          : {}),
        ...(body.repeatToken === true ? { repeatToken: true } : {}),
        ...(faultResources.includes(body.only) ? { only: body.only } : {}),
        ...(typeof body.delayMs === 'number' ? { delayMs: body.delayMs } : {}),
      };
      return c.json({ fault });
    });
    app.delete('/__test/video/fault', (c) => {
      fault = {};
      return c.json({ fault });
    });
  }

  return {
    name: 'video',
    pathPrefixes: [`${VIDEO_API_PREFIX}/`, `${VIDEO_MEDIA_PREFIX}/`, '/__test/video/'],
    app,
  };
}

/** The whole file, or the one byte range asked for (players seek with these). */
export function sendRange(c: Context, bytes: Buffer, type: string): Response {
  const size = bytes.length;
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  const range = c.req.header('range');
  if (range === undefined)
    return c.body(new Uint8Array(bytes), 200, { ...headers, 'Content-Length': String(size) });
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // A missing number stays undefined, while "0" is a non-empty string and counts: "bytes=0-"
  // starts at 0 and is open-ended.
  let start = m?.[1] ? Number(m[1]) : undefined;
  let end = m?.[2] ? Number(m[2]) : undefined;
  if (m && start === undefined && end !== undefined) {
    // A suffix: the last `end` bytes.
    start = Math.max(0, size - end);
    // For 1000 bytes, "bytes=-200" gives 800 to 999. "bytes=-0" gives a start of 1000, which the
    // check below refuses.
    end = size - 1;
  }
  // Several ranges in one header do not fit the pattern and end here too, as does any range on an
  // empty file.
  if (!m || start === undefined || start >= size || (end !== undefined && end < start))
    return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` });
  // An end past the file is cut back rather than refused: "bytes=900-5000" of 1000 bytes sends 900
  // to 999. The end is inclusive, hence the + 1 in the slice and the length.
  end = Math.min(end ?? size - 1, size - 1);
  return c.body(new Uint8Array(bytes.subarray(start, end + 1)), 206, {
    ...headers,
    'Content-Range': `bytes ${start}-${end}/${size}`,
    'Content-Length': String(end - start + 1),
  });
}
