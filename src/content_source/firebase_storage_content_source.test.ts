/*
 * Exercises the paged folder listing, its offline cache, download addresses, app creation and
 * head-start first page of `FirebaseStorageContentSource` against an in-memory store, with no real
 * network. Before a test runs, a new store, platform and source are built, and the fake platform
 * is passed to the source's methods as their ports. Tests steer the store and the connection
 * through fields such as `hangList`, `failListWith` and `connectivity.kind`, then check the
 * answer, the recorded store calls, the cached preferences and the captured log lines. Cache
 * writes are not awaited by the source, so a test that reads them back must first let them finish.
 * Tests that switch to fake timers rely on the shared clean-up to restore the real ones.
 */
import { setDebugPrint } from '../builder_base/services/debug_print';
import { FakeCloudStorageClient } from '../platform/cloud_storage/fake';
import { SocketError, TimeoutError } from '../platform/connectivity';
import { fakePlatform, type FakePlatform } from '../platform/fake_platform';
import { PageTokenPaginationConfig } from './content_source';
import { testFirebaseConfiguration } from './firebase_fixtures';
import { CloudStorageServerError } from '../platform/cloud_storage';
import {
  FirebaseStorageCachePayload,
  FirebaseStorageContentSource,
  FirebaseStoragePaginationPayload,
  firebaseFileModel,
} from './firebase_storage_content_source';
import { ThumbnailNaming } from './thumbnail_naming';
import { getDownloadUrls } from './firebase_download_urls';

const FOLDER = 'online collection 01';
const configuration = testFirebaseConfiguration;
const API_KEY = configuration.apiKey;
/**
 * The second closing brace is a literal character: the first ends `${FOLDER}`, the last belongs to
 * the key, as in `listingCacheKey`. Dropping it here would make the seeded lists invisible to the
 * source.
 */
const LISTING_KEY = `${API_KEY}${FOLDER}}`;

/** "online collection 01/picture 00.jpg" ... in listing (name) order. */
const paths = (from: number, to: number) =>
  Array.from(
    { length: to - from },
    (_, i) => `${FOLDER}/picture ${String(from + i).padStart(2, '0')}.jpg`,
  );

/**
 * Replaced before each test, so calls, cached lists and log lines from one test cannot satisfy
 * another.
 */
let fake: FakePlatform;
let store: FakeCloudStorageClient;
let logged: string[];
let source: FirebaseStorageContentSource;

beforeEach(() => {
  // Of these 27 objects, 25 are pictures directly in the folder; the one under `thumbs/` must show
  // up as a sub-folder entry, and the one under `elsewhere/` must not show up at all.
  store = new FakeCloudStorageClient([
    ...paths(0, 25),
    `${FOLDER}/thumbs/a.jpg`,
    'elsewhere/b.jpg',
  ]);
  fake = fakePlatform({ cloudStorage: store });
  logged = [];
  // Captures the debug lines, because a failure answered from the cache leaves its trace in the
  // log as well as in the payload.
  setDebugPrint((m) => logged.push(m));
  source = new FirebaseStorageContentSource(FOLDER, configuration);
});
// A fake clock left running would stall the next test that waits on a real `setTimeout`.
afterEach(() => vi.useRealTimers());

/** The cached paths once the writes started by the source (not awaited by it) are done. */
const cachedList = async () => {
  // A zero-delay timer fires after the promise steps already queued, which lets the queued cache
  // write finish. It needs a real `setTimeout`; with that faked, this would wait until someone
  // advanced the clock.
  await new Promise((r) => setTimeout(r, 0));
  return fake.preferences.getStringList(LISTING_KEY);
};
const request = (page: number, pageSize: number, token?: string) =>
  new PageTokenPaginationConfig(page, pageSize, token);

