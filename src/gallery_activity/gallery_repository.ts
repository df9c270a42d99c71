import { debugPrint } from '../builder_base/services/debug_print';
import {
  ContentSourceResponse,
  type ContentSource,
  type MetaPayload,
  type PageTokenPaginationConfig,
} from '../content_source/content_source';
import {
  firebaseFileModel,
  FirebaseStorageContentSource,
  StoreWideFailure,
  type DownloadUrlResult,
  type FirebaseFileModel,
  type FirebaseStoragePorts,
} from '../content_source/firebase_storage_content_source';
import { SocketError } from '../platform/connectivity';
import { afterLoadAndIdle } from '../platform/idle';
import { Photo, type ImageSource } from '../gallery_utilities/photo';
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
  private readonly _asked = new Map<string, Promise<string>>();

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

  private _ask(files: readonly FirebaseFileModel[]): Promise<string>[] {
    const fresh = files.filter((f) => !this._asked.has(f.fullPath));
    if (fresh.length > 0) {
      const urls = this._lookUp(fresh);
      fresh.forEach((f, i) =>
        this._asked.set(
          f.fullPath,
          urls.then((u) => u[i]!),
        ),
      );
    }
    return files.map((f) => this._asked.get(f.fullPath)!);
  }
}

/**
 * Pictures of a cloud-store folder with the download addresses of their thumbnail objects where
 * the bucket keeps them. A page waits only for what its tiles show: the copies' addresses, and
 * the picture's own where a copy is missing; the other pictures' addresses follow.
 * `onCopyAddress` hears of each copy's address as soon as it is found, so that its download can
 * start while the rest of the page is still being looked up.
 */
export class GalleryNetworkRepository extends GalleryRepository {
  constructor(
    readonly contentSource: FirebaseStorageContentSource,
    private readonly _ports: FirebaseStoragePorts,
    private readonly _missingPictureAddress: string,
    private readonly _onCopyAddress?: (url: string) => void,
  ) {
    super();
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
    const source = this.contentSource;
    const storeWide = new StoreWideFailure();
    const copyPaths = response.data.map((file) => source.thumbnails.pathOf(file.fullPath));
    const copies = copyPaths.flatMap((path) =>
      path === undefined ? [] : [firebaseFileModel(path)],
    );
    const copyAddresses = await source.getDownloadUrls(
      copies,
      this._ports,
      signal,
      storeWide,
      this._onCopyAddress,
    );
    const copyUrls = new Map(copies.map((c, i) => [c.fullPath, copyAddresses[i]?.url] as const));
    const copyUrlOf = (i: number) => {
      const path = copyPaths[i];
      return path === undefined ? undefined : copyUrls.get(path);
    };
    // A picture without a copy (none made yet, or the look-up failed) shows itself.
    const shownWhole = response.data.filter((_, i) => copyUrlOf(i) === undefined);
    const wholeAddresses = await source.getDownloadUrls(shownWhole, this._ports, signal, storeWide);
    const wholeUrls = new Map(
      shownWhole.map((f, i) => [f.fullPath, this._urlOf(wholeAddresses[i])] as const),
    );
    const later = this._pictureAddresses(storeWide);
    const photos = response.data.map((file, i) =>
      photoOf(file, copyUrlOf(i), wholeUrls.get(file.fullPath), later),
    );
    later.inBackground(response.data.filter((_, i) => copyUrlOf(i) !== undefined));
    return new ContentSourceResponse(photos, response.meta);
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
        if (copyUrl !== undefined) return photoOf(file, copyUrl, undefined, later);
        const wholeUrl = await source.storedDownloadUrl(file, this._ports);
        return wholeUrl === undefined ? undefined : photoOf(file, undefined, wholeUrl, later);
      }),
    );
    // A tile without a stored address would show the error picture: wait for the network.
    return photos.every((p) => p !== undefined) ? photos : undefined;
  }

  /** Kept for the page's lifetime, not the request's: the viewer asks after the page is in. */
  private _pictureAddresses(storeWide: StoreWideFailure): PictureAddresses {
    const source = this.contentSource;
    return new PictureAddresses((files) =>
      source.getDownloadUrls(files, this._ports, undefined, storeWide).then(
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

/** A cloud tile: its copy with the picture's address looked up later, or the picture itself. */
function photoOf(
  file: FirebaseFileModel,
  thumbnailUrl: string | undefined,
  wholeUrl: string | undefined,
  later: PictureAddresses,
): Photo {
  const image: ImageSource =
    thumbnailUrl === undefined
      ? { kind: 'network', url: wholeUrl!, scale: 1 }
      : { kind: 'network', scale: 1, thumbnailUrl, lookUpUrl: later.of(file) };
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
  onCopyAddress?: (url: string) => void,
): GalleryRepository {
  if (source instanceof PhotosListContentSource) return new GalleryPhotosListRepository(source);
  if (source instanceof FirebaseStorageContentSource)
    return new GalleryNetworkRepository(source, ports, missingPictureAddress, onCopyAddress);
  throw new UnimplementedError(`unimplemented: no gallery repository for ${source.kind}`);
}
