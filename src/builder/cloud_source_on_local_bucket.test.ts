// @vitest-environment node
// Node, so the local services run as they do under `npm start`.
import { MemoryStorage } from '../platform/preferences/memory_store';
// The assignment applies only where the global is null or undefined, so a localStorage the runtime
// already offers stays in place. Static imports are evaluated before this statement wherever they
// stand in the text, so the imported modules cannot count on it while they load.
(globalThis as { localStorage?: unknown }).localStorage ??= Object.assign(new MemoryStorage(), {
  // The this parameter exists for the type checker alone. At run time the map comes from the
  // object clear is called on, so a detached call would fail.
  clear(this: MemoryStorage) {
    this.map.clear();
  },
});
import { setDebugPrint } from '../builder_base/services/debug_print';
import { PageTokenPaginationConfig } from '../content_source/content_source';
import { FirebaseConfiguration } from '../content_source/firebase_configuration';
import { FirebaseStorageContentSource } from '../content_source/firebase_storage_content_source';
import { CloudStorageServerError } from '../platform/cloud_storage';
import { isObjectNotFound } from '../platform/cloud_storage/file_errors';
import { WebCloudStorageClient } from '../platform/cloud_storage/web';
import { SocketError } from '../platform/connectivity';
import { fakePlatform, type FakePlatform } from '../platform/fake_platform';
import type { Platform } from '../platform';

// The local services are Node code outside this project's type roots; load them by path.
interface LocalServices {
  startServer(options: { port: number; bucketDir: string }): Promise<{
    url: string;
    port: number;
    close(): Promise<void>;
  }>;
}
interface TestSupport {
  makeTree(files: Record<string, Uint8Array>): Promise<{ dir: string; remove(): Promise<void> }>;
}
/**
 * TypeScript resolves only a literal path in import(), so with the paths in constants the results
 * are untyped and are cast to the interfaces above.
 */
const servicesEntry = '../../local_services/main.ts';
const supportEntry = '../../local_services/test_support.ts';

const FOLDER = 'online collection 01';
const PICTURES: Record<string, Uint8Array> = {};
// The index is the third byte, which lets a download be told from its neighbours. Padding to two
// digits makes alphabetical order equal numerical order.
for (let i = 0; i < 25; i++)
  PICTURES[`${FOLDER}/picture ${String(i).padStart(2, '0')}.jpg`] = Uint8Array.from([
    0xff,
    0xd8,
    i,
    0xff,
    0xd9,
  ]);
// A second folder shows whether a listing strays outside the one it was asked for.
PICTURES['online collection 02/other.jpg'] = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);

