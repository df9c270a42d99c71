/*
 * Checks how a gallery's repository turns a listed page into photos whose tile addresses arrive
 * later, and how a repository is picked for a source. A scripted cloud source supplies the listing
 * and answers each look-up after a set delay, while recording which files were asked for and how
 * many were in flight. Tests call getPhotos, wait for the tiles to settle, then compare the photos
 * with that record, since the order and number of look-ups matter as much as the addresses. Kept
 * addresses and listings are planted in the fake platform's preferences before the repository is
 * asked. The ports and the log are renewed before each test, so nothing stored or logged carries
 * over.
 */
import { setDebugPrint } from '../builder_base/services/debug_print';
import {
  ContentSource,
  ContentSourceResponse,
  PageTokenPaginationConfig,
  type MetaPayload,
} from '../content_source/content_source';
import { FirebaseConfiguration } from '../content_source/firebase_configuration';
import { downloadUrlConcurrency } from '../content_source/firebase_download_urls';
import {
  FirebaseStorageCachePayload,
  FirebaseStorageContentSource,
  FirebaseStoragePaginationPayload,
  type FirebaseFileModel,
} from '../content_source/firebase_storage_content_source';
import { CloudStorageServerError } from '../platform/cloud_storage';
import { SocketError, TimeoutError } from '../platform/connectivity';
import { fakePlatform, type FakePlatform } from '../platform/fake_platform';
import {
  GalleryNetworkRepository,
  GalleryPhotosListRepository,
  galleryRepositoryFor,
  UnimplementedError,
} from './gallery_repository';
import { networkPictureUrl, Photo, settledPhoto } from '../gallery_utilities/photo';
import { ThumbnailNaming } from '../content_source/thumbnail_naming';
import { PhotosListContentSource } from './photos_list_content_source';

const configuration = new FirebaseConfiguration('k', 'null', 'null', 'p', 'b', '1', 'a', 'null');
/**
 * Passed to the repository as the address for a picture that cannot be looked up; expectations
 * compare with it to tell a placeholder from a real answer.
 */
const missing = 'http://127.0.0.1:1/no-picture.jpg';

/** A cloud source whose listing and addresses the test decides. */
class ScriptedSource extends FirebaseStorageContentSource {
  /**
   * Look-ups begun but not yet answered; maxInFlight keeps the highest value this reached, which
   * is what the concurrency tests compare.
   */
  inFlight = 0;
  maxInFlight = 0;
  /**
   * File names in the order their look-ups began, not the order they ended, so a look-up that
   * fails is listed too.
   */
  readonly asked: string[] = [];
  constructor(
    private readonly _page:
      ContentSourceResponse<FirebaseFileModel, FirebaseStoragePaginationPayload> | undefined,
    private readonly _urls: Record<string, string | Error>,
    private readonly _delayMs: (file: FirebaseFileModel) => number = () => 1,
    thumbnails?: ThumbnailNaming,
  ) {
    // The folder name must match the prefix that file() puts into fullPath, because the scripted
    // addresses and the kept ones are found by full path.
    super('folder', configuration, thumbnails);
  }
  /**
   * Ignores which page is wanted: every call gives the same scripted listing, and undefined plays
   * a source that has no such page.
   */
  override fetchPage() {
    return Promise.resolve(this._page);
  }
  /**
   * Records the call before the first await, so a test sees a look-up as soon as it is sent. The
   * outcome comes from the script by full path: an Error entry is thrown, a string is returned.
   */
  override async lookUpDownloadUrl(file: FirebaseFileModel): Promise<string> {
    this.asked.push(file.name);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await new Promise((r) => setTimeout(r, this._delayMs(file)));
    // Counted down before the outcome is decided, so a look-up that throws frees its place just
    // like one that succeeds.
    this.inFlight--;
    const answer = this._urls[file.fullPath];
    if (answer instanceof Error) throw answer;
    // A path left out of the script fails with a plain Error, which tests use for a failure that
    // concerns one file only.
    if (answer === undefined) throw new Error(`no url for ${file.fullPath}`);
    return answer;
  }
}

const file = (name: string): FirebaseFileModel => ({ name, fullPath: `folder/${name}` });
/** The page's records once every tile's address is in. */
const settled = (response: ContentSourceResponse<Photo, MetaPayload>) =>
  Promise.all(response.data.map(settledPhoto));
