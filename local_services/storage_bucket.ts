/*
 * Serves image files from a local folder over an HTTP API shaped like Firebase Storage: a paged
 * listing, object metadata and media bytes. The middleware checks the bucket first. A listing then
 * walks the folder, cuts one page from the names and signs its last position for the next request,
 * while an object request checks the name, the token if media is asked for, and the file on disk,
 * in that order. The handlers share the MD5 cache, request log and current faults of one
 * storageBucket call, and the test hooks, when enabled, change the faults and read or clear the
 * log.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { BoundedLog } from './bounded_log.js';
import type { LocalService } from './service.js';
import type { Settings } from './settings.js';

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};
const DEFAULT_MAX_RESULTS = 1000;
const MEDIA_CACHE_CONTROL = 'public, max-age=3600';
const DEFAULT_FAULT_STATUS = 503;

export function imageContentType(name: string): string | undefined {
  // extname gives '' or a string starting with a dot, so a name can't hit an inherited key such as
  // 'constructor'. 'A.JPG' maps to image/jpeg, while a bare '.png' has no extension and gives
  // undefined.
  return IMAGE_TYPES[path.extname(name).toLowerCase()];
}

/** GCS orders names by their UTF-8 bytes, which differs from UTF-16 order for astral characters. */
export function compareNames(a: string, b: string): number {
  // U+FF5E encodes as EF BD 9E and U+1F600 as F0 9F 98 80, so the emoji sorts last here, whereas
  // its first surrogate D83D would put it first in a plain string comparison.
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

/** Firebase-style error body; the SDK maps the status, the message is for people. */
function storageError(code: number, message: string): Response {
  return Response.json({ error: { code, message } }, { status: code });
}

/**
 * On success the segments go straight to BucketFolder.file; on failure the status tells a
 * malformed name (400) from one treated as not there (404).
 */
export type NameCheck = { ok: true; segments: string[] } | { ok: false; status: 400 | 404 };

/** Rejects names that could leave the bucket folder; hidden or non-image names are simply absent. */
export function checkObjectName(name: string): NameCheck {
  // The backslash is refused because Windows treats it as a separator, so one segment could
  // otherwise act as several.
  if (name.length === 0 || name.includes('\0') || name.includes('\\') || name.startsWith('/')) {
    return { ok: false, status: 400 };
  }
  const segments = name.split('/');
  // Must run before the hidden-name check below, since '..' also starts with a dot and would then
  // give 404 instead of 400. The empty segment covers 'a//b.png' and a trailing slash.
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return { ok: false, status: 400 };
  if (segments.some((s) => s.startsWith('.'))) return { ok: false, status: 404 };
  if (imageContentType(name) === undefined) return { ok: false, status: 404 };
  return { ok: true, segments };
}

interface FileInfo {
  absPath: string;
  size: number;
  mtimeMs: number;
  createdMs: number;
}

/**
 * Both methods read the disk afresh on each call, so files added or removed while the service runs
 * show up in the next request.
 */
export class BucketFolder {
  constructor(readonly root: string) {}

  /** All object names under a folder of the bucket (given as '' or 'a/b/'), unsorted. */
  async names(dirPrefix = ''): Promise<string[]> {
    // 'a/b/' becomes ['a', 'b'] and '' becomes [], which starts the walk at the root.
    const segments = dirPrefix.split('/').filter((s) => s !== '');
    // The prefix comes from the query without passing checkObjectName, so it is checked here
    // before path.join could follow a '..' out of the root. A refused prefix lists nothing instead
    // of failing.
    if (
      segments.some(
        (s) => s === '.' || s === '..' || s.startsWith('.') || s.includes('\\') || s.includes('\0'),
      )
    ) {
      return [];
    }
    const out: string[] = [];
    const walk = async (dir: string, namePrefix: string): Promise<void> => {
      let entries;
      try {
        entries = await fs.readdir(dir, { withFileTypes: true });
      } catch {
        // A missing or unreadable folder adds no names, so a bucket whose root doesn't exist lists
        // as empty.
        return;
      }
      // Subfolders are read concurrently, so the push order varies between runs; listPage does the
      // sorting. Awaiting all of them makes sure out is full before it is returned.
      await Promise.all(
        entries.map(async (entry) => {
          // Symlinks are skipped so nothing outside the folder is ever listed.
          if (entry.name.startsWith('.') || entry.name.includes('\\')) return;
          const name = namePrefix + entry.name;
          // A directory entry describes the link itself, so a symlink is neither a directory nor a
          // file and matches neither branch.
          if (entry.isDirectory()) await walk(path.join(dir, entry.name), name + '/');
          else if (entry.isFile() && imageContentType(entry.name) !== undefined) out.push(name);
        }),
      );
    };
    // The name prefix is rebuilt from the segments with '/', so names count from the bucket root
    // and use forward slashes on every platform.
    await walk(path.join(this.root, ...segments), segments.map((s) => s + '/').join(''));
    return out;
  }

  /** Resolves a checked object name to a regular file strictly inside the folder, without symlinks. */
  async file(segments: string[]): Promise<FileInfo | undefined> {
    const root = path.resolve(this.root);
    const absPath = path.resolve(root, ...segments);
    // The path must lead back to exactly the given segments. For ['a', '..', 'b.png'] the relative
    // path is 'b.png', not 'a/../b.png', so it is refused.
    if (path.relative(root, absPath) !== segments.join(path.sep)) return undefined;
    try {
      // Both paths are resolved because the root may itself lie behind a symlink; comparing a
      // resolved file with an unresolved root would then refuse every file.
      const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(absPath)]);
      // A symlink below the root that points elsewhere changes the relative path and is caught
      // here, even if its target is inside the folder.
      if (path.relative(realRoot, realFile) !== segments.join(path.sep)) return undefined;
      const stat = await fs.stat(realFile);
      if (!stat.isFile()) return undefined;
      // Some file systems report no birth time, so zero falls back to the modification time.
      const createdMs = stat.birthtimeMs > 0 ? stat.birthtimeMs : stat.mtimeMs;
      return { absPath: realFile, size: stat.size, mtimeMs: stat.mtimeMs, createdMs };
    } catch {
      // realpath throws for a missing file, so absence and read errors both end as undefined,
      // which the caller turns into a 404.
      return undefined;
    }
  }
}

