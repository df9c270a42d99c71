import { setDebugPrint } from '../builder_base/services/debug_print';
import {
  ContentSourceResponse,
  type MetaPayload,
  type PageTokenPaginationConfig,
} from '../content_source/content_source';
import {
  FirebaseStorageCachePayload,
  FirebaseStoragePaginationPayload,
} from '../content_source/firebase_storage_content_source';
import { CloudStorageServerError } from '../platform/cloud_storage';
import { SocketError, TimeoutError } from '../platform/connectivity';
import { fakePlatform, type FakePlatform } from '../platform/fake_platform';
import {
  GalleryConnectionRestored,
  GalleryCubit,
  GalleryFirstPageFailure,
  GalleryFirstPageInitial,
  GalleryFirstPageLoaded,
  GalleryFirstPageLoading,
  GalleryNextPage,
  GalleryNextPageError,
  GalleryNextPageLoading,
  GalleryRefreshError,
  GalleryRefreshLoading,
  galleryNetworkErrorMessage,
  galleryNetworkErrorTitle,
  galleryOtherErrorMessage,
  galleryOtherErrorTitle,
  type GalleryState,
} from './gallery_cubit';
import { GalleryPhotosListRepository, GalleryRepository } from './gallery_repository';
import { Photo } from '../gallery_utilities/photo';
import { PhotosListContentSource } from './photos_list_content_source';

function photo(n: number): Photo {
  return new Photo({ kind: 'network', url: `https://img/${n}`, scale: 1 }, `p${n}.jpg`, '', '');
}
function photos(from: number, count: number): Photo[] {
  return Array.from({ length: count }, (_, i) => photo(from + i));
}
function page(items: Photo[], token?: string): ContentSourceResponse<Photo, MetaPayload> {
  return new ContentSourceResponse(items, new FirebaseStoragePaginationPayload(token));
}

/** A page answered from the listing cache, pointing at the next cached page if any. */
function cachedPage(
  items: Photo[],
  nextCachedPage?: number,
  listingError?: unknown,
): ContentSourceResponse<Photo, MetaPayload> {
  return new ContentSourceResponse(
    items,
    new FirebaseStorageCachePayload(nextCachedPage, listingError),
  );
}

interface Pending {
  config: PageTokenPaginationConfig;
  signal: AbortSignal | undefined;
  quiet: (() => Promise<void>) | undefined;
  resolve: (r: ContentSourceResponse<Photo, MetaPayload>) => void;
  reject: (e: unknown) => void;
}