describe('FirebaseStorageContentSource listing', () => {
  it('pages through the folder with the store tokens, caching the paths page after page', async () => {
    const first = await source.fetchPage(request(0, 10), fake);
    expect(first?.data).toEqual(paths(0, 10).map(firebaseFileModel));
    expect(first?.data[0]).toEqual({
      fullPath: `${FOLDER}/picture 00.jpg`,
      name: 'picture 00.jpg',
    });
    const token = (first?.meta as FirebaseStoragePaginationPayload).nextPageToken;
    expect(token).toBeDefined();
    expect(await cachedList()).toEqual(paths(0, 10));

    // Page 1 appends to the cached list instead of replacing it, so the list grows from 10 paths
    // to 20.
    const second = await source.fetchPage(request(1, 10, token), fake);
    expect(second?.data.map((f) => f.fullPath)).toEqual(paths(10, 20));
    expect(await cachedList()).toEqual(paths(0, 20));

    const third = await source.fetchPage(request(2, 10, second?.meta?.nextPageToken), fake);
    expect(third?.data.map((f) => f.fullPath)).toEqual(paths(20, 25));
    // Five pictures and the sub-folder "thumbs" fill the last page.
    expect(third?.meta).toEqual(new FirebaseStoragePaginationPayload(undefined, 6));
    expect(await cachedList()).toEqual(paths(0, 25));
    // The first call must go out without a page token; the later ones hand back exactly the token
    // the previous page gave.
    expect(store.listCalls.map((c) => [c.folderPath, c.options])).toEqual([
      [FOLDER, { maxResults: 10 }],
      [FOLDER, { maxResults: 10, pageToken: token }],
      [FOLDER, { maxResults: 10, pageToken: second?.meta?.nextPageToken }],
    ]);
  });

  it('a first page replaces the cached list of the folder', async () => {
    // Seeds a longer list than the new page, so leftovers would show: had page 0 appended, 25
    // paths would remain instead of 4.
    await fake.preferences.setStringList(LISTING_KEY, paths(0, 25));
    await source.fetchPage(request(0, 4), fake);
    expect(await cachedList()).toEqual(paths(0, 4));
  });

  it('an empty folder answers no files and no token', async () => {
    const empty = new FirebaseStorageContentSource('online collection 09', configuration);
    const page = await empty.fetchPage(request(0, 10), fake);
    expect(page?.data).toEqual([]);
    expect(page?.meta?.nextPageToken).toBeUndefined();
  });

  describe('answering from the listing cache (25 cached paths, pages of 10)', () => {
    // Runs after the outer set-up, so the list is written to the platform the test will use.
    beforeEach(() => fake.preferences.setStringList(LISTING_KEY, paths(0, 25)));

    // With 25 paths, page 1 covers indexes 10 to 20, and 20 < 25 means page 2 follows. Page 2
    // covers 20 to 30, which is cut to five paths, and 30 is past the end, so no next page is
    // named.
    it.each([
      [1, paths(10, 20), 2],
      [2, paths(20, 25), undefined],
    ])(
      'page %s without a token gives its slice, no store token, no listing',
      async (page, expected, nextCachedPage) => {
        const answer = await source.fetchPage(request(page, 10), fake);
        expect(answer?.data.map((f) => f.fullPath)).toEqual(expected);
        expect(answer?.meta).toEqual(new FirebaseStorageCachePayload(nextCachedPage));
        expect(answer?.meta?.nextPageToken).toBeUndefined();
        expect(store.listCalls).toHaveLength(0);
      },
    );

    // Page 3 would start at index 30, beyond the 25 paths. The answer is absent rather than an
    // empty page, and no error is thrown because no listing was tried.
    it('page 3 is beyond the list: logged and absent', async () => {
      expect(await source.fetchPage(request(3, 10), fake)).toBeUndefined();
      expect(logged).toContain('Requested more files than available.');
      expect(store.listCalls).toHaveLength(0);
    });

    it('offline, the first page comes from the cache without a token, pointing at page 1', async () => {
      // The connection check comes before the store is asked, so the listing fails with no list
      // call recorded, and the cache answers in its place.
      fake.connectivity.kind = 'none';
      const answer = await source.fetchPage(request(0, 10), fake);
      expect(answer?.data.map((f) => f.fullPath)).toEqual(paths(0, 10));
      expect(answer?.meta?.nextPageToken).toBeUndefined();
      expect(answer?.meta).toBeInstanceOf(FirebaseStorageCachePayload);
      const meta = answer?.meta as FirebaseStorageCachePayload;
      expect(meta.nextCachedPage).toBe(1);
      // The payload carries the reason the store was not heard, which sets this answer apart from
      // one where the cache was asked directly.
      expect(meta.listingError).toBeInstanceOf(SocketError);
      expect(store.listCalls).toHaveLength(0);
      expect(logged).toContain(
        'FBStorage listFiles() error: SocketError: No network connection detected',
      );
    });
  });

  it('offline on a folder never listed fails with the network error', async () => {
    fake.connectivity.kind = 'none';
    // The promise is kept so that both expectations look at the same single request.
    const failure = source.fetchPage(request(0, 10), fake);
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    await expect(failure).rejects.toThrow('No network connection detected');
  });

  it('gives up on a listing after 20 s and falls back to the cache, else the time-out', async () => {
    // Must come before the fetch: a time limit started on the real clock would not react to the
    // advances below.
    vi.useFakeTimers();
    store.hangList = true;
    const uncached = source.fetchPage(request(0, 10), fake);
    let gaveUp = false;
    // The rejection is awaited here, before the clock moves, so that a handler is already attached
    // when the time-out strikes; otherwise the runner could report an unhandled rejection.
    const settled = expect(uncached.finally(() => (gaveUp = true))).rejects.toBeInstanceOf(
      TimeoutError,
    );
    await vi.advanceTimersByTimeAsync(19_999);
    // Not a moment early: a slow store still has its 20 s.
    expect(gaveUp).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settled;

    await fake.preferences.setStringList(LISTING_KEY, paths(0, 25));
    // The token matters: without one, page 1 would be answered from the cache directly and the 20
    // s limit would never be reached.
    const cached = source.fetchPage(request(1, 10, 'after:picture 09.jpg'), fake);
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await cached)?.data.map((f) => f.fullPath)).toEqual(paths(10, 20));
  });

  it('passes a store error on when the cache has nothing for the page', async () => {
    const refused = Object.assign(new Error('permission denied'), { code: 'storage/unauthorized' });
    store.failListWith = refused;
    // `toBe` asks for the very same error object, so wrapping the store's error would fail here
    // and its `code` would no longer be at hand for callers.
    await expect(source.fetchPage(request(0, 10), fake)).rejects.toBe(refused);
    expect(logged).toContain(`FBStorage listFiles() error: ${String(refused)}`);
  });
});