export interface ListPage {
  prefixes: string[];
  items: string[];
  /** Last entry returned, when more remain. */
  after?: string;
}

/** GCS list semantics: prefixes and items share one ordered sequence that maxResults pages through. */
export function listPage(
  names: readonly string[],
  prefix: string,
  delimiter: string,
  maxResults: number,
  after?: string,
): ListPage {
  // Keys are unique, so a folder holding many objects yields a single prefix entry and counts once
  // towards maxResults.
  const entries = new Map<string, 'prefix' | 'item'>();
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const rest = name.slice(prefix.length);
    // An empty delimiter must skip the search, because indexOf('') returns 0 and would turn every
    // name into a prefix.
    const cut = delimiter ? rest.indexOf(delimiter) : -1;
    // With prefix 'a/' and delimiter '/', the name 'a/b/c.png' leaves 'b/c.png', cut is 1 and the
    // entry is 'a/b/'.
    if (cut >= 0) entries.set(prefix + rest.slice(0, cut + delimiter.length), 'prefix');
    else entries.set(name, 'item');
  }
  // The filter runs on grouped keys, so a page that ended at 'a/b/' doesn't bring that prefix back
  // through its objects. Since it compares order instead of looking the entry up, paging goes on
  // even if the object named by after has been deleted.
  const ordered = [...entries.keys()]
    .filter((key) => after === undefined || compareNames(key, after) > 0)
    .sort(compareNames);
  const page = ordered.slice(0, maxResults);
  const result: ListPage = {
    prefixes: page.filter((k) => entries.get(k) === 'prefix'),
    items: page.filter((k) => entries.get(k) === 'item'),
  };
  // Five entries with maxResults 2 give pages of 2, 2 and 1, and only the first two set after.
  // maxResults must be at least 1, as parseMaxResults ensures, or the page would have no last
  // entry.
  if (ordered.length > page.length) result.after = page[page.length - 1];
  return result;
}

interface TokenState {
  bucket: string;
  prefix: string;
  delimiter: string;
  after: string;
}

