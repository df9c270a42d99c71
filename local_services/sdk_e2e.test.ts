import path from 'node:path';
import { BrowserClient, defaultStackParser, makeFetchTransport } from '@sentry/browser';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  list,
  listAll,
  ref,
  type FirebaseStorage,
} from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './main.js';
import { SENTRY_PROJECT_ID, SENTRY_PUBLIC_KEY, STORAGE_BUCKET } from './settings.js';
import { makeTree, type TempTree } from './test_support.js';

const PICTURES: Record<string, Uint8Array> = {};
for (let i = 1; i <= 5; i++) {
  // Distinct bytes per picture, including a newline and a byte that is not UTF-8.
  PICTURES[`online collection 01/picture ${String(i).padStart(2, '0')}.jpg`] = new Uint8Array([
    0xff,
    0xd8,
    0x0a,
    i,
    0xfe,
    0xd9,
  ]);
}

let tree: TempTree;
let server: RunningServer;
let firebase: FirebaseApp;
let storage: FirebaseStorage;

beforeAll(async () => {
  tree = await makeTree(PICTURES);
  server = await startServer({ port: 0, bucketDir: tree.dir });
  firebase = initializeApp(
    {
      apiKey: 'local',
      projectId: 'cobalt-wallpapers-local',
      appId: '1:1:web:1',
      storageBucket: STORAGE_BUCKET,
    },
    `e2e-${Date.now()}`,
  );
  storage = getStorage(firebase);
  connectStorageEmulator(storage, '127.0.0.1', server.port);
});
afterAll(async () => {
  await deleteApp(firebase);
  await server.close();
  await tree.remove();
});

describe('the firebase SDK against the running server', () => {
  it('pages through a folder with maxResults, then downloads a picture by its URL', async () => {
    await fetch(new URL('__test/storage/requests', server.url), { method: 'DELETE' });
    const folder = ref(storage, 'online collection 01');
    const names: string[] = [];
    let pageToken: string | undefined;
    let pages = 0;
    do {
      const page = await list(folder, pageToken ? { maxResults: 2, pageToken } : { maxResults: 2 });
      expect(page.items.length).toBeLessThanOrEqual(2);
      names.push(...page.items.map((item) => item.fullPath));
      pageToken = page.nextPageToken;
      pages++;
    } while (pageToken);
    expect(names).toEqual(Object.keys(PICTURES));
    expect(pages).toBe(3);

    const logged = (await (await fetch(new URL('__test/storage/requests', server.url))).json()) as {
      requests: { query: Record<string, string> }[];
    };
    expect(logged.requests.map((r) => r.query.maxResults)).toEqual(['2', '2', '2']);

    const all = await listAll(ref(storage));
    expect(all.prefixes.map((p) => p.fullPath)).toEqual(['online collection 01']);

    const picked = names[3] ?? '';
    const target = ref(storage, picked);
    const meta = await getMetadata(target);
    expect(meta).toMatchObject({ contentType: 'image/jpeg', size: 6, name: 'picture 04.jpg' });

    const url = await getDownloadURL(target);
    expect(url.startsWith(server.url)).toBe(true);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PICTURES[picked]);
  });

  it('reports missing objects as object-not-found', async () => {
    await expect(
      getDownloadURL(ref(storage, 'online collection 01/nope.jpg')),
    ).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });
});

describe('the Sentry browser SDK against the running server', () => {
  it('delivers a captured exception as an event report', async () => {
    const { port } = server;
    const client = new BrowserClient({
      dsn: `http://${SENTRY_PUBLIC_KEY}@127.0.0.1:${port}/${SENTRY_PROJECT_ID}`,
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [],
      release: 'cobalt@e2e',
    });
    const eventId = client.captureException(new Error('wallpaper failed to load'));
    expect(await client.flush(5000)).toBe(true);

    const res = await fetch(new URL('crash/v1/reports?type=event', server.url));
    const { reports } = (await res.json()) as {
      reports: {
        eventId: string;
        event: { release?: string; exception?: { values: unknown[] } };
      }[];
    };
    const report = reports.find((r) => r.eventId === eventId);
    expect(report?.event.exception?.values[0]).toMatchObject({
      type: 'Error',
      value: 'wallpaper failed to load',
    });
    expect(report?.event.release).toBe('cobalt@e2e');
  });
});

describe('startServer', () => {
  it('serves the built app named by `serve` beside the services', async () => {
    const dist = await makeTree({ 'index.html': '<title>built app</title>' });
    const withApp = await startServer({ port: 0, serve: dist.dir, bucketDir: tree.dir });
    try {
      for (const route of ['', 'gallery/online']) {
        expect(await (await fetch(new URL(route, withApp.url))).text()).toBe(
          '<title>built app</title>',
        );
      }
      expect((await fetch(new URL('probe', withApp.url))).status).toBe(204);
    } finally {
      await withApp.close();
      await dist.remove();
    }
  });
});

describe('the command line', () => {
  it('prints the address to open and serves on it', async () => {
    const { spawn } = await import('node:child_process');
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join('local_services', 'main.ts'),
        '--port',
        '0',
        '--bucket-dir',
        tree.dir,
      ],
      { cwd: path.resolve(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error('no address printed: ' + out)), 20_000);
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('\n')) {
            clearTimeout(timer);
            resolve(out.split('\n')[0] ?? '');
          }
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const match = /^Cobalt Wallpapers is running at (http:\/\/127\.0\.0\.1:\d+\/)$/.exec(line);
      expect(match).not.toBeNull();
      expect((await fetch(new URL('probe', match![1]))).status).toBe(204);
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});
