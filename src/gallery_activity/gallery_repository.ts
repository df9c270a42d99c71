import { debugPrint } from '../builder_base/services/debug_print';
import {
  ContentSourceResponse,
  type ContentSource,
  type MetaPayload,
  type PageTokenPaginationConfig,
} from '../content_source/content_source';
import {
  downloadUrlsInTurn,
  getDownloadUrls,
  StoreWideFailure,
  type DownloadUrlResult,
} from '../content_source/firebase_download_urls';
import {
  firebaseFileModel,
  FirebaseStorageCachePayload,
  FirebaseStorageContentSource,
  FirebaseStoragePaginationPayload,
  type FirebaseFileModel,
  type FirebaseStoragePorts,
} from '../content_source/firebase_storage_content_source';
import { SocketError } from '../platform/connectivity';
import { afterDueTimers, afterLoadAndIdle } from '../platform/idle';
import { RequestCache } from '../platform/request_cache';
import {
  knownTileSource,
  Photo,
  type ImageSource,
  type TileAddress,
} from '../gallery_utilities/photo';
import { PhotosListContentSource } from './photos_list_content_source';

/** A content-source kind this build has no handling for. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/** Provides a gallery's pictures page by page. */
export abstract class GalleryRepository {
  /**
   * One page of pictures; the source's payload (continuation token) comes through as `meta`.
   * Once `signal` aborts nothing more is asked for. The page's work after its listing waits for
   * `quiet`, which the screen holds while it draws what it already has.
   */
  abstract getPhotos(
    config: PageTokenPaginationConfig,
    signal?: AbortSignal,
    quiet?: () => Promise<void>,
  ): Promise<ContentSourceResponse<Photo, MetaPayload>>;

  /**
   * The first page as last stored, with every address its tiles show, asking nothing of the
   * network; absent when nothing complete is stored. It carries no continuation.
   */
  storedFirstPage(_config: PageTokenPaginationConfig): Promise<readonly Photo[] | undefined> {
    return Promise.resolve(undefined);
  }

  /** The screen is gone: what its pages still look up stops. */
  close(): void {}
}

/** The fixed list of a packaged gallery: the whole list, no payload, whatever is asked. */
export class GalleryPhotosListRepository extends GalleryRepository {
  constructor(readonly contentSource: PhotosListContentSource) {
    super();
  }

  async getPhotos(): Promise<ContentSourceResponse<Photo, MetaPayload>> {
    return new ContentSourceResponse(await this.contentSource.photos());
  }
}

/**
 * The pictures' own addresses of one page, each looked up once: when the viewer, share, crop or
 * a tile first needs one, or in the background once the page is shown, whichever comes first.
 */
class PictureAddresses {
  private readonly _asked = new RequestCache<Promise<string>>();

  constructor(
    private readonly _lookUp: (files: readonly FirebaseFileModel[]) => Promise<string[]>,
  ) {}

  of(file: FirebaseFileModel): () => Promise<string> {
    return () => this._ask([file])[0]!;
  }

  inBackground(files: readonly FirebaseFileModel[]): void {
    if (files.length === 0) return;
    void afterLoadAndIdle().then(() => this._ask(files));
  }

  /** The files not asked for yet are looked up together. */
  private _ask(files: readonly FirebaseFileModel[]): Promise<string>[] {
    const fresh = files.filter((f) => !this._asked.peek(f.fullPath));
    if (fresh.length > 0) {
      const urls = this._lookUp(fresh);
      fresh.forEach((f, i) => {
        this._asked.put(
          f.fullPath,
          urls.then((u) => u[i]!),
        );
      });
    }
    return files.map((f) => this._asked.peek(f.fullPath)!);
  }
}

/**
 * The longest the rest of a first page's copies wait for the leading ones' bytes: a download
 * that hangs holds back no more than this.
 */
const leadingCopiesLimitMs = 3000;

/**
 * What is done with a copy's address as soon as it is found; what it answers settles once the
 * copy's bytes are in.
 */
export type CopyAddressFound = (url: string) => unknown;

/**
 * Pictures of a cloud-store folder with the download addresses of their thumbnail objects where
 * the bucket keeps them. A page comes as soon as the folder is listed; each tile's address
 * follows on its own (`tileAddress`): the copy's, and the picture's own where a copy is missing;
 * the other pictures' addresses follow that. `onCopyAddress` hears of each copy's address as
 * soon as it is found, so that its download can start while the rest are still being looked up.
 * The copies of a first page's `leadingCopies` tiles (its top row) come first: the other tiles
 * get their addresses, and `onCopyAddress` hears of them, once those copies' bytes are in, so
 * they do not share the link with the row the screen is waiting for.
 */