/** Page tokens: base64url(JSON position) + '.' + HMAC, so tampering or reuse on another listing is detected. */
export class PageTokens {
  constructor(private readonly secret: string) {}

  /**
   * The 'page-token' label keeps these MACs apart from the download tokens, which use the same
   * secret.
   */
  private mac(body: string): Buffer {
    return createHmac('sha256', this.secret)
      .update('page-token\n' + body)
      .digest();
  }

  encode(state: TokenState): string {
    const position = { b: state.bucket, p: state.prefix, d: state.delimiter, a: state.after };
    const body = Buffer.from(JSON.stringify(position)).toString('base64url');
    // The base64url alphabet has no dot, so decode can split on it without ambiguity.
    return `${body}.${this.mac(body).toString('base64url')}`;
  }

  decode(token: string): TokenState | undefined {
    const [body, sig, extra] = token.split('.');
    if (!body || !sig || extra !== undefined) return undefined;
    const given = Buffer.from(sig, 'base64url');
    const expected = this.mac(body);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    try {
      const value: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
      if (typeof value !== 'object' || value === null) return undefined;
      const { b, p, d, a } = value as Record<string, unknown>;
      if (typeof b !== 'string' || typeof p !== 'string' || typeof d !== 'string') return undefined;
      if (typeof a !== 'string') return undefined;
      return { bucket: b, prefix: p, delimiter: d, after: a };
    } catch {
      return undefined;
    }
  }
}

/** A stable per-object download token, shaped like Firebase's UUIDs. */
export function downloadToken(secret: string, bucket: string, name: string): string {
  // Depends only on the secret, bucket and name, so a token survives restarts and changes to the
  // file's content, but not a new secret.
  const hex = createHmac('sha256', secret)
    .update(`download-token\n${bucket}\n${name}`)
    .digest('hex');
  // Keeps the low two bits of the digit and sets the high one, giving 8, 9, a or b as a UUID
  // needs: 'f' is 15, 15 & 3 is 3, and 3 | 8 is 11, or 'b'.
  const variant = ((parseInt(hex.charAt(16), 16) & 0x3) | 0x8).toString(16);
  // Uses the first 32 of the 64 hex digits; digit 12 gives way to the version '4' and digit 16 to
  // the variant.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function sameToken(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Undefined means invalid input, not a missing parameter, which gets the default. '5000' gives
 * 1000, while '0', '-1', '2.5' and '' are refused.
 */
export function parseMaxResults(raw: string | undefined): number | undefined {
  if (raw === undefined) return DEFAULT_MAX_RESULTS;
  if (!/^[0-9]{1,9}$/.test(raw)) return undefined;
  const n = Number(raw);
  if (n < 1) return undefined;
  // Like GCS, larger values are served as the largest page.
  return Math.min(n, DEFAULT_MAX_RESULTS);
}

export interface StorageFaults {
  listDelayMs: number;
  failList: boolean;
  failStatus: number;
}

/**
 * Shared as the reset value, so faults must be replaced as a whole and never changed in place.
 */
const NO_FAULTS: StorageFaults = {
  listDelayMs: 0,
  failList: false,
  failStatus: DEFAULT_FAULT_STATUS,
};

/**
 * Returns either a full set of faults or an error text, so callers tell them apart by typeof.
 * Omitted fields take their defaults, not the values currently set, and an explicit null is
 * refused.
 */
export function parseFaults(body: unknown): StorageFaults | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'body must be a JSON object';
  const {
    listDelayMs = 0,
    failList = false,
    failStatus = DEFAULT_FAULT_STATUS,
  } = body as Record<string, unknown>;
  if (
    typeof listDelayMs !== 'number' ||
    !Number.isFinite(listDelayMs) ||
    listDelayMs < 0 ||
    listDelayMs > 600_000
  ) {
    return 'listDelayMs must be a number of milliseconds between 0 and 600000';
  }
  if (typeof failList !== 'boolean') return 'failList must be a boolean';
  // A Response can't be built with a status above 599, so a bad value is refused here and not when
  // a listing fails.
  if (
    typeof failStatus !== 'number' ||
    !Number.isInteger(failStatus) ||
    failStatus < 400 ||
    failStatus > 599
  ) {
    return 'failStatus must be an HTTP error status';
  }
  return { listDelayMs, failList, failStatus };
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  at: string;
}