describe('FirebaseStorageContentSource with thumbnail objects', () => {
  it.each([
    [
      'a folder of copies',
      new ThumbnailNaming('thumbnails', '400x400', ''),
      ['a.jpg', 'thumbnails/a_400x400.jpg', 'b.png', 'thumbnails/b_400x400.png'],
    ],
    [
      'copies beside the pictures',
      new ThumbnailNaming('', '400x400', 'webp'),
      ['a.jpg', 'a_400x400.webp', 'b.png', 'b_400x400.webp', 'c_400x400.jpg'],
    ],
  ])(
    'lists only the pictures of %s, pages counting the copies, and names each copy',
    async (_case, naming, names) => {
      // Replaces the default files, so the listing holds just the named pictures and copies.
      store.files = names.map((n) => `${FOLDER}/${n}`);
      const withCopies = new FirebaseStorageContentSource(FOLDER, configuration, naming);
      const seen: string[] = [];
      let listed = 0;
      let token: string | undefined;
      // Page 0 starts without a token; after that the loop follows tokens until none comes.
      // Stopping on an empty page would be wrong, since a page of two entries may hold nothing but
      // copies and still have a successor.
      for (let page = 0; page === 0 || token !== undefined; page++) {
        const answer = await withCopies.fetchPage(request(page, 2, token), fake);
        seen.push(...(answer?.data.map((f) => f.name) ?? []));
        listed += answer?.meta?.listedEntries ?? 0;
        token = answer?.meta?.nextPageToken;
      }
      // `c_400x400.jpg` stays a picture in the second case: the naming there gives copies the
      // extension `webp`, so a matching size suffix alone does not make a file a copy.
      const pictures =
        naming.folder === '' ? ['a.jpg', 'b.png', 'c_400x400.jpg'] : ['a.jpg', 'b.png'];
      expect(seen).toEqual(pictures);
      // Beside the pictures, all five files count as entries. In a sub-folder, the two copies
      // count as one entry for the folder: `a.jpg`, `b.png` and `thumbnails` make 3, one less than
      // the 4 names.
      expect(listed).toBe(naming.folder === '' ? names.length : names.length - 1);
      expect(await cachedList()).toEqual(pictures.map((n) => `${FOLDER}/${n}`));
      expect(withCopies.thumbnails.pathOf(`${FOLDER}/a.jpg`)).toBe(
        naming.folder === '' ? `${FOLDER}/a_400x400.webp` : `${FOLDER}/thumbnails/a_400x400.jpg`,
      );
    },
  );

  // The size goes before the last dot, so `x.y.jpeg` becomes `x.y_200x200.jpeg`. An empty
  // extension keeps the picture's own, a picture without one gets none, and an empty size means
  // there is no copy.
  it.each([
    [
      'folder/x.jpg',
      new ThumbnailNaming('thumbnails', '540x960', 'webp'),
      'folder/thumbnails/x_540x960.webp',
    ],
    [
      'x.y.jpeg',
      new ThumbnailNaming('thumbs/small', '200x200', ''),
      'thumbs/small/x.y_200x200.jpeg',
    ],
    ['folder/x', new ThumbnailNaming('', '200x200', ''), 'folder/x_200x200'],
    ['folder/x.jpg', new ThumbnailNaming('thumbnails', '', 'webp'), undefined],
  ])('the copy of %s is %s', (path, naming, expected) => {
    expect(naming.pathOf(path)).toBe(expected);
  });

  // In row order: a size lacking its second number, an extension with a leading dot, a folder
  // starting with a slash, and a folder that climbs out of its parent.
  it.each([
    ['thumbnails', '400', ''],
    ['thumbnails', '400x400', '.webp'],
    ['/thumbnails', '400x400', ''],
    ['../elsewhere', '400x400', ''],
  ])('rejects the naming folder %s, size %s, extension %s', (folder, size, ext) => {
    expect(() => new ThumbnailNaming(folder, size, ext)).toThrow();
  });
});

