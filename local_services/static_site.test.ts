import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTree, testApp, type TempTree } from './test_support.js';

const INDEX = '<!doctype html><title>Cobalt Wallpapers</title>';
const BIG_JS = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let tree: TempTree;
let app: ReturnType<typeof testApp>;

beforeAll(async () => {
  tree = await makeTree({
    'dist/index.html': INDEX,
    'dist/assets/index-abc123.js': BIG_JS,
    'dist/assets/index-abc123.css': 'body{}',
    'dist/assets/font-1a2b.woff2': 'woff2',
    'dist/manifest.webmanifest': '{}',
    'dist/icon.svg': '<svg/>',
    'dist/service_worker.js': 'self.addEventListener("fetch", () => {});',
    'dist/downloaded_assets/photogallery_1_a/file_1691751002936.jpg': 'jpeg',
    'dist/downloaded_assets/photogallery_1_a/file_1691751002936_540w.avif': 'avif',
    'dist/packages/audio_utilities/assets/music-icon.png': 'png',
    'dist/.env': 'SECRET=1',
    'secret.txt': 'outside the build',
  });
  app = testApp({ serveDir: path.join(tree.dir, 'dist') });
});
afterAll(() => tree.remove());

const get = (p: string, headers: Record<string, string> = {}) =>
  app.request('http://local' + p, { headers });

describe('static site', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/font-1a2b.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/icon.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s as %s with %s', async (p, type, cache) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it.each([
    ['/service_worker.js', 'no-cache'],
    ['/downloaded_assets/photogallery_1_a/file_1691751002936.jpg', 'public, max-age=31536000'],
    [
      '/downloaded_assets/photogallery_1_a/file_1691751002936_540w.avif',
      'public, max-age=31536000',
    ],
    ['/packages/audio_utilities/assets/music-icon.png', 'public, max-age=31536000'],
    ['/photogallery_1691750968_ec4b727c47', 'no-cache'],
  ])('keeps %s as a static host should: %s', async (p, cache) => {
    const res = await get(p);
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, cache]);
  });

  it('answers client routes with index.html but keeps missing files and API paths as 404s', async () => {
    for (const route of [
      '/gallery',
      '/gallery/online%20collection%2001',
      '/settings/theme',
      '/photogallery_1691750968_ec4b727c47',
      '/about',
    ]) {
      const res = await get(route);
      expect([route, res.status, res.headers.get('cache-control')]).toEqual([
        route,
        200,
        'no-cache',
      ]);
      expect(await res.text()).toBe(INDEX);
    }
    for (const missing of [
      '/assets/gone-123.js',
      '/missing.png',
      '/analytics/v1/nothing',
      '/v0/b',
      '/__test/storage/x',
    ]) {
      const res = await get(missing);
      expect([missing, res.status]).toEqual([missing, 404]);
      expect(await res.text()).not.toContain('Cobalt Wallpapers');
    }
  });

  it('never serves hidden files or files outside the folder', async () => {
    for (const p of [
      '/.env',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
    ]) {
      const res = await get(p);
      const body = await res.text();
      expect(body).not.toContain('SECRET=1');
      expect(body).not.toContain('outside the build');
    }
  });

  it('gzips text for clients that accept it and revalidates with the etag', async () => {
    const zipped = await get('/assets/index-abc123.js', { 'Accept-Encoding': 'gzip, br' });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString()).toBe(BIG_JS);
    const plain = await get('/assets/index-abc123.js');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(BIG_JS);
    const again = await get('/index.html', {
      'If-None-Match': (await get('/index.html')).headers.get('etag')!,
    });
    expect(again.status).toBe(304);
  });

  it('is absent without a folder to serve', async () => {
    expect((await testApp().request('http://local/')).status).toBe(404);
  });

  it("sends the built page's own policy as a header on its documents, with framing refused", async () => {
    const policy = "default-src 'self'; script-src 'self' 'sha256-a+b/c='; img-src 'self' blob:";
    const built = await makeTree({
      'dist/index.html': `<!doctype html><head><meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`,
      'dist/assets/index-1.js': BIG_JS,
    });
    try {
      const site = testApp({ serveDir: path.join(built.dir, 'dist') });
      const header = async (p: string) =>
        (await site.request('http://local' + p)).headers.get('content-security-policy');
      for (const page of ['/', '/index.html', '/about', '/photogallery_1691750968_ec4b727c47'])
        expect([page, await header(page)]).toEqual([page, `${policy}; frame-ancestors 'none'`]);
      expect(await header('/assets/index-1.js')).toBeNull();
      // A page without a policy of its own gets none made up.
      expect((await get('/')).headers.get('content-security-policy')).toBeNull();
    } finally {
      await built.remove();
    }
  });
});
