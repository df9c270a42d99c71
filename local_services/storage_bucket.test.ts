/*
 * Checks the storage bucket server by handing requests straight to the app and reading its
 * answers, with real files in a temporary folder behind it. One tree and one app are built before
 * the tests and shared by them; a test that needs another secret or its own fault state builds a
 * further app. Page tokens and download tokens taken from one answer go into the next request, so
 * many checks depend on the answer before them.
 */
import { createHash } from 'node:crypto';
import { mkdir, symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TOKEN_SECRET, STORAGE_BUCKET } from './settings.js';
import { downloadToken, listPage } from './storage_bucket.js';
import { makeTree, testApp, type TempTree } from './test_support.js';

/**
 * Content of the one file that sits beside the bucket folder instead of in it. The path tests
 * search response bodies for this text, so no file inside the bucket may contain it.
 */
const OUTSIDE_SECRET = 'outside-bytes-must-never-be-served';
/**
 * Keys are paths below the temporary folder, and only what is under bucket/ is served. The odd
 * entries each stand for a listing rule: an upper-case extension, a dot file, a dot folder, a text
 * file and a folder without images. Keep the contents plain ASCII, as the metadata test takes the
 * string length as the byte size.
 */
const FILES: Record<string, string> = {
  'bucket/online collection 01/a.jpg': 'jpeg-a',
  'bucket/online collection 01/b.jpeg': 'jpeg-b',
  'bucket/online collection 01/c.png': 'png-c',
  'bucket/online collection 01/d.webp': 'webp-d',
  'bucket/online collection 01/E.JPG': 'jpeg-e',
  'bucket/online collection 01/.hidden.jpg': 'hidden',
  'bucket/online collection 01/.thumbs/t.jpg': 'hidden-dir',
  'bucket/online collection 01/notes.txt': 'not an image',
  'bucket/online collection 02/z.jpg': 'jpeg-z',
  'bucket/only text/readme.txt': 'no images here',
  'bucket/top.png': 'png-top',
  'outside.jpg': OUTSIDE_SECRET,
};
/**
 * The order is by character code, so E.JPG comes before a.jpg; a sort by language rules would put
 * it last.
 */
const COLLECTION_01 = ['E.JPG', 'a.jpg', 'b.jpeg', 'c.png', 'd.webp'].map(
  (n) => `online collection 01/${n}`,
);
const BASE = `http://local/v0/b/${STORAGE_BUCKET}/o`;

/**
 * Both are set in beforeAll, so they may be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let tree: TempTree;
let app: ReturnType<typeof testApp>;

// The tree has to exist first, because the links are placed in folders it creates. The linked
// folder holds no file of the table and so is made by hand.
beforeAll(async () => {
  tree = await makeTree(FILES);
  await mkdir(path.join(tree.dir, 'bucket', 'linked'));
  // The link has an image name and lies in an image folder, so only its target shows that it leads
  // out of the bucket.
  await symlink(
    path.join(tree.dir, 'outside.jpg'),
    path.join(tree.dir, 'bucket', 'online collection 01', 'link.jpg'),
  );
  // This points at the parent of the bucket, so linked/up/outside.jpg reaches the outside file. It
  // also forms a loop through linked/up/bucket/linked, which a walk that followed links would keep
  // entering.
  await symlink(tree.dir, path.join(tree.dir, 'bucket', 'linked', 'up'));
  app = testApp({ bucketDir: path.join(tree.dir, 'bucket') });
});
afterAll(() => tree.remove());

interface ListBody {
  prefixes: string[];
  items: { name: string; bucket: string }[];
  nextPageToken?: string;
}

/**
 * Encoding turns the slashes of a name into %2F, so the whole name stays one path segment. It also
 * keeps '../outside.jpg' intact as '..%2Foutside.jpg', where a plain '../' would be resolved away
 * before the server saw it. The query is appended as it is and must bring its own question mark.
 */
function objectUrl(name: string, query = '') {
  return `${BASE}/${encodeURIComponent(name)}${query}`;
}

/**
 * The default target is looked up at each call, after beforeAll has set it. Error answers are
 * parsed as JSON too, hence the optional error field.
 */
async function list(params: Record<string, string>, target = app) {
  const res = await target.request(`${BASE}?${new URLSearchParams(params).toString()}`);
  return {
    status: res.status,
    body: (await res.json()) as ListBody & { error?: { code: number } },
  };
}

/**
 * Follows nextPageToken until an answer has none. Prefix and delimiter are sent again with every
 * token, since the server refuses a token that comes with a different listing.
 */