describe('FirebaseStorageContentSource listing, faults', () => {
  it('stores each path once when the store hands out a page again', async () => {
    const first = await source.fetchPage(request(0, 10), fake);
    const token = first?.meta?.nextPageToken;
    await source.fetchPage(request(1, 10, token), fake);
    // Page 2 is asked with page 1's token, so the store returns pictures 10 to 19 a second time;
    // the append must leave the list at 20 paths, not 30.
    await source.fetchPage(request(2, 10, token), fake);
    expect(await cachedList()).toEqual(paths(0, 20));
  });

  it('stops at once when the caller gives up, without answering from the cache', async () => {
    await fake.preferences.setStringList(LISTING_KEY, paths(0, 25));
    store.hangList = true;
    const abort = new AbortController();
    const listing = source.fetchPage(request(0, 10), fake, abort.signal);
    // Gives the request time to reach the hanging listing, so the abort hits a wait in progress.
    // The seeded cache could answer page 0, which shows that an abort skips the fall-back.
    await new Promise((r) => setTimeout(r, 0));
    abort.abort(new Error('left the gallery'));
    await expect(listing).rejects.toThrow('left the gallery');
  });

  it.each([
    ['no network', new SocketError('unreachable')],
    ['a failing store', new CloudStorageServerError('503 until the client gave up')],
  ])(
    'after one address look-up fails with %s, the rest answer from the kept addresses at once',
    async (_case, failure) => {
      const files = paths(0, 3).map(firebaseFileModel);
      // Only the third file has a kept address, stored under the API key followed by its full
      // path.
      await fake.preferences.setString(`${API_KEY}${paths(2, 3)[0]}`, 'https://kept/2');
      store.failUrlWith = failure;
      const answers = await getDownloadUrls(source, files, fake);
      // One look-up for three files: these failures concern the whole store, so asking for the
      // others would just repeat the wait. Files without a kept address come back without a URL.
      expect(store.urlCalls).toEqual(paths(0, 1));
      expect(answers.map((a) => a.url)).toEqual([undefined, undefined, 'https://kept/2']);
      expect(answers[0]?.error).toBe(failure);
    },
  );

  it('keeps asking for the next address after a failure of one file', async () => {
    // `gone.jpg` is not in the store, so its failure says nothing about the next file, which must
    // still be looked up.
    const files = [`${FOLDER}/gone.jpg`, ...paths(0, 1)].map(firebaseFileModel);
    const answers = await getDownloadUrls(source, files, fake);
    expect(store.urlCalls).toEqual(files.map((f) => f.fullPath));
    expect(answers.map((a) => a.url)).toEqual([
      undefined,
      FakeCloudStorageClient.urlOf(files[1]!.fullPath),
    ]);
  });
});