const files = (...names: string[]) => names.map(file);

let ports: FakePlatform;
let logged: string[];
beforeEach(() => {
  ports = fakePlatform();
  logged = [];
  // The callback reads the variable logged at call time, so it fills the array made for the
  // current test. push returns a length of at least 1, so the && makes the callback return
  // undefined.
  setDebugPrint((m) => logged.push(m) && undefined);
});

describe('GalleryNetworkRepository', () => {
  const at = (url: string, name: string) =>
    new Photo({ kind: 'network', url, scale: 1 }, name, '', '');
  // Leaves out the lines that start with FBStorage, so the expectations cover only the failures
  // logged besides them.
  const logOf = (lines: string[]) => lines.filter((l) => !l.startsWith('FBStorage'));

  it.each([
    // Socket failures are expected offline and stay out of the log. A listing the store has
    // just answered shows it is there: every address is asked at once. A page from the listing
    // cache says nothing of the store: its first address goes alone, so a failing store is
    // asked once.
    {
      failing: 'a socket error',
      failure: new SocketError('offline'),
      log: [],
      listedBy: 'store',
      inFlight: 3,
    },
    {
      failing: 'a time-out',
      failure: new TimeoutError('slow'),
      log: [String(new TimeoutError('slow'))],
      listedBy: 'store',
      inFlight: 3,
    },
    {
      failing: 'a socket error',
      failure: new SocketError('offline'),
      log: [],
      listedBy: 'cache',
      inFlight: 2,
    },
  ] as const)(
    'resolves the addresses, substitutes the placeholder and passes meta through ($failing, page from the $listedBy)',
    async ({ failure, log, listedBy, inFlight }) => {
      // The kind of meta tells the repository where the listing came from, and that decides
      // whether the first look-up goes alone.
      const meta =
        listedBy === 'store'
          ? new FirebaseStoragePaginationPayload('next')
          : new FirebaseStorageCachePayload(1);
      // One file succeeds, one fails with a plain error and one with the failure of the case. With
      // a store listing all three are in flight together, giving 3; with a cached listing a goes
      // alone and then b and c together, giving 2.
      const source = new ScriptedSource(
        new ContentSourceResponse(files('a.jpg', 'b.jpg', 'c.jpg'), meta),
        {
          'folder/a.jpg': 'https://cdn/a',
          'folder/b.jpg': new Error('forbidden'),
          'folder/c.jpg': failure,
        },
      );
      const response = await new GalleryNetworkRepository(source, ports, missing).getPhotos(
        new PageTokenPaginationConfig(0, 10),
      );
      expect(await settled(response)).toEqual([
        at('https://cdn/a', 'a.jpg'),
        at(missing, 'b.jpg'),
        at(missing, 'c.jpg'),
      ]);
      // Compared by identity: the very object the source gave must come through, since it carries
      // what is needed to ask for the next page.
      expect(response.meta).toBe(meta);
      expect(source.maxInFlight).toBe(inFlight);
      // The plain error of b is logged in every case. The failure of c adds a line only when it is
      // the time-out.
      expect(logOf(logged)).toEqual([String(new Error('forbidden')), ...log]);
    },
  );

  it('asks no address until the screen is quiet, and none once the page is dropped meanwhile', async () => {
    const source = new ScriptedSource(new ContentSourceResponse(files('a.jpg', 'b.jpg')), {
      'folder/a.jpg': 'https://cdn/a',
      'folder/b.jpg': 'https://cdn/b',
    });
    const repository = new GalleryNetworkRepository(source, ports, missing);
    // Timers move with the clock; all that is due at once is run when the page waits.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Registered at once so that real timers come back even when an expectation below fails; later
    // tests rely on real delays.
    onTestFinished(() => void vi.useRealTimers());
    // Holds the resolver of the latest quiet promise. Each call of quiet replaces it, so quieten()
    // releases the page that is waiting now.
    let quieten = () => {};
    let waiting = () => {};
    const quiet = () => {
      waiting();
      return new Promise<void>((r) => (quieten = r));
    };
    /** Resolves once the page waits for the screen, and all it would do meanwhile is done. */
    const waits = () =>
      new Promise<void>((r) => (waiting = r)).then(() => vi.runAllTimersAsync()).then(() => {});
    // Must be set up before getPhotos is called: quiet() signals through the waiting variable, and
    // a signal sent before waits() has replaced it would be lost.
    let waited = waits();
    const page = repository.getPhotos(new PageTokenPaginationConfig(0, 10), undefined, quiet);
    await waited;
    // All timers due have been run by now, so an empty list shows that the page is really held
    // back and not merely slow.
    expect(source.asked).toEqual([]);
    quieten();
    expect(
      (await settled(await page)).map((p) => p.image.kind === 'network' && p.image.url),
    ).toEqual(['https://cdn/a', 'https://cdn/b']);

    const abort = new AbortController();
    waited = waits();
    const dropped = repository.getPhotos(new PageTokenPaginationConfig(0, 10), abort.signal, quiet);
    await waited;
    // The abort comes while the page still waits for quiet. After the release the page rejects
    // with the abort's own reason, and the list of asked files stays at the two from the first
    // page.
    abort.abort(new Error('gone'));
    quieten();
    await expect(dropped).rejects.toThrow('gone');
    expect(source.asked).toEqual(['a.jpg', 'b.jpg']);
  });

  it.each([
    ['no network', new SocketError('offline')],
    ['a time-out', new TimeoutError('slow')],
    ['a failing store', new CloudStorageServerError('503')],
  ])(
    'after one look-up fails with %s, the rest take their kept address or the placeholder at once',
    async (_case, failure) => {
      // A kept address is stored under "k" followed by the file's full path. Only h has one, so h
      // can show a real address without being asked.
      await ports.preferences.setString('kfolder/h.jpg', 'https://kept/h');
      const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((n) => `${n}.jpg`);
      // d to g are left out of the script, so their own look-ups fail as well and they end as
      // placeholders, having no kept address.
      const source = new ScriptedSource(new ContentSourceResponse(files(...names)), {
        'folder/a.jpg': 'https://cdn/a',
        'folder/b.jpg': failure,
        'folder/c.jpg': 'https://cdn/c',
      });
      // The page carries no meta, and a goes alone as it does for a cached listing. One full round
      // starting with b follows, which is why 1 + downloadUrlConcurrency names are expected in
      // asked.
      const response = await new GalleryNetworkRepository(source, ports, missing).getPhotos(
        new PageTokenPaginationConfig(0, 10),
      );
      const photos = await settled(response);
      // The look-ups on their way when b failed end; h, not asked yet, is never asked.
      expect(source.asked).toEqual(names.slice(0, 1 + downloadUrlConcurrency));
      expect(photos).toEqual([
        at('https://cdn/a', 'a.jpg'),
        at(missing, 'b.jpg'),
        at('https://cdn/c', 'c.jpg'),
        at(missing, 'd.jpg'),
        at(missing, 'e.jpg'),
        at(missing, 'f.jpg'),
        at(missing, 'g.jpg'),
        at('https://kept/h', 'h.jpg'),
      ]);
    },
  );

  it('keeps file order when later addresses answer first, with a bounded number in flight', async () => {
    const names = Array.from({ length: 10 }, (_, i) => `p${i}.jpg`);
    // The delays run from 20 ms for p0 down to 2 ms for p9, so answers within a round come back in
    // reverse. The photos must still follow the listing.
    const source = new ScriptedSource(
      new ContentSourceResponse(files(...names)),
      Object.fromEntries(names.map((n) => [`folder/${n}`, `https://cdn/${n}`])),
      // Each later file answers sooner than the one before it.
      (f) => 20 - names.indexOf(f.name) * 2,
    );
    const response = await new GalleryNetworkRepository(source, ports, missing).getPhotos(
      new PageTokenPaginationConfig(0, 10),
    );
    expect(await settled(response)).toEqual(names.map((n) => at(`https://cdn/${n}`, n)));
    // An exact match, not just an upper bound: the limit must hold and must also be used in full,
    // which needs more files than the limit.
    expect(source.maxInFlight).toBe(downloadUrlConcurrency);
  });

  it('keeps asking after a failure of one file only (a missing object)', async () => {
    // a.jpg has no scripted address and fails with a plain Error. Unlike a socket error, a
    // time-out or a server error, that says nothing about the other files, so b is still asked.
    const source = new ScriptedSource(new ContentSourceResponse(files('a.jpg', 'b.jpg')), {
      'folder/b.jpg': 'https://cdn/b',
    });
    const response = await new GalleryNetworkRepository(source, ports, missing).getPhotos(
      new PageTokenPaginationConfig(0, 10),
    );
    expect(await settled(response)).toEqual([at(missing, 'a.jpg'), at('https://cdn/b', 'b.jpg')]);
    expect(source.asked).toEqual(['a.jpg', 'b.jpg']);
  });

  it('closing the screen stops the look-ups still to come, and their tiles show the error picture', async () => {
    // The screen goes while the first address is being looked up.
    class ClosedWhileAsking extends ScriptedSource {
      /**
       * Closes only after the address of a is known, so a keeps its answer while b, not yet asked,
       * gets the placeholder. The method may name repository, declared further down, because it
       * runs only after that constant is set.
       */
      override async lookUpDownloadUrl(f: FirebaseFileModel): Promise<string> {
        const url = await super.lookUpDownloadUrl(f);
        repository.close();
        return url;
      }
    }
    const source = new ClosedWhileAsking(new ContentSourceResponse(files('a.jpg', 'b.jpg')), {
      'folder/a.jpg': 'https://cdn/a',
      'folder/b.jpg': 'https://cdn/b',
    });
    const repository = new GalleryNetworkRepository(source, ports, missing);
    const response = await repository.getPhotos(new PageTokenPaginationConfig(0, 10));
    expect(await settled(response)).toEqual([at('https://cdn/a', 'a.jpg'), at(missing, 'b.jpg')]);
    expect(source.asked).toEqual(['a.jpg']);
  });

  describe('with thumbnail objects', () => {
    // With these values the copy of folder/a.jpg is looked up as folder/thumbnails/a_540x960.webp;
    // the scripted and kept keys below follow that pattern.
    const naming = new ThumbnailNaming('thumbnails', '540x960', 'webp');
    const thumbAt = (url: string, thumbnailUrl: string, name: string) =>
      new Photo({ kind: 'network', url, scale: 1, thumbnailUrl }, name, '', '');
    /** The photos with every picture's own address looked up, as the viewer would. */
    const withPictureUrls = (photos: readonly Photo[]) =>
      Promise.all(
        photos.map(async (p) => {
          if (p.image.kind !== 'network') return p;
          // A cloud photo with a copy does not carry its own address ready-made, so it is looked
          // up here and put into a plain photo that can be compared with thumbAt() or at().
          const url = await networkPictureUrl(p.image);
          const { thumbnailUrl } = p.image;
          return new Photo(
            thumbnailUrl === undefined
              ? { kind: 'network', url, scale: 1 }
              : { kind: 'network', url, scale: 1, thumbnailUrl },
            p.title,
            p.description,
            p.fileName,
          );
        }),
      );

    it("a first page's top row has its copies' bytes before the other tiles ask for theirs", async () => {
      const heard: string[] = [];
      // Lets the test decide when the bytes of the first copy have arrived; the promise's executor
      // runs at once, so bytesIn is set before it is used.
      let bytesIn!: () => void;
      const bytes = new Promise<void>((resolve) => (bytesIn = resolve));
      const source = new ScriptedSource(
        new ContentSourceResponse(files('a.jpg', 'b.jpg', 'c.jpg')),
        {
          'folder/thumbnails/a_540x960.webp': 'https://cdn/ta',
          'folder/thumbnails/b_540x960.webp': 'https://cdn/tb',
          'folder/thumbnails/c_540x960.webp': 'https://cdn/tc',
          'folder/a.jpg': 'https://cdn/a',
          'folder/b.jpg': 'https://cdn/b',
          'folder/c.jpg': 'https://cdn/c',
        },
        () => 1,
        naming,
      );
      // The callback hears each copy's address and may return a promise for its bytes. The last
      // argument, 1, makes the top row a single tile, so only a is in it and b and c must wait for
      // it.
      const repository = new GalleryNetworkRepository(
        source,
        ports,
        missing,
        (url) => {
          heard.push(url);
          return url === 'https://cdn/ta' ? bytes : undefined;
        },
        1,
      );
      // Gives the promise of what a tile will draw, or undefined for an image that has no address
      // still to come.
      const tileOf = (p: Photo) =>
        p.image.kind === 'network' && 'tileAddress' in p.image ? p.image.tileAddress : undefined;
      const page = (await repository.getPhotos(new PageTokenPaginationConfig(0, 10))).data;
      const [a, b, c] = page.map(tileOf);
      let othersIn = false;
      // Watches without awaiting: the flag turns true only when both b and c have their addresses,
      // so it can be read as false while the row is still loading.
      void Promise.all([b, c]).then(() => (othersIn = true));
      expect(await a).toEqual({ kind: 'copy', address: 'https://cdn/ta' });
      await vi.waitFor(() => expect(source.asked).toHaveLength(3));
      // The look-ups take about 1 ms each, so after 20 ms the addresses of b and c are long known.
      // If they were not held back for the row, they would have shown up in heard or set othersIn.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([heard, othersIn]).toEqual([['https://cdn/ta'], false]);
      // The viewer of a tile tapped meanwhile does not wait for the row.
      const second = page[1]!.image;
      expect(second.kind === 'network' && (await networkPictureUrl(second))).toBe('https://cdn/b');
      expect(othersIn).toBe(false);
      // Releases the row. The addresses of b and c, already looked up, are then handed on in
      // listing order.
      bytesIn();
      expect(await c).toEqual({ kind: 'copy', address: 'https://cdn/tc' });
      expect(heard).toEqual(['https://cdn/ta', 'https://cdn/tb', 'https://cdn/tc']);
      // A next page has no row waiting for it: its copies go as they are found.
      heard.length = 0;
      // The source gives the same three files again; only the page number and token differ. All
      // three copies are heard, with no tile held back.
      const next = await repository.getPhotos(new PageTokenPaginationConfig(1, 10, 'token'));
      await Promise.all(next.data.map((p) => tileOf(p)!));
      expect(heard).toHaveLength(3);
    });

    it.each([
      [
        'present',
        { 'folder/thumbnails/a_540x960.webp': 'https://cdn/ta' },
        thumbAt('https://cdn/a', 'https://cdn/ta', 'a.jpg'),
        ['a_540x960.webp', 'b_540x960.webp'],
      ],
      [
        'missing (the store answers not found)',
        { 'folder/thumbnails/a_540x960.webp': new Error('storage/object-not-found') },
        at('https://cdn/a', 'a.jpg'),
        // The tile shows the picture itself, so its address comes with the page.
        ['a_540x960.webp', 'b_540x960.webp', 'a.jpg'],
      ],
    ])(
      'a thumbnail %s: the tile address falls back, the picture keeps its own',
      async (_c, thumbs, expected, askedForThePage) => {
        // In both cases b has a copy, so only a varies. A missing copy makes the tile fall back to
        // the picture itself, and a.jpg is then asked after both copies.
        const source = new ScriptedSource(
          new ContentSourceResponse(files('a.jpg', 'b.jpg')),
          {
            ...thumbs,
            'folder/a.jpg': 'https://cdn/a',
            'folder/b.jpg': 'https://cdn/b',
            'folder/thumbnails/b_540x960.webp': 'https://cdn/tb',
          },
          () => 1,
          naming,
        );
        const response = await new GalleryNetworkRepository(source, ports, missing).getPhotos(
          new PageTokenPaginationConfig(0, 10),
        );
        const photos = await settled(response);
        // Read straight after the tiles settle, before withPictureUrls asks for the pictures' own
        // addresses; later the list would be the same in both cases.
        expect(source.asked).toEqual(askedForThePage);
        expect(await withPictureUrls(photos)).toEqual([
          expected,
          thumbAt('https://cdn/b', 'https://cdn/tb', 'b.jpg'),
        ]);
        // The tiles' copies first, then the pictures; a missing copy is not an error to log.
        expect(source.asked).toEqual(['a_540x960.webp', 'b_540x960.webp', 'a.jpg', 'b.jpg']);
        expect(logOf(logged)).toEqual([]);
      },
    );

    it('hands out the page before its addresses, each tile and each copy address as it is found', async () => {
      const heard: string[] = [];
      // The copy of b takes 300 ms and the others 20 ms, a gap wide enough to see that a arrives
      // while b is still out.
      const source = new ScriptedSource(
        new ContentSourceResponse(files('a.jpg', 'b.jpg', 'c.jpg')),
        {
          'folder/thumbnails/a_540x960.webp': 'https://cdn/ta',
          'folder/thumbnails/b_540x960.webp': 'https://cdn/tb',
          'folder/thumbnails/c_540x960.webp': new Error('storage/object-not-found'),
          'folder/c.jpg': 'https://cdn/c',
        },
        (f) => (f.name === 'b_540x960.webp' ? 300 : 20),
        naming,
      );
      const response = await new GalleryNetworkRepository(source, ports, missing, (url) =>
        heard.push(url),
      ).getPhotos(new PageTokenPaginationConfig(0, 10));
      const [a, b, c] = response.data.map((p) =>
        p.image.kind === 'network' && 'tileAddress' in p.image ? p.image.tileAddress : undefined,
      );
      // getPhotos has resolved, yet no copy address is known: the page does not wait for its
      // look-ups.
      expect(heard).toEqual([]);
      let bIn = false;
      void b?.then(() => (bIn = true));
      expect(await a).toEqual({ kind: 'copy', address: 'https://cdn/ta' });
      expect(heard).toEqual(['https://cdn/ta']);
      expect(bIn).toBe(false);
      // A missing copy's picture is asked once every copy has answered; it is not handed on.
      expect(await c).toEqual({ kind: 'picture', address: 'https://cdn/c' });
      expect(await b).toEqual({ kind: 'copy', address: 'https://cdn/tb' });
      expect(heard).toEqual(['https://cdn/ta', 'https://cdn/tb']);
    });

    it.each([
      // How many of a page's eight copy look-ups go out in each round after the listing (as
      // many as may be in flight): after a store's listing the first round holds as many as
      // may go, so the first row's downloads start one round after the listing; a page from
      // the listing cache sends one look-up alone first.
      [
        'the store',
        new FirebaseStoragePaginationPayload('next'),
        [downloadUrlConcurrency, 8 - downloadUrlConcurrency],
      ],
      [
        'the listing cache',
        new FirebaseStorageCachePayload(1),
        [1, downloadUrlConcurrency, 7 - downloadUrlConcurrency],
      ],
    ] as const)(
      'a page listed by %s asks its copy addresses no more rounds than it must',
      async (_by, meta, rounds) => {
        /** Each look-up answers when its round is answered. */
        class InRounds extends ScriptedSource {
          readonly waiting: (() => void)[] = [];
          override async lookUpDownloadUrl(f: FirebaseFileModel): Promise<string> {
            // Holds every look-up until the test releases it, so the number waiting is exactly the
            // number sent in the current round.
            await new Promise<void>((r) => this.waiting.push(r));
            return super.lookUpDownloadUrl(f);
          }
        }
        const names = Array.from({ length: 8 }, (_, i) => `p${i}`);
        const source = new InRounds(
          new ContentSourceResponse(files(...names.map((n) => `${n}.jpg`)), meta),
          Object.fromEntries(names.map((n) => [`folder/thumbnails/${n}_540x960.webp`, `t/${n}`])),
          () => 0,
          naming,
        );
        const heard: string[] = [];
        await new GalleryNetworkRepository(source, ports, missing, (url) =>
          heard.push(url),
        ).getPhotos(new PageTokenPaginationConfig(0, 8));
        let answered = 0;
        for (const asked of rounds) {
          // The exact length matters: a round with too many or too few look-ups never matches and
          // the wait fails. For a cached listing the rounds add up as 1 + downloadUrlConcurrency +
          // (7 - downloadUrlConcurrency) = 8.
          await vi.waitFor(() => expect(source.waiting).toHaveLength(asked));
          // splice(0) empties the list before anything is answered, so look-ups set off by these
          // answers are counted for the next round.
          source.waiting.splice(0).forEach((answer) => answer());
          answered += asked;
          await vi.waitFor(() => expect(heard).toHaveLength(answered));
        }
        expect(heard).toEqual(names.map((n) => `t/${n}`));
      },
    );

    it('a bucket without thumbnails asks for the pictures alone', async () => {
      const source = new ScriptedSource(
        new ContentSourceResponse(files('a.jpg')),
        { 'folder/a.jpg': 'https://cdn/a' },
        () => 1,
        new ThumbnailNaming('thumbnails', '', ''),
      );
      const response = await new GalleryNetworkRepository(source, ports, missing).getPhotos(
        new PageTokenPaginationConfig(0, 10),
      );
      expect(await settled(response)).toEqual([at('https://cdn/a', 'a.jpg')]);
      expect(source.asked).toEqual(['a.jpg']);
    });

    it('offline, the kept addresses of pictures and copies both answer', async () => {
      await ports.preferences.setString('kfolder/a.jpg', 'https://kept/a');
      await ports.preferences.setString('kfolder/thumbnails/a_540x960.webp', 'https://kept/ta');
      // The one copy look-up fails with a socket error, so the kept copy address is used. The
      // picture then takes its kept address without a look-up of its own, and asked holds a single
      // name.
      const source = new ScriptedSource(
        new ContentSourceResponse(files('a.jpg')),
        { 'folder/thumbnails/a_540x960.webp': new SocketError('offline') },
        () => 1,
        naming,
      );
      const response = await new GalleryNetworkRepository(source, ports, missing).getPhotos(
        new PageTokenPaginationConfig(0, 10),
      );
      expect(await withPictureUrls(await settled(response))).toEqual([
        thumbAt('https://kept/a', 'https://kept/ta', 'a.jpg'),
      ]);
      expect(source.asked).toEqual(['a_540x960.webp']);
    });

    it('looks up each picture once, in the background after the page or first when needed', async () => {
      const names = ['a.jpg', 'b.jpg', 'c.jpg'];
      const source = new ScriptedSource(
        new ContentSourceResponse(files(...names)),
        Object.fromEntries(
          names.flatMap((n) => [
            [`folder/${n}`, `https://cdn/${n}`],
            [`folder/thumbnails/${n.replace('.jpg', '')}_540x960.webp`, `https://cdn/t${n}`],
          ]),
        ),
        () => 5,
        naming,
      );
      const response = await new GalleryNetworkRepository(source, ports, missing).getPhotos(
        new PageTokenPaginationConfig(0, 10),
      );
      const b = response.data[1]!.image;
      if (b.kind !== 'network') throw new Error('a cloud picture');
      // The viewer asks for b twice before the background gets to it.
      const viewer = await Promise.all([networkPictureUrl(b), networkPictureUrl(b)]);
      expect(viewer).toEqual(['https://cdn/b.jpg', 'https://cdn/b.jpg']);
      // c is the last file, so once it has been asked the background pass has already gone by b,
      // and a repeated look-up of b would be visible.
      await vi.waitFor(() => expect(source.asked).toContain('c.jpg'));
      // The filter leaves out the copies, whose names end in .webp. Sorting is needed because b
      // was asked ahead of its turn; equality with names then shows one look-up per picture.
      expect(source.asked.filter((n) => n.endsWith('.jpg')).sort()).toEqual(names);
      expect(await withPictureUrls(await settled(response))).toEqual(
        names.map((n) => thumbAt(`https://cdn/${n}`, `https://cdn/t${n}`, n)),
      );
    });

    it("a store failing on the copies stops the pictures' look-ups too", async () => {
      // b.jpg has a scripted address on purpose: its placeholder shows that the picture was not
      // asked for, not that the look-up failed.
      const source = new ScriptedSource(
        new ContentSourceResponse(files('a.jpg', 'b.jpg')),
        {
          'folder/thumbnails/a_540x960.webp': new CloudStorageServerError('503'),
          'folder/b.jpg': 'https://cdn/b',
        },
        () => 1,
        naming,
      );
      const response = await new GalleryNetworkRepository(source, ports, missing).getPhotos(
        new PageTokenPaginationConfig(0, 10),
      );
      expect(await settled(response)).toEqual([at(missing, 'a.jpg'), at(missing, 'b.jpg')]);
      expect(source.asked).toEqual(['a_540x960.webp']);
    });
  });

  describe('the stored first page', () => {
    const naming = new ThumbnailNaming('thumbnails', '540x960', 'webp');
    /** What each tile draws: its copy, or the picture itself (marked "whole"). */
    const asTiles = (photos: readonly Photo[] | undefined) =>
      photos?.map((p) =>
        p.image.kind !== 'network'
          ? p
          : p.image.thumbnailUrl !== undefined
            ? [p.title, p.image.thumbnailUrl]
            : [p.title, 'whole', p.image.url],
      );

    // The page size is 2, so the first case leaves out c although its copy is stored. One tile
    // without any stored address makes the whole page undefined, not a shorter page, and addresses
    // without a listing are of no use either.
    it.each([
      [
        'copies and a picture without a copy stored',
        ['folder/a.jpg', 'folder/b.jpg', 'folder/c.jpg'],
        {
          'kfolder/thumbnails/a_540x960.webp': 'https://kept/ta',
          'kfolder/b.jpg': 'https://kept/b',
          'kfolder/thumbnails/c_540x960.webp': 'https://kept/tc',
        },
        [
          ['a.jpg', 'https://kept/ta'],
          ['b.jpg', 'whole', 'https://kept/b'],
        ],
      ],
      [
        'a tile with no stored address',
        ['folder/a.jpg', 'folder/b.jpg'],
        { 'kfolder/thumbnails/a_540x960.webp': 'https://kept/ta' },
        undefined,
      ],
      ['no stored listing', undefined, { 'kfolder/a.jpg': 'https://kept/a' }, undefined],
    ])(
      '%s: answered from the store alone, asking the network nothing',
      async (_c, listing, addresses, expected) => {
        // The listing is stored as full paths under its own key, "kfolder}", apart from the
        // addresses. The case without a listing leaves that key unset.
        if (listing) await ports.preferences.setStringList('kfolder}', listing);
        for (const [key, url] of Object.entries(addresses))
          await ports.preferences.setString(key, url);
        // Nothing is scripted, so the tiles can come only from the preferences, and an attempted
        // look-up would show in asked.
        const source = new ScriptedSource(undefined, {}, () => 1, naming);
        const stored = await new GalleryNetworkRepository(source, ports, missing).storedFirstPage(
          new PageTokenPaginationConfig(0, 2),
        );
        expect(asTiles(stored)).toEqual(expected);
        expect(source.asked).toEqual([]);
      },
    );

    it("a stored tile looks up the picture's own address when the viewer needs it", async () => {
      await ports.preferences.setStringList('kfolder}', ['folder/a.jpg']);
      // Only the copy's address is kept. The tile can therefore be drawn from the store, while the
      // picture's own address has to be looked up on demand.
      await ports.preferences.setString('kfolder/thumbnails/a_540x960.webp', 'https://kept/ta');
      const source = new ScriptedSource(
        undefined,
        { 'folder/a.jpg': 'https://cdn/a' },
        () => 1,
        naming,
      );
      const stored = await new GalleryNetworkRepository(source, ports, missing).storedFirstPage(
        new PageTokenPaginationConfig(0, 10),
      );
      const image = stored?.[0]?.image;
      if (image?.kind !== 'network') throw new Error('a cloud picture');
      expect(await networkPictureUrl(image)).toBe('https://cdn/a');
    });
  });

  it('fails with a plain error when the source has no such page', async () => {
    // An undefined listing must reject and not pass for an empty page; the comparison with an
    // Error checks its message.
    const repo = new GalleryNetworkRepository(new ScriptedSource(undefined, {}), ports, missing);
    await expect(repo.getPhotos(new PageTokenPaginationConfig(3, 10))).rejects.toThrow(
      new Error('Error receiving storage data from Firebase'),
    );
  });
});

