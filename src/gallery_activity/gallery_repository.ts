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
  type FirebaseStoragePorts,
} from '../content_source/firebase_storage_content_source';
import { SocketError } from '../platform/connectivity';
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
   * Once `signal` aborts nothing more is asked for.
   */
  abstract getPhotos(
    config: PageTokenPaginationConfig,
    signal?: AbortSignal,
  ): Promise<ContentSourceResponse<Photo, MetaPayload>>;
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
 * Pictures of a cloud-store folder with their download addresses, and those of their thumbnail
 * objects where the bucket keeps them.
 */
export class GalleryNetworkRepository extends GalleryRepository {
  constructor(
    readonly contentSource: FirebaseStorageContentSource,
    private readonly _ports: FirebaseStoragePorts,
    private readonly _missingPictureAddress: string,
  ) {
    super();
  }

  /** Fails with "Error receiving storage data from Firebase" when the source has no such page. */
  async getPhotos(
    config: PageTokenPaginationConfig,
    signal?: AbortSignal,
  ): Promise<ContentSourceResponse<Photo, MetaPayload>> {
    const response = await this.contentSource.fetchPage(config, this._ports, signal);
    if (!response) throw new Error('Error receiving storage data from Firebase');
    const source = this.contentSource;
    // The tiles show the bucket's small copies where it has them; everything else the picture.
    const thumbnails = response.data.flatMap((file) => {
      const path = source.thumbnails.pathOf(file.fullPath);
      return path === undefined ? [] : [firebaseFileModel(path)];
    });
    const addresses = await source.getDownloadUrls(
      [...thumbnails, ...response.data],
      this._ports,
      signal,
    );
    const thumbnailUrls = new Map(
      thumbnails.map((t, i) => [t.fullPath, addresses[i]?.url] as const),
    );
    const photos = response.data.map((file, i) => {
      const address = addresses[thumbnails.length + i];
      let url = address?.url;
      if (url === undefined) {
        const error = address?.error;
        if (error !== undefined && !(error instanceof SocketError))
          debugPrint(error instanceof Error ? String(error) : JSON.stringify(error));
        url = this._missingPictureAddress;
      }
      // A picture without a copy (none made yet, or the look-up failed) shows itself.
      const thumbnailPath = source.thumbnails.pathOf(file.fullPath);
      const thumbnailUrl =
        thumbnailPath === undefined ? undefined : thumbnailUrls.get(thumbnailPath);
      const image: ImageSource =
        thumbnailUrl === undefined
          ? { kind: 'network', url, scale: 1 }
          : { kind: 'network', url, scale: 1, thumbnailUrl };
      return new Photo(image, file.name, '', '');
    });
    return new ContentSourceResponse(photos, response.meta);
  }
}

/**
 * The repository for a gallery's content source. Throws `UnimplementedError` for a kind
 * other than a fixed list or a cloud-store folder.
 */
export function galleryRepositoryFor(
  source: ContentSource,
  ports: FirebaseStoragePorts,
  missingPictureAddress: string,
): GalleryRepository {
  if (source instanceof PhotosListContentSource) return new GalleryPhotosListRepository(source);
  if (source instanceof FirebaseStorageContentSource)
    return new GalleryNetworkRepository(source, ports, missingPictureAddress);
  throw new UnimplementedError(`unimplemented: no gallery repository for ${source.kind}`);
}