describe('FirebaseStorageContentSource named app', () => {
  it('creates the app under the sender id once, with every option as it stands', async () => {
    await source.fetchPage(request(0, 10), fake);
    await source.getDownloadUrl(firebaseFileModel(paths(0, 1)[0]!), fake);
    expect(store.created).toEqual([
      {
        name: '418273645091',
        options: {
          apiKey: API_KEY,
          appId: '1:418273645091:android:3fa2c9e81b7d4065a2c1e9',
          messagingSenderId: '418273645091',
          projectId: 'cobalt-test',
          storageBucket: 'cobalt-test.appspot.com',
          authDomain: 'null',
          databaseURL: 'null',
          measurementId: 'null',
        },
      },
    ]);
    // The first look-up of the app fails and is logged, then the app is created; the second
    // request finds it, hence one such line for two requests.
    expect(logged.filter((l) => l.startsWith('FBStorage fbapp error: '))).toHaveLength(1);
  });

  // The first case fails with something other than a missing app, so creation is not tried. In the
  // second, the app is missing as usual and the creation error is passed on under its own log
  // prefix.
  it.each([
    ['asking fails otherwise', 'failGetAppWith', 'FBStorage fbapp error: '],
    ['creating fails', 'failInitializeWith', 'FBStorage fbapp[no-app] error: '],
  ] as const)('fails with the error when %s', async (_n, member, logPrefix) => {
    const broken = new Error('client broken');
    store[member] = broken;
    await expect(source.getDownloadUrl(firebaseFileModel('x/y.jpg'), fake)).rejects.toBe(broken);
    expect(logged).toContain(`${logPrefix}${String(broken)}`);
  });
});

describe('FirebaseStorageContentSource download addresses', () => {
  const file = firebaseFileModel(`${FOLDER}/picture 03.jpg`);
  const key = `${API_KEY}${FOLDER}/picture 03.jpg`;

  it('keeps each address and answers it again offline', async () => {
    const url = await source.getDownloadUrl(file, fake);
    expect(url).toBe(FakeCloudStorageClient.urlOf(file.fullPath));
    // The address is returned before its write is awaited, so the write gets a turn before the
    // preference is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await fake.preferences.getString(key)).toBe(url);
    fake.connectivity.kind = 'none';
    expect(await source.getDownloadUrl(file, fake)).toBe(url);
    // The offline answer came from the preference: the count stays at the one look-up made online.
    expect(store.urlCalls).toHaveLength(1);
  });

  it('fails offline without a cached address', async () => {
    fake.connectivity.kind = 'none';
    await expect(source.getDownloadUrl(file, fake)).rejects.toThrow(
      'No network connection detected',
    );
  });

  it('gives up after 3 s and answers the cached address', async () => {
    await fake.preferences.setString(key, 'https://cached/picture-03');
    vi.useFakeTimers();
    store.hangUrl = true;
    let answered = false;
    const answer = source.getDownloadUrl(file, fake).finally(() => (answered = true));
    // One millisecond short of the 3 s limit nothing may be answered yet, even though a cached
    // address is waiting.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe('https://cached/picture-03');
    expect(logged.some((l) => l.startsWith('FBStorage getDownloadUrl() error: TimeoutError'))).toBe(
      true,
    );
  });
});

