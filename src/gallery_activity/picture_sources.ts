import {
  firebaseFileModel,
  FirebaseStorageContentSource,
  type FirebaseStoragePorts,
} from '../content_source/firebase_storage_content_source';
import { Photo, type ImageSource } from '../gallery_utilities/photo';
import type { FavouriteMark, PictureRef } from '../gallery_utilities/picture_marks';
import type { CloudFileMetadata } from '../platform/cloud_storage';
import { isObjectNotFound } from '../platform/cloud_storage/file_errors';
import { GalleryModel } from './gallery_model';
import { PhotosListContentSource } from './photos_list_content_source';

/** A picture on screen with where it comes from: what a mark, a download or details need. */
export interface ViewedPicture {
  readonly ref: PictureRef;
  readonly galleryTitle: string;
}

/** The store path of a cloud gallery's picture: its folder holds its files directly. */
function cloudPathOf(source: FirebaseStorageContentSource, fileName: string): string {
  return source.folderPath === '' ? fileName : `${source.folderPath}/${fileName}`;
}

/**
 * Where a gallery's picture comes from. A cloud picture's title is its file's name (the
 * listing's), so its path is the folder's and that name.
 */
export function viewedPictureOf(photo: Photo, model: GalleryModel): ViewedPicture | undefined {
  const base = { galleryRoute: model.route, title: photo.title };
  const image = photo.image;
  let ref: PictureRef | undefined;
  if (image.kind === 'asset') ref = { ...base, origin: 'packaged', path: image.path };
  else if (image.kind === 'network' && model.contentSource instanceof FirebaseStorageContentSource)
    ref = { ...base, origin: 'cloud', path: cloudPathOf(model.contentSource, photo.title) };
  return ref && { ref, galleryTitle: model.title };
}

/** A picture found again from its reference, or gone from its gallery. */
export type FoundPicture =
  | { readonly kind: 'present'; readonly photo: Photo; readonly picture: ViewedPicture }
  | { readonly kind: 'missing'; readonly picture: ViewedPicture };

/** Addresses a cloud picture was last seen with; used where the store cannot be asked. */
export type KnownAddresses = Pick<FavouriteMark, 'pictureUrl' | 'thumbnailUrl'>;

/**
 * Finds pictures of the app's galleries by their references: a packaged picture in its
 * gallery's list, a cloud picture in its store. A picture counts as gone only when its
 * gallery is gone, its list no longer holds it, or the store answers that it has no such file;
 * without a network a cloud picture shows from its last known addresses (and the picture
 * cache behind them).
 */
export class PictureFinder {
  constructor(
    private readonly _galleries: readonly GalleryModel[],
    private readonly _ports: FirebaseStoragePorts,
  ) {}

  galleryOf(route: string): GalleryModel | undefined {
    return this._galleries.find((g) => g.route === route);
  }

  async find(ref: PictureRef, known: KnownAddresses = {}): Promise<FoundPicture> {
    const gallery = this.galleryOf(ref.galleryRoute);
    const picture = { ref, galleryTitle: gallery?.title ?? '' };
    const missing = { kind: 'missing', picture } as const;
    const source = gallery?.contentSource;
    if (ref.origin === 'packaged' && source instanceof PhotosListContentSource) {
      const photos = await source.photos().catch(() => undefined);
      // Without its list (its data not fetched yet, offline) the picture's own file stands in.
      if (!photos)
        return { kind: 'present', picture, photo: new Photo(assetImage(ref), ref.title, '', '') };
      const photo = photos.find((p) => p.image.kind === 'asset' && p.image.path === ref.path);
      return photo ? { kind: 'present', picture, photo } : missing;
    }
    if (ref.origin === 'cloud' && source instanceof FirebaseStorageContentSource && gallery) {
      const file = firebaseFileModel(ref.path);
      const copyPath = source.thumbnails.pathOf(ref.path);
      const [exists, pictureUrl, copyUrl] = await Promise.all([
        source.getMetadata(file, this._ports).then(
          () => true,
          (e: unknown) => !isObjectNotFound(e),
        ),
        source.getDownloadUrl(file, this._ports).catch(() => known.pictureUrl),
        copyPath === undefined
          ? undefined
          : source
              .getDownloadUrl(firebaseFileModel(copyPath), this._ports)
              // A copy the store does not have is no copy, whatever it was once.
              .catch((e: unknown) => (isObjectNotFound(e) ? undefined : known.thumbnailUrl)),
      ]);
      if (!exists) return missing;
      const url = pictureUrl ?? gallery.missingPictureAddress;
      const image: ImageSource =
        copyUrl === undefined
          ? { kind: 'network', scale: 1, url }
          : {
              kind: 'network',
              scale: 1,
              thumbnailUrl: copyUrl,
              lookUpUrl: () => Promise.resolve(url),
            };
      return { kind: 'present', picture, photo: new Photo(image, ref.title, '', '') };
    }
    return missing;
  }

  /** What the store keeps about a cloud picture; undefined for a packaged one. */
  async metadataOf(ref: PictureRef): Promise<CloudFileMetadata | undefined> {
    const source = this.galleryOf(ref.galleryRoute)?.contentSource;
    if (ref.origin !== 'cloud' || !(source instanceof FirebaseStorageContentSource))
      return undefined;
    return source.getMetadata(firebaseFileModel(ref.path), this._ports);
  }
}

function assetImage(ref: PictureRef): ImageSource {
  return { kind: 'asset', path: ref.path };
}

/** The app's galleries among its activities' models. */
export function galleriesAmong(models: readonly unknown[]): GalleryModel[] {
  return models.filter((m): m is GalleryModel => m instanceof GalleryModel);
}