/** Answers each request when the test says so, so overlapping requests can be ordered. */
class ScriptedRepository extends GalleryRepository {
  readonly requests: Pending[] = [];
  getPhotos(
    config: PageTokenPaginationConfig,
    signal?: AbortSignal,
    quiet?: () => Promise<void>,
  ): Promise<ContentSourceResponse<Photo, MetaPayload>> {
    return new Promise((resolve, reject) =>
      this.requests.push({ config, signal, quiet, resolve, reject }),
    );
  }
  /** The first page as stored, given at once; none unless a test stores one. */
  stored: readonly Photo[] | undefined;
  override storedFirstPage(): Promise<readonly Photo[] | undefined> {
    return Promise.resolve(this.stored);
  }
  get last(): Pending {
    const r = this.requests.at(-1);
    if (!r) throw new Error('no request');
    return r;
  }
  asked(): [number, number, string | undefined][] {
    return this.requests.map((r) => [r.config.page, r.config.pageSize, r.config.pageToken]);
  }
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

// 400 x 800 with 2 columns asks for pages of 10.
const screen = { width: 400, height: 800 };

let fake: FakePlatform;
let logged: string[];
let repo: ScriptedRepository;
let cubit: GalleryCubit;
let seen: GalleryState[];

beforeEach(() => {
  fake = fakePlatform();
  logged = [];
  setDebugPrint((m) => logged.push(m));
  repo = new ScriptedRepository();
  cubit = new GalleryCubit(repo, fake.connectivity, fake.reachability);
  seen = [];
  cubit.stream.subscribe((s) => seen.push(s));
});
afterEach(() => cubit.close());

/** Loads a first page of `count` pictures carrying `token`. */
async function loadFirst(count = 10, token: string | undefined = 't1'): Promise<void> {
  const done = cubit.loadFirstPage(2, screen);
  repo.last.resolve(page(photos(0, count), token));
  await done;
}

describe('GalleryCubit first page', () => {
  it('starts initial, loads page 0 with the page size of the screen and keeps the token', async () => {
    expect(cubit.state).toEqual(new GalleryFirstPageInitial());
    await loadFirst(10, 't1');
    expect(repo.asked()).toEqual([[0, 10, undefined]]);
    expect(seen).toEqual([
      new GalleryFirstPageInitial(),
      new GalleryFirstPageLoading(),
      new GalleryFirstPageLoaded(photos(0, 10)),
    ]);
    expect(cubit.nextPageToken).toBe('t1');
  });

  const networkMessage =
    'Failed to download pictures. Is the device online?\n' +
    'Once downloaded, the pictures will be available offline.';
  it.each([
    ['time-out', new TimeoutError('slow'), 'Network error', networkMessage, false],
    ['socket failure', new SocketError('down'), 'Network error', networkMessage, false],
    [
      'other failure',
      new Error('bad data'),
      'Error',
      'There was an error while trying to display pictures.',
      true,
    ],
  ])('reports a %s with its texts and no watch', async (_n, error, title, message, isLogged) => {
    const done = cubit.loadFirstPage(2, screen);
    repo.last.reject(error);
    await done;
    expect(cubit.state).toEqual(new GalleryFirstPageFailure(title, message));
    expect(cubit.state.items).toEqual([]);
    expect(logged.includes(String(error))).toBe(isLogged);
    expect(cubit.isWatchingConnectivity).toBe(false);
  });

  it('reports an empty first page as the empty gallery', async () => {
    await loadFirst(0, undefined);
    expect(cubit.state).toEqual(
      new GalleryFirstPageFailure(
        'No pictures found',
        'No pictures have been added yet. Please, contact the developer.',
      ),
    );
  });

  it('keeps only the latest of overlapping first pages (a shape change while loading)', async () => {
    const first = cubit.loadFirstPage(2, screen);
    const second = cubit.loadFirstPage(2, { width: 800, height: 400 });
    const [older, newer] = repo.requests;
    newer!.resolve(page(photos(0, 4), 'new'));
    older!.resolve(page(photos(0, 10), 'old'));
    await Promise.all([first, second]);
    expect(cubit.state).toEqual(new GalleryFirstPageLoaded(photos(0, 4)));
    expect(cubit.nextPageToken).toBe('new');
    expect(cubit.pageSize).toBe(4);
  });
});

describe('GalleryCubit with a stored first page', () => {
  const stored = photos(0, 10);
  // The folder changed since: p0 removed, p10 added.
  const fresh = [...photos(1, 9), photo(10)];

  /** Opens the gallery and waits until the stored page shows, the network still asked. */
  async function openStored(): Promise<{ done: Promise<void> }> {
    repo.stored = stored;
    const done = cubit.loadFirstPage(2, screen);
    await vi.waitFor(() => expect(cubit.state).toEqual(new GalleryFirstPageLoaded(stored)));
    expect(repo.asked()).toEqual([[0, 10, undefined]]);
    return { done };
  }

  it('shows it before the network answers, then the fresh page replaces it', async () => {
    const { done } = await openStored();
    expect(cubit.nextPageToken).toBeUndefined();
    repo.last.resolve(page(fresh, 't1'));
    await done;
    expect(seen).toEqual([
      new GalleryFirstPageInitial(),
      new GalleryFirstPageLoading(),
      new GalleryFirstPageLoaded(stored),
      new GalleryFirstPageLoaded(fresh),
    ]);
    expect(cubit.nextPageToken).toBe('t1');
  });

  it.each([
    ['with a stored page, until the browser is idle', true],
    ['without one, at once', false],
  ])('lets the fresh page go on after its listing %s', async (_c, withStored) => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      repo.stored = withStored ? stored : undefined;
      void cubit.loadFirstPage(2, screen);
      let quiet = false;
      void repo.last.quiet!().then(() => (quiet = true));
      await flush();
      expect(quiet).toBe(!withStored);
      if (withStored) {
        expect(cubit.state).toEqual(new GalleryFirstPageLoaded(stored));
        idle.forEach((run) => run());
        await vi.waitFor(() => expect(quiet).toBe(true));
      }
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a fresh page equal to it changes nothing shown: no new state, the same tiles', async () => {
    const { done } = await openStored();
    repo.last.resolve(page(photos(0, 10), 't1'));
    await done;
    expect(seen.at(-1)).toEqual(new GalleryFirstPageLoaded(stored));
    expect(seen).toHaveLength(3);
    cubit.photos.forEach((p, i) => expect(p).toBe(stored[i]));
    expect(cubit.nextPageToken).toBe('t1');
  });

  describe('and a fresh page whose tile addresses are still being looked up', () => {
    /** p0..p9 as the store lists them, each tile's address held until `found` is called. */
    function listedOnly() {
      let found = () => {};
      const held = new Promise<void>((r) => (found = r));
      const listed = Array.from(
        { length: 10 },
        (_, n) =>
          new Photo(
            {
              kind: 'network',
              scale: 1,
              tileAddress: held.then(() => ({ kind: 'picture', address: `https://img/${n}` })),
              lookUpUrl: () => Promise.resolve(`https://img/${n}`),
            },
            `p${n}.jpg`,
            '',
            '',
          ),
      );
      return { listed, found };
    }

    it('is shown at once when nothing is on screen', async () => {
      const { listed } = listedOnly();
      const done = cubit.loadFirstPage(2, screen);
      repo.last.resolve(page(listed, 't1'));
      await done;
      expect(cubit.photos).toEqual(listed);
    });

    it('over the stored page, waits for them, and the unchanged tiles keep their records', async () => {
      const { done } = await openStored();
      const { listed, found } = listedOnly();
      repo.last.resolve(page(listed, 't1'));
      await flush();
      expect(cubit.nextPageToken).toBeUndefined();
      found();
      await done;
      expect(seen).toHaveLength(3);
      cubit.photos.forEach((p, i) => expect(p).toBe(stored[i]));
      expect(cubit.nextPageToken).toBe('t1');
    });

    it('on a pull-to-refresh, waits for them while the shown tiles stay', async () => {
      await loadFirst(10, 't0');
      const shown = cubit.photos;
      const refreshed = cubit.refreshPage();
      const { listed, found } = listedOnly();
      repo.last.resolve(page(listed, 't1'));
      await flush();
      expect(cubit.state).toEqual(new GalleryRefreshLoading(shown));
      found();
      await refreshed;
      expect(cubit.state).toEqual(new GalleryFirstPageLoaded(photos(0, 10)));
      expect(cubit.nextPageToken).toBe('t1');
    });
  });

  it.each([
    ['answers from the store with a server error', new CloudStorageServerError('500'), false],
    ['answers from the store offline', new SocketError('offline'), true],
  ])('keeps the stored list when the listing %s', async (_c, listingError, watches) => {
    const { done } = await openStored();
    repo.last.resolve(cachedPage(stored, 1, listingError));
    await done;
    expect(cubit.state).toEqual(new GalleryFirstPageLoaded(stored));
    expect(cubit.isWatchingConnectivity).toBe(watches);
  });

  it.each([
    [
      'a network failure',
      new SocketError('down'),
      galleryNetworkErrorTitle,
      galleryNetworkErrorMessage,
      true,
    ],
    [
      'another failure',
      new Error('bad data'),
      galleryOtherErrorTitle,
      galleryOtherErrorMessage,
      false,
    ],
  ])(
    'a first page failing with %s keeps the stored list as a failed refresh does',
    async (_c, error, title, message, watches) => {
      const { done } = await openStored();
      repo.last.reject(error);
      await done;
      expect(cubit.state).toEqual(new GalleryRefreshError(title, message, stored));
      expect(cubit.isWatchingConnectivity).toBe(watches);
    },
  );

  it('a next page asked while it shows waits for the fresh token and doubles nothing', async () => {
    const { done } = await openStored();
    await cubit.loadNextPage();
    expect(repo.asked()).toEqual([[0, 10, undefined]]);
    repo.last.resolve(page(fresh, 't1'));
    await done;
    await vi.waitFor(() => expect(repo.asked()).toHaveLength(2));
    expect(repo.last.config.pageToken).toBe('t1');
    expect(repo.last.config.page).toBe(1);
    repo.last.resolve(page([photo(10), ...photos(11, 9)], 't2'));
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(GalleryNextPage));
    expect(cubit.photos).toEqual([...fresh, ...photos(11, 9)]);
    expect(cubit.nextPageToken).toBe('t2');
  });