describe('FirebaseStorageContentSource first page begun ahead of its screen', () => {
  // Columns are the page size, the delay in milliseconds and the expected number of listings. The
  // size is part of the request's key, so 12 misses the one begun for 10; a delay of 5,001 ms is
  // just past the 5,000 ms it is kept.
  it.each([
    ['the same page size, soon after', 10, 0, 1],
    ['another page size', 12, 0, 2],
    ['the same size, too late', 10, 5_001, 2],
  ])(
    'a first fetch of %s takes the listing in flight over, or lists anew',
    async (_case, pageSize, laterMs, listings) => {
      // Only `Date` is faked: the jump below ages the waiting request, while the real `setTimeout`
      // in `cachedList` keeps working.
      vi.useFakeTimers({ toFake: ['Date'] });
      source.beginFirstPage(10, fake);
      vi.setSystemTime(Date.now() + laterMs);
      const page = await source.fetchPage(request(0, pageSize), fake);
      expect(page?.data).toEqual(paths(0, pageSize).map(firebaseFileModel));
      expect(store.listCalls).toHaveLength(listings);
      expect(await cachedList()).toEqual(paths(0, pageSize));
      // Taken once: a later first page (a refresh) asks the store again.
      await source.fetchPage(request(0, pageSize), fake);
      expect(store.listCalls).toHaveLength(listings + 1);
    },
  );

  it('begun again while one waits, asks once; begun again once taken, asks anew', async () => {
    // The elements are evaluated in order, so the second call finds the first one's request still
    // waiting and sends nothing.
    expect([source.beginFirstPage(10, fake), source.beginFirstPage(10, fake)]).toEqual([
      true,
      false,
    ]);
    await source.fetchPage(request(0, 10), fake);
    expect(store.listCalls).toHaveLength(1);
    // Taking the request removed it, so a new head start may be made even though the earlier one
    // succeeded.
    expect(source.beginFirstPage(10, fake)).toBe(true);
    await source.fetchPage(request(0, 10), fake);
    expect(store.listCalls).toHaveLength(2);
  });

  it('a next page or a token never takes it', async () => {
    source.beginFirstPage(10, fake);
    const next = await source.fetchPage(request(1, 10, 'after:picture 09.jpg'), fake);
    expect(next?.data.map((f) => f.fullPath)).toEqual(paths(10, 20));
    // The call without a token is the head start itself, still not taken; the page 1 request sent
    // its own.
    expect(store.listCalls.map((c) => c.options.pageToken)).toEqual([
      undefined,
      'after:picture 09.jpg',
    ]);
  });

  it('its failure is the taker’s: answered from the listing cache, else passed on', async () => {
    // Nothing is cached in the first half, so the taker gets the store's own error object; once a
    // list is seeded, the same failure yields the cached page.
    store.failListWith = new CloudStorageServerError('503');
    source.beginFirstPage(10, fake);
    await expect(source.fetchPage(request(0, 10), fake)).rejects.toBe(store.failListWith);

    await fake.preferences.setStringList(LISTING_KEY, paths(0, 25));
    source.beginFirstPage(10, fake);
    const cached = await source.fetchPage(request(0, 10), fake);
    expect(cached?.meta).toBeInstanceOf(FirebaseStorageCachePayload);
    expect(cached?.data.map((f) => f.fullPath)).toEqual(paths(0, 10));
    // One listing per head start: `fetchPage` does not retry the store after the request it took
    // over has failed.
    expect(store.listCalls).toHaveLength(2);
  });

  it('a taker that gives up stops waiting at once', async () => {
    store.hangList = true;
    source.beginFirstPage(10, fake);
    const abort = new AbortController();
    // The head start was begun without a signal, so the abort ends this caller's wait on the
    // shared request, not the listing itself.
    const listing = source.fetchPage(request(0, 10), fake, abort.signal);
    await new Promise((r) => setTimeout(r, 0));
    abort.abort(new Error('left the gallery'));
    await expect(listing).rejects.toThrow('left the gallery');
    expect(store.listCalls).toHaveLength(1);
  });
});