async function listAllPages(prefix: string, maxResults: number) {
  const pages: ListBody[] = [];
  let pageToken: string | undefined;
  do {
    const params: Record<string, string> = {
      prefix,
      delimiter: '/',
      maxResults: String(maxResults),
    };
    if (pageToken) params.pageToken = pageToken;
    const { status, body } = await list(params);
    // Without this check an error body, which has no token, would end the loop and look like a
    // short last page.
    expect(status).toBe(200);
    pages.push(body);
    pageToken = body.nextPageToken;
  } while (pageToken);
  return pages;
}

describe('bucket listing', () => {
  it('shows sub-folders holding images as prefixes and image files as items, hiding the rest', async () => {
    const root = await list({ prefix: '', delimiter: '/' });
    // 'only text/' is missing because nothing in it is an image, and 'linked/' because it holds
    // nothing but a link.
    expect(root.body).toEqual({
      prefixes: ['online collection 01/', 'online collection 02/'],
      items: [{ name: 'top.png', bucket: STORAGE_BUCKET }],
    });
    const folder = await list({ prefix: 'online collection 01/', delimiter: '/' });
    // The exact match also proves that the dot file, the text file and link.jpg are left out; the
    // empty prefixes below do the same for .thumbs.
    expect(folder.body.items.map((i) => i.name)).toEqual(COLLECTION_01);
    expect(folder.body.prefixes).toEqual([]);
  });

  it('lists recursively without a delimiter', async () => {
    // The prefix is matched as plain text, not as a folder name: 'online' covers both collections,
    // but neither 'only text/' nor top.png.
    const { body } = await list({ prefix: 'online' });
    expect(body.items.map((i) => i.name)).toEqual([...COLLECTION_01, 'online collection 02/z.jpg']);
  });

  // With five images the sizes give 5, 3, 2, 1 and 1 pages. Size 5 is the edge case: a page that
  // is exactly full must already come without a token, not lead to an empty extra page.
  it.each([1, 2, 4, 5, 1000])('pages of %i cover the folder once, in order', async (size) => {
    const pages = await listAllPages('online collection 01/', size);
    expect(pages.flatMap((p) => p.items.map((i) => i.name))).toEqual(COLLECTION_01);
    expect(pages).toHaveLength(Math.ceil(COLLECTION_01.length / size));
    for (const page of pages) expect(page.items.length).toBeLessThanOrEqual(size);
    expect(pages.at(-1)).not.toHaveProperty('nextPageToken');
  });

  it('counts prefixes and items together against maxResults, as GCS does', () => {
    const names = ['a/1.jpg', 'b.jpg', 'c/2.jpg', 'd.jpg'];
    // Two entries fill the page: the folder 'a/' and the file 'b.jpg'. The position returned is
    // the last entry used, and the second call goes on behind it with 'c/' and 'd.jpg', with
    // nothing left to point to.
    const first = listPage(names, '', '/', 2);
    expect(first).toEqual({ prefixes: ['a/'], items: ['b.jpg'], after: 'b.jpg' });
    expect(listPage(names, '', '/', 2, first.after)).toEqual({
      prefixes: ['c/'],
      items: ['d.jpg'],
    });
  });

  // The empty string counts as a value that was given and is refused, instead of falling back to
  // the default size.
  it.each(['0', '-1', 'abc', '1.5', ''])('rejects maxResults=%j with 400', async (maxResults) => {
    const { status, body } = await list({ prefix: '', delimiter: '/', maxResults });
    expect(status).toBe(400);
    expect(body.error?.code).toBe(400);
  });

  it('serves more than 1000 as the largest page', async () => {
    expect((await list({ prefix: '', maxResults: '5000' })).status).toBe(200);
  });

  it('rejects page tokens that were tampered with or belong to another listing', async () => {
    const prefix = 'online collection 01/';
    const { body } = await list({ prefix, delimiter: '/', maxResults: '2' });
    // Five images at two a page leave more to come, so this answer surely has a token.
    const token = body.nextPageToken!;
    const [payload, sig] = token.split('.') as [string, string];
    // The first page ends with a.jpg, and the payload is readable text that holds this position.
    // Moving it to c.png while keeping the old signature gives a well-formed token that only the
    // signature check can refuse.
    const forgedPosition = Buffer.from(
      Buffer.from(payload, 'base64url').toString().replace('a.jpg', 'c.png'),
    ).toString('base64url');
    // Same folder and same listing, so the foreign token differs only in the secret it was signed
    // with.
    const otherSecret = testApp({ bucketDir: path.join(tree.dir, 'bucket'), tokenSecret: 'other' });
    const foreign = (await list({ prefix, delimiter: '/', maxResults: '2' }, otherSecret)).body
      .nextPageToken!;

    const cases: [string, Record<string, string>][] = [
      ['forged position', { prefix, delimiter: '/', pageToken: `${forgedPosition}.${sig}` }],
      ['flipped signature', { prefix, delimiter: '/', pageToken: `${payload}.${sig.slice(1)}A` }],
      ['garbage', { prefix, delimiter: '/', pageToken: 'not-a-token' }],
      ['another prefix', { prefix: 'online collection 02/', delimiter: '/', pageToken: token }],
      ['another delimiter', { prefix, pageToken: token }],
      ['another secret', { prefix, delimiter: '/', pageToken: foreign }],
    ];
    // The label is compared along with the codes so that a failure names its case.
    for (const [label, params] of cases) {
      const res = await list(params);
      expect([label, res.status, res.body.error?.code]).toEqual([label, 400, 400]);
    }
    // The untouched token still works, so the refusals above come from the changes made. It was
    // issued for pages of two and is sent here without maxResults, which shows that the page size
    // is not tied to it.
    expect((await list({ prefix, delimiter: '/', pageToken: token })).status).toBe(200);
  });

  it('answers other buckets with a 404 error body', async () => {
    // Both the listing and the object form are tried. top.png does exist in the served bucket, so
    // the 404 can only come from the bucket name.
    for (const url of [
      'http://local/v0/b/other-bucket/o?prefix=',
      `http://local/v0/b/other-bucket/o/${encodeURIComponent('top.png')}`,
    ]) {
      const res = await app.request(url);
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ error: { code: 404 } });
    }
  });
});