export class GalleryNetworkRepository extends GalleryRepository {
  /** The look-ups of pages already handed out run until the screen closes. */
  private readonly _lifetime = new AbortController();

  constructor(
    readonly contentSource: FirebaseStorageContentSource,
    private readonly _ports: FirebaseStoragePorts,
    private readonly _missingPictureAddress: string,
    private readonly _onCopyAddress?: CopyAddressFound,
    private readonly _leadingCopies = 0,
  ) {
    super();
  }

  override close(): void {
    this._lifetime.abort(new Error('The gallery is closed'));
  }

  /** Fails with "Error receiving storage data from Firebase" when the source has no such page. */
  async getPhotos(
    config: PageTokenPaginationConfig,
    signal?: AbortSignal,
    quiet?: () => Promise<void>,
  ): Promise<ContentSourceResponse<Photo, MetaPayload>> {
    const response = await this.contentSource.fetchPage(config, this._ports, signal);
    if (!response) throw new Error('Error receiving storage data from Firebase');
    // The look-ups cost the main thread a task per answer.
    await quiet?.();
    signal?.throwIfAborted();
    // A listing the store answered shows it is there: no look-up goes alone in front.
    const tiles = this._tileAddresses(
      response.data,
      response.meta instanceof FirebaseStoragePaginationPayload &&
        !(response.meta instanceof FirebaseStorageCachePayload),
      config.page === 0 ? this._leadingCopies : 0,
    );
    // The store's client sends a look-up from a timer, which the grid drawn from this page would
    // hold back for its whole render: the first look-up leaves first.
    await afterDueTimers();
    const photos = response.data.map((file, i) =>
      photoOf(file, tiles.addresses[i]!, tiles.later, tiles.found[i]),
    );
    return new ContentSourceResponse(photos, response.meta);
  }

  /**
   * Each file's tile address, in file order: the copies are looked up first, then, together,
   * the pictures whose copy is missing. A store failing on the copies is not asked for those.
   */
  private _tileAddresses(
    files: readonly FirebaseFileModel[],
    storeAnswered: boolean,
    leading: number,
  ): {
    addresses: Promise<TileAddress>[];
    /** The same, as soon as each is found, whatever the top row is waiting for. */
    found: Promise<TileAddress>[];
    later: PictureAddresses;
  } {
    const source = this.contentSource;
    const signal = this._lifetime.signal;
    const storeWide = new StoreWideFailure(storeAnswered);
    const copyPaths = files.map((file) => source.thumbnails.pathOf(file.fullPath));
    const copyFiles = copyPaths.flatMap((path) =>
      path === undefined ? [] : [firebaseFileModel(path)],
    );
    const copyAnswers = downloadUrlsInTurn(source, copyFiles, this._ports, signal, storeWide);
    let next = 0;
    // A missing copy is no error to log: the picture shows instead.
    const copyUrls = copyPaths.map((path) =>
      path === undefined
        ? Promise.resolve(undefined)
        : copyAnswers[next++]!.then((answer) => answer.url),
    );
    const leadingBytes =
      leading === 0
        ? Promise.resolve()
        : Promise.race([
            Promise.all(
              copyUrls
                .slice(0, leading)
                .map((found) =>
                  found
                    .then((url) => url !== undefined && this._onCopyAddress?.(url))
                    .catch(() => {}),
                ),
            ),
            new Promise((resolve) => setTimeout(resolve, leadingCopiesLimitMs)),
          ]);
    copyUrls.slice(leading).forEach(
      (found) =>
        void found.then(
          (url) => url !== undefined && leadingBytes.then(() => this._onCopyAddress?.(url)),
          () => undefined,
        ),
    );
    const later = this._pictureAddresses(storeWide);
    const allCopies = Promise.all(copyUrls);
    const wholeUrls = allCopies.then((urls) => {
      const shownWhole = files.filter((_, i) => urls[i] === undefined);
      const found = downloadUrlsInTurn(source, shownWhole, this._ports, signal, storeWide);
      return new Map(
        shownWhole.map((f, i) => [f.fullPath, found[i]!.then((a) => this._urlOf(a))] as const),
      );
    });
    const missing: TileAddress = { kind: 'picture', address: this._missingPictureAddress };
    const found = files.map((file, i) =>
      copyUrls[i]!.then(async (url): Promise<TileAddress> =>
        url !== undefined
          ? { kind: 'copy', address: url }
          : { kind: 'picture', address: await (await wholeUrls).get(file.fullPath)! },
      ).catch(() => missing),
    );
    // What the viewer of a tile tapped meanwhile needs does not wait for the top row.
    const addresses = found.map((tile, i) =>
      i < leading ? tile : tile.then((t) => leadingBytes.then(() => t)),
    );
    // Only a closed screen stops these, and nothing waits for them any more.
    wholeUrls.catch(() => undefined);
    allCopies.then(
      (urls) => later.inBackground(files.filter((_, i) => urls[i] !== undefined)),
      () => undefined,
    );
    return { addresses, found, later };
  }