  it('is not shown on a pull-to-refresh, and a later answer drops it', async () => {
    await loadFirst(10, 't1');
    repo.stored = stored;
    const refreshed = cubit.refreshPage();
    await flush();
    expect(cubit.state).toEqual(new GalleryRefreshLoading(photos(0, 10)));
    repo.last.resolve(page(fresh, 't2'));
    await refreshed;
    expect(cubit.state).toEqual(new GalleryFirstPageLoaded(fresh));
  });
});

describe('GalleryCubit next pages', () => {
  it('asks page + 1 with the kept token, appends, and stops after a short page even with a token', async () => {
    await loadFirst(10, 't1');
    let next = cubit.loadNextPage();
    expect(cubit.state).toEqual(new GalleryNextPageLoading(photos(0, 10)));
    repo.last.resolve(page(photos(10, 10), 't2'));
    await next;
    next = cubit.loadNextPage();
    repo.last.resolve(page(photos(20, 5), 't3'));
    await next;
    expect(cubit.state).toEqual(new GalleryNextPage(photos(0, 25)));
    expect(cubit.morePages).toBe(false);
    await cubit.loadNextPage();
    expect(repo.asked()).toEqual([
      [0, 10, undefined],
      [1, 10, 't1'],
      [2, 10, 't2'],
    ]);
  });

  it.each([
    ['full with a thumbnail folder counted', 10, true],
    ['short though a sub-folder counted', 9, false],
  ])('a page of 9 pictures listed as %s entries decides paging', async (_n, listed, more) => {
    await loadFirst(10, 't1');
    const next = cubit.loadNextPage();
    repo.last.resolve(
      new ContentSourceResponse(photos(10, 9), new FirebaseStoragePaginationPayload('t2', listed)),
    );
    await next;
    expect(cubit.morePages).toBe(more);
  });

  it.each([
    ['a payload without a token', page(photos(0, 10), undefined)],
    ['no payload (served from the offline cache)', new ContentSourceResponse(photos(0, 10))],
  ])('never asks for a next page after a first page with %s', async (_n, response) => {
    const done = cubit.loadFirstPage(2, screen);
    repo.last.resolve(response);
    await done;
    await cubit.loadNextPage();
    expect(repo.requests).toHaveLength(1);
    expect(cubit.state).toEqual(new GalleryFirstPageLoaded(photos(0, 10)));
  });

  it('sends one request for repeated triggers while a next page loads', async () => {
    await loadFirst();
    const triggers = [cubit.loadNextPage(), cubit.loadNextPage(), cubit.loadNextPage()];
    expect(repo.requests).toHaveLength(2);
    repo.last.resolve(page(photos(10, 10), 't2'));
    await Promise.all(triggers);
    expect(cubit.photos).toHaveLength(20);
  });

  it('keeps list, token and page after a failure so the next trigger repeats the request', async () => {
    await loadFirst();
    const failed = cubit.loadNextPage();
    repo.last.reject(new Error('store said no'));
    await failed;
    expect(cubit.state).toEqual(
      new GalleryNextPageError('Error', galleryOtherErrorMessage, photos(0, 10)),
    );
    expect([cubit.page, cubit.nextPageToken, cubit.morePages]).toEqual([0, 't1', true]);
    expect(cubit.isWatchingConnectivity).toBe(false);
    void cubit.loadNextPage();
    expect(repo.asked().slice(1)).toEqual([
      [1, 10, 't1'],
      [1, 10, 't1'],
    ]);
  });

  it('drops a next page that lands after the list was reloaded', async () => {
    await loadFirst(10, 't1');
    const next = cubit.loadNextPage();
    const nextRequest = repo.last;
    const reload = cubit.loadFirstPage(2, { width: 400, height: 1200 });
    repo.last.resolve(page(photos(0, 14), 'r1'));
    await reload;
    nextRequest.resolve(page(photos(10, 10), 't2'));
    await next;
    expect(cubit.state).toEqual(new GalleryFirstPageLoaded(photos(0, 14)));
    expect(cubit.nextPageToken).toBe('r1');
  });

  it('never asks a fixed list for a next page', async () => {
    const list = new GalleryPhotosListRepository(new PhotosListContentSource(photos(0, 3)));
    const fixed = new GalleryCubit(list, fake.connectivity, fake.reachability);
    await fixed.loadFirstPage(1, screen);
    const spy = vi.spyOn(list, 'getPhotos');
    await fixed.loadNextPage();
    expect(spy).not.toHaveBeenCalled();
    expect(fixed.state).toEqual(new GalleryFirstPageLoaded(photos(0, 3)));
    await fixed.close();
  });
});

