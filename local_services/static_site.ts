import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { Hono, type Context } from 'hono';
import { itemAt } from '../tools/checked.ts';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
};
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml|javascript)|image\/svg\+xml)/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const KEPT_A_YEAR = 'public, max-age=31536000';
const REVALIDATE = 'no-cache';

/**
 * How long a browser or CDN may keep a file of the build: the hashed code, styles and fonts
 * for good; packaged pictures a year, as a changed picture gets a new name (its upload time
 * stamp) and a reload still revalidates; the page, the service worker, the manifest and
 * anything else never without asking, so a new version is seen at once.
 */
export function cacheControlFor(relPath: string): string {
  if (relPath.startsWith('assets/')) return IMMUTABLE;
  if (relPath.startsWith('downloaded_assets/') || relPath.startsWith('packages/'))
    return KEPT_A_YEAR;
  return REVALIDATE;
}
const MIN_COMPRESS_BYTES = 1024;

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const gzip = promisify(zlib.gzip);

/**
 * The header policy of a built page: the policy its meta element carries (made at build time
 * from the app's settings), with what only a header can say: no other site may frame it.
 * Nothing for a page without one.
 */
export function pageHeaderPolicy(html: string): string | undefined {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  if (!meta) return undefined;
  const policy = itemAt(meta, 1, 'policy')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  return `${policy}; frame-ancestors 'none'`;
}

interface Served {
  absPath: string;
  relPath: string;
}

/** Serves a built app folder with an index.html fallback for client-side routes. */
export function staticSite(dir: string, apiPrefixes: readonly string[]): Hono {
  const root = path.resolve(dir);
  const gzipCache = new Map<string, { mtimeMs: number; data: Uint8Array<ArrayBuffer> }>();
  const app = new Hono();

  const locate = async (urlPath: string): Promise<Served | undefined> => {
    const segments = urlPath.split('/').filter((s) => s !== '');
    if (segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes('\0')))
      return undefined;
    if (segments.length === 0) segments.push('index.html');
    const absPath = path.resolve(root, ...segments);
    const relPath = path.relative(root, absPath);
    if (relPath.startsWith('..') || path.isAbsolute(relPath)) return undefined;
    try {
      const realRoot = await fs.realpath(root);
      const realFile = await fs.realpath(absPath);
      const realRel = path.relative(realRoot, realFile);
      if (realRel.startsWith('..') || path.isAbsolute(realRel)) return undefined;
      const stat = await fs.stat(realFile);
      if (stat.isDirectory()) return locate(segments.join('/') + '/index.html');
      return stat.isFile() ? { absPath: realFile, relPath: segments.join('/') } : undefined;
    } catch {
      return undefined;
    }
  };

  const send = async (c: Context, file: Served) => {
    const stat = await fs.stat(file.absPath);
    const type = contentTypeFor(file.absPath);
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': cacheControlFor(file.relPath),
      ETag: etag,
      'Last-Modified': new Date(stat.mtimeMs).toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
    };
    if (type.startsWith('text/html')) {
      const policy = pageHeaderPolicy(await fs.readFile(file.absPath, 'utf8'));
      if (policy) headers['Content-Security-Policy'] = policy;
    }
    if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);
    const wantsGzip = /\bgzip\b/.test(c.req.header('accept-encoding') ?? '');
    if (wantsGzip && COMPRESSIBLE.test(type) && stat.size >= MIN_COMPRESS_BYTES) {
      let cached = gzipCache.get(file.absPath);
      if (!cached || cached.mtimeMs !== stat.mtimeMs) {
        cached = {
          mtimeMs: stat.mtimeMs,
          data: new Uint8Array(await gzip(await fs.readFile(file.absPath))),
        };
        gzipCache.set(file.absPath, cached);
      }
      return c.body(cached.data, 200, { ...headers, 'Content-Encoding': 'gzip' });
    }
    return c.body(new Uint8Array(await fs.readFile(file.absPath)), 200, headers);
  };

  app.get('*', async (c) => {
    const urlPath = new URL(c.req.url).pathname;
    if (apiPrefixes.some((p) => urlPath === p.replace(/\/$/, '') || urlPath.startsWith(p))) {
      return c.json({ error: { code: 404, message: 'Not Found.' } }, 404);
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return c.text('Bad Request', 400);
    }
    const file = await locate(decoded);
    if (file) return send(c, file);
    // Missing build files must stay 404s; only route-like paths get the app shell.
    const last = decoded.split('/').pop() ?? '';
    if (decoded.startsWith('/assets/') || path.extname(last) !== '')
      return c.text('Not Found', 404);
    const index = await locate('/index.html');
    if (!index) return c.text('Not Found', 404);
    return send(c, index);
  });

  return app;
}