  override async storedFirstPage(
    config: PageTokenPaginationConfig,
  ): Promise<readonly Photo[] | undefined> {
    const source = this.contentSource;
    const stored = await source.storedPage(config, this._ports);
    if (!stored) return undefined;
    const later = this._pictureAddresses(new StoreWideFailure());
    const photos = await Promise.all(
      stored.data.map(async (file) => {
        const copyPath = source.thumbnails.pathOf(file.fullPath);
        const copyUrl =
          copyPath === undefined
            ? undefined
            : await source.storedDownloadUrl(firebaseFileModel(copyPath), this._ports);
        if (copyUrl !== undefined) return photoOf(file, { kind: 'copy', address: copyUrl }, later);
        const wholeUrl = await source.storedDownloadUrl(file, this._ports);
        return wholeUrl === undefined
          ? undefined
          : photoOf(file, { kind: 'picture', address: wholeUrl }, later);
      }),
    );
    // A tile without a stored address would show the error picture: wait for the network.
    return photos.every((p) => p !== undefined) ? photos : undefined;
  }

  /** Kept for the page's lifetime, not the request's: the viewer asks after the page is in. */
  private _pictureAddresses(storeWide: StoreWideFailure): PictureAddresses {
    const source = this.contentSource;
    return new PictureAddresses((files) =>
      getDownloadUrls(source, files, this._ports, undefined, storeWide).then(
        (found) => found.map((a) => this._urlOf(a)),
        () => files.map(() => this._missingPictureAddress),
      ),
    );
  }

  /** The address found, or the placeholder that shows the error; unexpected failures logged. */
  private _urlOf(address: DownloadUrlResult | undefined): string {
    if (address?.url !== undefined) return address.url;
    const error = address?.error;
    if (error !== undefined && !(error instanceof SocketError))
      debugPrint(error instanceof Error ? String(error) : JSON.stringify(error));
    return this._missingPictureAddress;
  }
}

/**
 * A cloud tile: its copy with the picture's address looked up later, or the picture itself;
 * a tile address still on its way comes with both ways of finding the picture's.
 */
function photoOf(
  file: FirebaseFileModel,
  tile: TileAddress | Promise<TileAddress>,
  later: PictureAddresses,
  found: Promise<TileAddress> | undefined = tile instanceof Promise ? tile : undefined,
): Photo {
  const lookUpUrl = later.of(file);
  const image: ImageSource =
    tile instanceof Promise
      ? {
          kind: 'network',
          scale: 1,
          tileAddress: tile,
          lookUpUrl: () =>
            (found ?? tile).then((t) => (t.kind === 'picture' ? t.address : lookUpUrl())),
        }
      : knownTileSource(tile, lookUpUrl);
  return new Photo(image, file.name, '', '');
}

/**
 * The repository for a gallery's content source. Throws `UnimplementedError` for a kind
 * other than a fixed list or a cloud-store folder.
 */
export function galleryRepositoryFor(
  source: ContentSource,
  ports: FirebaseStoragePorts,
  missingPictureAddress: string,
  onCopyAddress?: CopyAddressFound,
  leadingCopies?: number,
): GalleryRepository {
  if (source instanceof PhotosListContentSource) return new GalleryPhotosListRepository(source);
  if (source instanceof FirebaseStorageContentSource)
    return new GalleryNetworkRepository(
      source,
      ports,
      missingPictureAddress,
      onCopyAddress,
      leadingCopies,
    );
  throw new UnimplementedError(`unimplemented: no gallery repository for ${source.kind}`);
}