describe('GalleryCubit refresh and the connectivity watch', () => {
  it('a failed refresh keeps photos and token, leaves page 0 and more pages, and watches', async () => {
    await loadFirst(10, 't1');
    const next = cubit.loadNextPage();
    repo.last.resolve(page(photos(10, 10), 't2'));
    await next;
    const refresh = cubit.refreshPage();
    expect(cubit.state).toEqual(new GalleryRefreshLoading(photos(0, 20)));
    repo.last.reject(new SocketError('offline'));
    await refresh;
    expect(cubit.state).toEqual(
      new GalleryRefreshError('Network error', galleryNetworkErrorMessage, photos(0, 20)),
    );
    expect([cubit.page, cubit.morePages, cubit.nextPageToken]).toEqual([0, true, 't2']);
    expect(fake.connectivity.watched).toBe(true);
  });

  it('a refresh that succeeds replaces the list from page 0', async () => {
    await loadFirst(10, 't1');
    const refresh = cubit.refreshPage();
    repo.last.resolve(page(photos(100, 10), 'fresh'));
    await refresh;
    expect(cubit.state).toEqual(new GalleryFirstPageLoaded(photos(100, 10)));
    expect(cubit.nextPageToken).toBe('fresh');
  });

  /** A next page failing with a socket error, which starts the watch. */
  async function failNextPageOffline(): Promise<void> {
    await loadFirst(10, 't1');
    const next = cubit.loadNextPage();
    repo.last.reject(new SocketError('offline'));
    await next;
  }

  it('emits connection restored once, with the shown list, and then stops watching', async () => {
    await failNextPageOffline();
    const before = seen.length;
    fake.connectivity.set('none');
    fake.connectivity.set('ethernet');
    await flush();
    expect(fake.reachability.lookups).toBe(0);
    fake.connectivity.set('wifi');
    fake.connectivity.set('mobile');
    await flush();
    expect(seen.slice(before)).toEqual([new GalleryConnectionRestored(photos(0, 10))]);
    expect(fake.connectivity.watched).toBe(false);
    fake.connectivity.set('wifi');
    await flush();
    expect(seen.slice(before)).toHaveLength(1);
  });

  it.each([
    ['fails with a socket error', () => Promise.reject(new SocketError('lookup failed'))],
    ['finds no address', () => Promise.resolve([])],
    [
      'finds an address without bytes',
      () => Promise.resolve([{ host: 'x', rawAddress: new Uint8Array() }]),
    ],
  ])('keeps watching when the look-up %s', async (_n, answer) => {
    await failNextPageOffline();
    fake.reachability.answer = answer;
    fake.connectivity.set('wifi');
    await flush();
    expect(cubit.state).toBeInstanceOf(GalleryNextPageError);
    expect(fake.connectivity.watched).toBe(true);
    fake.reachability.answer = () =>
      Promise.resolve([{ host: 'h', rawAddress: Uint8Array.from([10, 0, 0, 1]) }]);
    fake.connectivity.set('mobile');
    await flush();
    expect(cubit.state).toEqual(new GalleryConnectionRestored(photos(0, 10)));
  });

  it('keeps one watch across repeated failures and cancels it on close', async () => {
    await failNextPageOffline();
    const again = cubit.loadNextPage();
    repo.last.reject(new TimeoutError('slow'));
    await again;
    fake.connectivity.set('wifi');
    await flush();
    expect(fake.reachability.lookups).toBe(1);
    await failNextPageOffline();
    await cubit.close();
    expect(fake.connectivity.watched).toBe(false);
  });
});