describe('the cloud source on the firebase SDK against the local bucket', () => {
  let server: Awaited<ReturnType<LocalServices['startServer']>>;
  let tree: Awaited<ReturnType<TestSupport['makeTree']>>;

  beforeAll(async () => {
    const support = (await import(/* @vite-ignore */ supportEntry)) as TestSupport;
    const services = (await import(/* @vite-ignore */ servicesEntry)) as LocalServices;
    // The folder has to exist before the server is pointed at it. Port 0 asks for a free port, and
    // the tests read the real one from the answer.
    tree = await support.makeTree(PICTURES);
    server = await services.startServer({ port: 0, bucketDir: tree.dir });
  });
  afterAll(async () => {
    // The server stops before the folder it serves from is removed.
    await server.close();
    await tree.remove();
  });
  let ports: Platform;
  let fake: FakePlatform;
  beforeEach(() => {
    // Made again for each test, because some tests below change its reachability or connectivity.
    // The spread into ports is shallow: a change inside fake.connectivity is seen through ports,
    // while replacing the whole object on fake would not be.
    fake = fakePlatform();
    ports = {
      ...fake,
      cloudStorage: new WebCloudStorageClient(`127.0.0.1:${server.port}`, fake.reachability),
    };
    setDebugPrint(() => {});
  });

  const hook = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);

  const sourceOf = (folder: string) =>
    new FirebaseStorageContentSource(
      folder,
      new FirebaseConfiguration(
        'AIzaLocalTestKey',
        'null',
        'null',
        'cobalt-wallpapers-local',
        'cobalt-wallpapers-local.appspot.com',
        '100000000001',
        '1:100000000001:android:00000000000000000000aa',
        'null',
      ),
    );

  it('pages through the folder with the store tokens and resolves addresses that download', async () => {
    const source = sourceOf(FOLDER);
    // Empties the request log, so that the count below covers this test's listings alone.
    await hook('__test/storage/requests', { method: 'DELETE' });
    const names: string[] = [];
    let token: string | undefined;
    let page = 0;
    // The first request carries no token. With 25 pictures and 10 to a page the answers hold 10,
    // 10 and 5, and the third has no token, which ends the loop at page 3.
    do {
      const answer = await source.fetchPage(new PageTokenPaginationConfig(page, 10, token), ports);
      names.push(...(answer?.data.map((f) => f.fullPath) ?? []));
      token = answer?.meta?.nextPageToken;
      page++;
    } while (token !== undefined);
    expect(names).toEqual(Object.keys(PICTURES).filter((p) => p.startsWith(FOLDER)));
    expect(page).toBe(3);
    const logged = (await (await hook('__test/storage/requests')).json()) as {
      requests: { path: string; query: Record<string, string> }[];
    };
    // Query values arrive as strings, hence '10' and not 10.
    expect(logged.requests.map((r) => r.query.maxResults)).toEqual(['10', '10', '10']);

    // Index 3 is picture 03.jpg, whose third byte is 3, so the bytes prove that the address leads
    // to the right file.
    const url = await source.getDownloadUrl({ name: 'picture 03.jpg', fullPath: names[3]! }, ports);
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect([...bytes]).toEqual([0xff, 0xd8, 3, 0xff, 0xd9]);

    // A refused listing falls back to what was listed before, without a store token.
    await hook('__test/storage/faults', {
      method: 'POST',
      body: JSON.stringify({ failList: true, failStatus: 403 }),
    });
    try {
      const fallback = await source.fetchPage(new PageTokenPaginationConfig(0, 10), ports);
      expect(fallback?.data.map((f) => f.fullPath)).toEqual(names.slice(0, 10));
      expect(fallback?.meta?.nextPageToken).toBeUndefined();
    } finally {
      // The server is shared by all tests here, so the fault is withdrawn even when an expectation
      // fails.
      await hook('__test/storage/faults', { method: 'DELETE' });
    }
  });

  it.each([
    ['reached', CloudStorageServerError],
    ['not reached', SocketError],
  ])(
    'a store answering 503 ends before the listing limit; the network %s makes it a %o',
    async (_case, kind) => {
      // Both cases get the same 503; only the answer of the reachability check differs, and it has
      // to be replaced before the listing starts.
      if (kind === SocketError)
        fake.reachability.answer = () => Promise.reject(new SocketError('Failed host lookup'));
      await hook('__test/storage/faults', {
        method: 'POST',
        body: JSON.stringify({ failList: true, failStatus: 503 }),
      });
      try {
        await expect(
          sourceOf('online collection 02').fetchPage(new PageTokenPaginationConfig(0, 10), ports),
        ).rejects.toBeInstanceOf(kind);
      } finally {
        await hook('__test/storage/faults', { method: 'DELETE' });
      }
    },
    30_000,
  );

  it("tells a file's size, type and upload time as the store's metadata does, and that a removed file is gone", async () => {
    const source = sourceOf(FOLDER);
    const started = Date.now();
    const meta = await source.getMetadata(
      { name: 'picture 07.jpg', fullPath: `${FOLDER}/picture 07.jpg` },
      ports,
    );
    expect({ size: meta.size, contentType: meta.contentType }).toEqual({
      size: 5,
      contentType: 'image/jpeg',
    });
    // Put there when the test's tree was made, moments ago.
    const created = Date.parse(meta.timeCreated);
    // Only text in the exact form toISOString writes survives the round trip; an unreadable date
    // would throw here.
    expect(new Date(created).toISOString()).toBe(meta.timeCreated);
    expect(Math.abs(started - created)).toBeLessThan(10 * 60_000);

    const gone = source.getMetadata({ name: 'gone.jpg', fullPath: `${FOLDER}/gone.jpg` }, ports);
    await expect(gone).rejects.toSatisfy(isObjectNotFound);
    // Offline the store is not asked: the answer is the network's failure, not that it is gone.
    fake.connectivity.kind = 'none';
    // The same picture was read successfully above, so only the changed connectivity can account
    // for the rejection.
    const offline = source.getMetadata(
      { name: 'picture 07.jpg', fullPath: `${FOLDER}/picture 07.jpg` },
      ports,
    );
    await expect(offline).rejects.toBeInstanceOf(SocketError);
  });
});