describe('object metadata and bytes', () => {
  it.each([
    ['online collection 01/a.jpg', 'image/jpeg'],
    ['online collection 01/E.JPG', 'image/jpeg'],
    ['online collection 01/c.png', 'image/png'],
    ['online collection 01/d.webp', 'image/webp'],
  ])('describes %s', async (name, contentType) => {
    const res = await app.request(objectUrl(name));
    expect(res.status).toBe(200);
    const bytes = FILES[`bucket/${name}`] ?? '';
    const meta = (await res.json()) as Record<string, unknown>;
    // The size is a string and the MD5 hash is in base64, not hex. Both are worked out from the
    // table that filled the tree.
    expect(meta).toMatchObject({
      name,
      bucket: STORAGE_BUCKET,
      contentType,
      size: String(bytes.length),
      md5Hash: createHash('md5').update(bytes).digest('base64'),
    });
    // The times depend on when the tree was written, so they are only checked to be readable
    // dates.
    expect(Number.isNaN(Date.parse(meta.timeCreated as string))).toBe(false);
    expect(Number.isNaN(Date.parse(meta.updated as string))).toBe(false);
  });

  it('derives download tokens from the secret and the name only', async () => {
    const name = 'online collection 01/a.jpg';
    // Each call builds a new app, so equal results for 's1' rule out a token that is random or
    // kept in one instance.
    const tokenOf = async (secret: string) => {
      const fresh = testApp({ bucketDir: path.join(tree.dir, 'bucket'), tokenSecret: secret });
      const meta = (await (await fresh.request(objectUrl(name))).json()) as {
        downloadTokens: string;
      };
      return meta.downloadTokens;
    };
    expect(await tokenOf('s1')).toBe(await tokenOf('s1'));
    expect(await tokenOf('s1')).not.toBe(await tokenOf('s2'));
    expect(await tokenOf('s1')).not.toBe(
      downloadToken('s1', STORAGE_BUCKET, 'online collection 01/b.jpeg'),
    );
  });

  it('serves the bytes only with the right token', async () => {
    const name = 'online collection 01/c.png';
    const meta = (await (await app.request(objectUrl(name))).json()) as { downloadTokens: string };
    const ok = await app.request(objectUrl(name, `?alt=media&token=${meta.downloadTokens}`));
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    expect(ok.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(await ok.text()).toBe('png-c');

    // Sending the ETag back with the same token must give 304 instead of the bytes again.
    const again = await app.request(objectUrl(name, `?alt=media&token=${meta.downloadTokens}`), {
      headers: { 'If-None-Match': ok.headers.get('etag')! },
    });
    expect(again.status).toBe(304);

    // A genuine token, but for another object.
    const otherToken = downloadToken(DEFAULT_TOKEN_SECRET, STORAGE_BUCKET, 'top.png');
    for (const query of ['?alt=media', `?alt=media&token=${otherToken}`, '?alt=media&token=']) {
      expect((await app.request(objectUrl(name, query))).status).toBe(403);
    }
  });

  it('answers unknown, hidden and non-image objects with 404', async () => {
    // The last two exist on disk, yet get the same status as a name that does not, so the answer
    // does not reveal them.
    for (const name of [
      'nope.jpg',
      'online collection 01/.hidden.jpg',
      'online collection 01/notes.txt',
    ]) {
      expect((await app.request(objectUrl(name))).status).toBe(404);
    }
  });

  // Each name is tried with the token the server would issue for it, so only the path check stands in the way.
  it.each([
    ['parent folder', '../outside.jpg'],
    ['deeper parent folder', 'online collection 01/../../outside.jpg'],
    ['absolute path', '/' + 'etc/hosts.jpg'],
    ['NUL byte', 'top.png\0.jpg'],
    ['backslash', '..\\outside.jpg'],
    ['symlink to a file outside', 'online collection 01/link.jpg'],
    ['symlinked folder', 'linked/up/outside.jpg'],
  ])('never reads outside the folder: %s', async (_label, name) => {
    const token = downloadToken(DEFAULT_TOKEN_SECRET, STORAGE_BUCKET, name);
    // Metadata and bytes are asked for separately, as both have to find the file. Either 400 or
    // 404 will do; what counts is that the outside text is not in the body.
    for (const query of ['', `?alt=media&token=${token}`]) {
      const res = await app.request(objectUrl(name, query));
      expect([400, 404]).toContain(res.status);
      expect(await res.text()).not.toContain(OUTSIDE_SECRET);
    }
  });
});

describe('test hooks', () => {
  it('injects list failures and delays until cleared', async () => {
    // An app of its own keeps the faults away from the shared one.
    const hooks = testApp({ bucketDir: path.join(tree.dir, 'bucket') });
    const setFaults = (body: unknown) =>
      hooks.request('http://local/__test/storage/faults', {
        method: 'POST',
        body: JSON.stringify(body),
      });

    expect((await setFaults({ failList: true })).status).toBe(200);
    expect((await list({ prefix: '' }, hooks)).status).toBe(503);
    // The fault touches listings only; object metadata is still answered.
    expect((await hooks.request(objectUrl('top.png'))).status).toBe(200);

    // A new setting replaces the old one whole: failList is not repeated here, and the listing
    // below succeeds again.
    expect((await setFaults({ listDelayMs: 150 })).status).toBe(200);
    const started = Date.now();
    expect((await list({ prefix: '' }, hooks)).status).toBe(200);
    // The limit is a little under the 150 ms asked for, as timers and the clock are rounded.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    await setFaults({ failList: true });
    await hooks.request('http://local/__test/storage/faults', { method: 'DELETE' });
    expect((await list({ prefix: '' }, hooks)).status).toBe(200);

    // Wrong types, a negative delay and an array in place of an object are all refused.
    for (const bad of [{ listDelayMs: -1 }, { listDelayMs: 'slow' }, { failList: 'yes' }, []]) {
      expect((await setFaults(bad)).status).toBe(400);
    }
  });

  it('logs bucket requests with their query until cleared', async () => {
    const hooks = testApp({ bucketDir: path.join(tree.dir, 'bucket') });
    const logged = async () => {
      const res = await hooks.request('http://local/__test/storage/requests');
      return (
        (await res.json()) as {
          requests: { method: string; path: string; query: Record<string, string> }[];
        }
      ).requests;
    };
    // This request is there to be cleared, so the empty log below proves that DELETE worked.
    await list({ prefix: '', maxResults: '7' }, hooks);
    await hooks.request('http://local/__test/storage/requests', { method: 'DELETE' });
    expect(await logged()).toEqual([]);

    await list({ prefix: 'online collection 01/', delimiter: '/', maxResults: '2' }, hooks);
    await hooks.request(objectUrl('top.png'));
    await hooks.request('http://local/probe');
    // The array must match in length as well, so neither the probe nor the reads of the log itself
    // may appear in it.
    expect(await logged()).toMatchObject([
      {
        method: 'GET',
        path: `/v0/b/${STORAGE_BUCKET}/o`,
        query: { prefix: 'online collection 01/', delimiter: '/', maxResults: '2' },
      },
      { method: 'GET', path: `/v0/b/${STORAGE_BUCKET}/o/top.png`, query: {} },
    ]);
  });

  it('are absent when turned off', async () => {
    const off = testApp({ testHooks: false });
    expect((await off.request('http://local/__test/storage/requests')).status).toBe(404);
    expect(
      (
        await off.request('http://local/__test/storage/faults', {
          method: 'POST',
          body: '{"failList":true}',
        })
      ).status,
    ).toBe(404);
  });
});