describe('GalleryCubit pages from the listing cache', () => {
  it('offline, pages on through every cached page by index and ends after the last', async () => {
    const first = cubit.loadFirstPage(2, screen);
    repo.last.resolve(cachedPage(photos(0, 10), 1, new SocketError('offline')));
    await first;
    for (const [from, count, next] of [
      [10, 10, 2],
      [20, 5, undefined],
    ] as const) {
      const more = cubit.loadNextPage();
      repo.last.resolve(cachedPage(photos(from, count), next));
      await more;
    }
    expect(repo.asked()).toEqual([
      [0, 10, undefined],
      [1, 10, undefined],
      [2, 10, undefined],
    ]);
    expect(cubit.state).toEqual(new GalleryNextPage(photos(0, 25)));
    await cubit.loadNextPage();
    expect(repo.requests).toHaveLength(3);
    // Opened for want of a network: the screen hears when it is back.
    expect(cubit.isWatchingConnectivity).toBe(true);
  });

  it.each([
    ['no network', new SocketError('offline'), 'Network error', true],
    ['a failing store', new CloudStorageServerError('503'), 'Error', false],
  ])(
    'a refresh the store could not answer (%s) keeps the list though the cache had a page',
    async (_case, listingError, title, watches) => {
      await loadFirst(10, 't1');
      const next = cubit.loadNextPage();
      repo.last.resolve(page(photos(10, 10), 't2'));
      await next;
      const refresh = cubit.refreshPage();
      repo.last.resolve(cachedPage(photos(0, 10), 1, listingError));
      await refresh;
      expect(cubit.state).toBeInstanceOf(GalleryRefreshError);
      expect([cubit.state.items, (cubit.state as GalleryRefreshError).title]).toEqual([
        photos(0, 20),
        title,
      ]);
      expect(cubit.nextPageToken).toBe('t2');
      expect(cubit.isWatchingConnectivity).toBe(watches);
    },
  );
});