/**
 * Size and modification time record which state of the file the hash belongs to.
 */
interface Md5Entry {
  size: number;
  mtimeMs: number;
  md5: Buffer;
}

/** Raw object name from the URL path, so encoded slashes stay part of the name. */
function rawObjectName(url: string): string | undefined {
  // For '/v0/b/media/o/a%2Fb.png' the sixth segment is 'a%2Fb.png', which decodes to 'a/b.png'. A
  // malformed escape makes decoding throw and becomes undefined.
  const segments = new URL(url).pathname.split('/');
  // ['', 'v0', 'b', bucket, 'o', ...name]
  if (segments.length < 6) return undefined;
  try {
    return decodeURIComponent(segments.slice(5).join('/'));
  } catch {
    return undefined;
  }
}

export function storageBucket(settings: Settings): LocalService {
  const bucketName = settings.bucketName;
  const folder = new BucketFolder(settings.bucketDir);
  const tokens = new PageTokens(settings.tokenSecret);
  const md5Cache = new Map<string, Md5Entry>();
  const requests = new BoundedLog<LoggedRequest>(settings.maxRequestLog);
  let faults: StorageFaults = NO_FAULTS;
  const app = new Hono();

  // A caller that has already read the file passes its bytes to spare a second read; without them
  // the file is read only when the cached size or time no longer matches.
  const md5Of = async (file: FileInfo, bytes?: Buffer): Promise<Buffer> => {
    const cached = md5Cache.get(file.absPath);
    if (cached && cached.size === file.size && cached.mtimeMs === file.mtimeMs) return cached.md5;
    const md5 = createHash('md5')
      .update(bytes ?? (await fs.readFile(file.absPath)))
      .digest();
    md5Cache.set(file.absPath, { size: file.size, mtimeMs: file.mtimeMs, md5 });
    return md5;
  };

  // Registered before the routes so that it runs ahead of them. Logging comes before the bucket
  // check, so requests for a wrong bucket are recorded too.
  app.use('/v0/b/*', async (c, next) => {
    if (settings.testHooks) {
      const { pathname } = new URL(c.req.url);
      requests.push({
        method: c.req.method,
        path: pathname,
        query: c.req.query(),
        at: new Date().toISOString(),
      });
    }
    let bucket: string;
    try {
      bucket = decodeURIComponent(new URL(c.req.url).pathname.split('/')[3] ?? '');
    } catch {
      return storageError(400, 'Invalid bucket name.');
    }
    if (bucket !== bucketName) return storageError(404, `Bucket ${bucket} not found.`);
    await next();
  });

  app.get('/v0/b/:bucket/o', async (c) => {
    const query = c.req.query();
    const prefix = query.prefix ?? '';
    const delimiter = query.delimiter ?? '';
    const maxResults = parseMaxResults(query.maxResults);
    if (maxResults === undefined) return storageError(400, 'Invalid maxResults.');
    let after: string | undefined;
    if (query.pageToken !== undefined && query.pageToken !== '') {
      // The token must belong to the same bucket, prefix and delimiter, because its position means
      // nothing in another sequence. maxResults isn't bound, so the page size may change between
      // pages.
      const state = tokens.decode(query.pageToken);
      if (
        !state ||
        state.bucket !== bucketName ||
        state.prefix !== prefix ||
        state.delimiter !== delimiter
      ) {
        return storageError(400, 'Invalid page token.');
      }
      after = state.after;
    }
    // The delay comes first, so a failure can be slow as well. failList is read after the wait, so
    // faults changed meanwhile already apply.
    if (faults.listDelayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, faults.listDelayMs));
    if (faults.failList) return storageError(faults.failStatus, 'Listing failed (injected fault).');

    // Walks only the deepest folder the prefix names: 'a/b/ra' reads 'a/b/', and 'ra' reads the
    // root since lastIndexOf gives -1. listPage then matches the rest of the prefix.
    const names = await folder.names(prefix.slice(0, prefix.lastIndexOf('/') + 1));
    const page = listPage(names, prefix, delimiter, maxResults, after);
    const body: {
      prefixes: string[];
      items: { name: string; bucket: string }[];
      nextPageToken?: string;
    } = {
      prefixes: page.prefixes,
      items: page.items.map((name) => ({ name, bucket: bucketName })),
    };
    if (page.after !== undefined) {
      body.nextPageToken = tokens.encode({
        bucket: bucketName,
        prefix,
        delimiter,
        after: page.after,
      });
    }
    c.header('Cache-Control', 'no-store');
    return c.json(body);
  });

  app.get('/v0/b/:bucket/o/*', async (c) => {
    const name = rawObjectName(c.req.url);
    if (name === undefined) return storageError(400, 'Invalid object name.');
    const check = checkObjectName(name);
    if (!check.ok) {
      return check.status === 400
        ? storageError(400, 'Invalid object name.')
        : storageError(404, 'Not Found.  Could not get object');
    }
    const expectedToken = downloadToken(settings.tokenSecret, bucketName, name);
    const isMedia = c.req.query('alt') === 'media';
    // Check the token before touching the disk so a bad token reveals nothing.
    if (isMedia && !sameToken(c.req.query('token'), expectedToken)) {
      return storageError(403, 'Permission denied.');
    }
    const file = await folder.file(check.segments);
    if (!file) return storageError(404, 'Not Found.  Could not get object');
    // checkObjectName has already refused names without an image type, so this can't be undefined.
    const contentType = imageContentType(name)!;

    if (isMedia) {
      const bytes = await fs.readFile(file.absPath);
      const md5 = await md5Of(file, bytes);
      const etag = `"${md5.toString('hex')}"`;
      const headers: Record<string, string> = {
        'Content-Type': contentType,
        'Cache-Control': MEDIA_CACHE_CONTROL,
        ETag: etag,
        'Last-Modified': new Date(file.mtimeMs).toUTCString(),
        'Content-Disposition': `inline; filename*=utf-8''${encodeURIComponent(path.posix.basename(name))}`,
        'X-Content-Type-Options': 'nosniff',
      };
      // The tag comes from the content, so the file is read even when the answer is a 304. Only an
      // exact match of the quoted tag counts.
      if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);
      return c.body(new Uint8Array(bytes), 200, {
        ...headers,
        'Content-Length': String(bytes.length),
      });
    }

    const md5 = await md5Of(file);
    // Milliseconds become whole microseconds, so 1700000000123.5 gives '1700000000123500' and a
    // changed modification time gives a new generation.
    const generation = String(Math.floor(file.mtimeMs * 1000));
    c.header('Cache-Control', 'no-store');
    return c.json({
      name,
      bucket: bucketName,
      generation,
      metageneration: '1',
      contentType,
      timeCreated: new Date(file.createdMs).toISOString(),
      updated: new Date(file.mtimeMs).toISOString(),
      storageClass: 'STANDARD',
      size: String(file.size),
      md5Hash: md5.toString('base64'),
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(path.posix.basename(name))}`,
      etag: md5.toString('base64'),
      downloadTokens: expectedToken,
    });
  });

  // These paths lie outside '/v0/b/', so calls to them are neither logged nor checked for a
  // bucket.
  if (settings.testHooks) {
    app.post('/__test/storage/faults', async (c) => {
      let body: unknown;
      try {
        body = JSON.parse(await c.req.text());
      } catch {
        return c.json({ error: 'body must be JSON' }, 400);
      }
      const parsed = parseFaults(body);
      if (typeof parsed === 'string') return c.json({ error: parsed }, 400);
      // Assigned only after validation, so a refused body leaves the current faults in force.
      faults = parsed;
      return c.json({ faults });
    });
    app.get('/__test/storage/faults', (c) => c.json({ faults }));
    app.delete('/__test/storage/faults', (c) => {
      faults = NO_FAULTS;
      return c.json({ faults });
    });
    app.get('/__test/storage/requests', (c) => c.json({ requests: requests.list() }));
    app.delete('/__test/storage/requests', (c) => c.json({ cleared: requests.clear() }));
  }

  return { name: 'storage', pathPrefixes: ['/v0/', '/__test/storage/'], app };
}