describe('galleryRepositoryFor', () => {
  it('picks the repository by the source kind and rejects unknown kinds', async () => {
    const photos = [
      new Photo({ kind: 'asset', path: 'downloaded_assets/x/file_1.jpg' }, 'x', '', 'x.jpg'),
    ];
    const fixed = galleryRepositoryFor(new PhotosListContentSource(photos), ports, missing);
    expect(fixed).toBeInstanceOf(GalleryPhotosListRepository);
    // Page 4, size 1 and a token are all without effect here: a fixed list comes back whole and
    // without meta, so there is no next page to ask for.
    const whole = await fixed.getPhotos(new PageTokenPaginationConfig(4, 1, 'ignored'));
    expect([whole.data, whole.meta]).toEqual([photos, undefined]);
    expect(galleryRepositoryFor(new ScriptedSource(undefined, {}), ports, missing)).toBeInstanceOf(
      GalleryNetworkRepository,
    );
    class OtherSource extends ContentSource {
      get kind() {
        return 'M3ULinkContentSource';
      }
    }
    // The choice is made by kind and fails at once, not through a rejected promise, so the call is
    // wrapped in a function for toThrow to catch it.
    expect(() => galleryRepositoryFor(new OtherSource(), ports, missing)).toThrow(
      UnimplementedError,
    );
    expect(() => galleryRepositoryFor(new OtherSource(), ports, missing)).toThrow(/unimplemented/);
  });
});