describe('GalleryCubit faults of the store and of the screen', () => {
  it('keeps a next page that lands after a failed refresh', async () => {
    await loadFirst(10, 't1');
    const next = cubit.loadNextPage();
    const nextRequest = repo.last;
    const refresh = cubit.refreshPage();
    repo.last.reject(new SocketError('offline'));
    await refresh;
    nextRequest.resolve(page(photos(10, 10), 't2'));
    await next;
    expect(cubit.state).toEqual(new GalleryNextPage(photos(0, 20)));
    expect(cubit.nextPageToken).toBe('t2');
  });

  it.each([
    ['hands out a token again', ['t1', 't2', 't1']],
    ['repeats the token it was given', ['t1', 't1']],
  ])('ends paging when the store %s', async (_case, tokens) => {
    await loadFirst(10, tokens[0]);
    for (let i = 1; i < tokens.length; i++) {
      const more = cubit.loadNextPage();
      repo.last.resolve(page(photos(i * 10, 10), tokens[i]));
      await more;
    }
    expect(cubit.nextPageToken).toBeUndefined();
    await cubit.loadNextPage();
    expect(repo.requests).toHaveLength(tokens.length);
    expect(cubit.photos).toEqual(photos(0, tokens.length * 10));
  });

  it('appends no picture twice, and a page with nothing new ends the list', async () => {
    await loadFirst(10, 't1');
    const overlapping = cubit.loadNextPage();
    repo.last.resolve(page(photos(5, 10), 't2'));
    await overlapping;
    expect(cubit.photos).toEqual(photos(0, 15));
    const again = cubit.loadNextPage();
    repo.last.resolve(page(photos(0, 10), 't3'));
    await again;
    expect(cubit.photos).toEqual(photos(0, 15));
    await cubit.loadNextPage();
    expect(repo.requests).toHaveLength(3);
  });

  it('a new first page aborts the one still loading, and closing aborts what is on its way', async () => {
    void cubit.loadFirstPage(2, screen);
    const tryAgain = cubit.loadFirstPage(2, screen);
    const [replaced, latest] = repo.requests;
    expect(replaced?.signal?.aborted).toBe(true);
    expect(latest?.signal?.aborted).toBe(false);
    await cubit.close();
    expect(latest?.signal?.aborted).toBe(true);
    // The caller's promise settles; nothing more is shown.
    await tryAgain;
    latest?.resolve(page(photos(0, 10), 't1'));
    await flush();
    expect(cubit.state).toEqual(new GalleryFirstPageLoading());
  });
});
