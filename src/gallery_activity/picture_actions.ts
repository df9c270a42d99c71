import { debugPrint } from '../builder_base/services/debug_print';
import type { AssetBundle } from '../gallery_utilities/asset_bundle';
import { isProgramError } from '../gallery_utilities/image_source_failures';
import { networkPictureUrl, type ImageSource, type Photo } from '../gallery_utilities/photo';
import {
  originalBytes,
  pictureKindOf,
  pictureKindOfType,
  readableFileName,
  type PictureKind,
} from '../gallery_utilities/picture_file';
import type { FavouriteMark } from '../gallery_utilities/picture_marks';
import { isNetworkFailure } from '../platform/connectivity';
import type { FileDownloads } from '../platform/downloads';
import type { ImageCache } from '../platform/image_cache';
import { sniffPictureSize, type PictureSize } from '../platform/image_cache/picture_check';
import { tilePictureAttributes } from './image_thumbnail';
import type { PictureFinder, ViewedPicture } from './picture_sources';

export const addToFavouritesLabel = 'Add to favourites';
export const removeFromFavouritesLabel = 'Remove from favourites';
export const favouriteNotKeptMessage = 'The favourite could not be kept on this device.';
export const favouritesUnreadableMessage = 'Favourites could not be read on this device.';
export const downloadLabel = 'Download original';
export const detailsLabel = 'Picture details';

export function originalSavedMessage(fileName: string): string {
  return `Saved to Downloads as "${fileName}".`;
}
export const originalOfflineMessage =
  'The picture could not be downloaded. Please, check the internet connection.';
export const originalNotSavedMessage = 'The picture could not be saved.';

/** What a press of the download control ended in, in the words of its snack bar. */
export type DownloadOutcome =
  { readonly kind: 'saved'; readonly fileName: string } | { readonly kind: 'offline' | 'failed' };

export function downloadMessage(outcome: DownloadOutcome): string {
  if (outcome.kind === 'saved') return originalSavedMessage(outcome.fileName);
  return outcome.kind === 'offline' ? originalOfflineMessage : originalNotSavedMessage;
}

interface PicturePorts {
  readonly assets: AssetBundle;
  readonly imageCache: ImageCache;
}

/**
 * Saves the picture's full-size original under its title with the extension of what its bytes
 * are (a cloud picture from the picture cache when it holds it). Bytes that are no picture (a
 * page served where the picture was) are not saved.
 */
export async function downloadOriginal(
  photo: Photo,
  ports: PicturePorts & { readonly downloads: FileDownloads },
): Promise<DownloadOutcome> {
  try {
    const bytes = await originalBytes(photo.image, ports);
    const kind = pictureKindOf(bytes);
    if (!kind) return { kind: 'failed' };
    const saved = await ports.downloads.save(
      bytes,
      readableFileName(photo.title, kind),
      kind.mimeType,
    );
    return { kind: 'saved', fileName: saved.fileName };
  } catch (e) {
    if (isProgramError(e)) throw e;
    debugPrint(String(e));
    return { kind: isNetworkFailure(e) ? 'offline' : 'failed' };
  }
}

/** What the details sheet tells; a part that could not be had is absent. */
export interface PictureDetails {
  readonly title: string;
  readonly galleryTitle: string;
  readonly pixels?: PictureSize;
  readonly fileBytes?: number;
  readonly kind?: PictureKind;
  /** A cloud picture's upload time (ISO 8601), from the store's metadata. */
  readonly uploaded?: string;
  readonly cloud: boolean;
}

/** The pixel size the picture decodes to, read from its header, or by decoding it. */
async function pixelSizeOf(bytes: Uint8Array): Promise<PictureSize | undefined> {
  const sniffed = sniffPictureSize(bytes);
  if (sniffed) return sniffed;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}

/**
 * The details of a picture: size, file and kind from its original's own bytes; a cloud
 * picture's upload time (and, when its bytes cannot be had, its size and type) from the
 * store's metadata. Offline, what the picture cache holds still tells its size and file.
 */
export async function loadPictureDetails(
  photo: Photo,
  picture: ViewedPicture,
  ports: PicturePorts & { readonly finder: PictureFinder },
): Promise<PictureDetails> {
  const cloud = picture.ref.origin === 'cloud';
  const [bytes, metadata] = await Promise.all([
    originalBytes(photo.image, ports).catch((e: unknown) => {
      if (isProgramError(e)) throw e;
      return undefined;
    }),
    cloud ? ports.finder.metadataOf(picture.ref).catch(() => undefined) : undefined,
  ]);
  const kind = bytes && pictureKindOf(bytes);
  const pixels = bytes && kind ? await pixelSizeOf(bytes) : undefined;
  const fileBytes = bytes?.byteLength ?? metadata?.size;
  const storedKind = metadata?.contentType ? pictureKindOfType(metadata.contentType) : undefined;
  const anyKind = kind ?? storedKind;
  return {
    title: photo.title,
    galleryTitle: picture.galleryTitle,
    cloud,
    ...(pixels ? { pixels } : {}),
    ...(fileBytes !== undefined ? { fileBytes } : {}),
    ...(anyKind ? { kind: anyKind } : {}),
    ...(metadata?.timeCreated ? { uploaded: metadata.timeCreated } : {}),
  };
}

/**
 * The mark of a picture: a cloud picture's addresses go with it, so it shows offline even
 * once the stored listing has moved on.
 */
export async function favouriteMarkOf(
  photo: Photo,
  picture: ViewedPicture,
  now: number,
): Promise<FavouriteMark> {
  const image = photo.image;
  if (image.kind !== 'network') return { picture: picture.ref, markedAt: now };
  const pictureUrl = await networkPictureUrl(image);
  return {
    picture: picture.ref,
    markedAt: now,
    pictureUrl,
    ...(image.thumbnailUrl === undefined ? {} : { thumbnailUrl: image.thumbnailUrl }),
  };
}

/**
 * Brings what a favourite's tile and viewer show into the device's caches, so it shows
 * offline: a cloud picture and its copy into the picture cache (kept there within its bound,
 * the least recently used going first), a packaged picture's original and its copy for a tile
 * of `tileSizes` (the browser picks it as the tile will) through the app's offline cache,
 * which keeps packaged pictures as they are fetched and answers those it holds itself.
 */
export async function keepForOffline(
  image: ImageSource,
  ports: {
    readonly imageCache: ImageCache;
    readonly assets: AssetBundle;
    readonly tileSizes: string;
  },
): Promise<void> {
  if (image.kind === 'network') {
    const urls = [await networkPictureUrl(image), image.thumbnailUrl];
    await Promise.all(
      urls.flatMap((url) => (url === undefined ? [] : [ports.imageCache.getSingleFile(url)])),
    );
    return;
  }
  if (image.kind !== 'asset') return;
  await ports.assets.load(image.path);
  if (!image.thumbs?.length || typeof Image === 'undefined') return;
  const attributes = tilePictureAttributes(image, ports.tileSizes);
  const copy = new Image();
  copy.sizes = attributes.sizes ?? '';
  copy.srcset = attributes.srcSet ?? '';
  copy.src = attributes.src;
  await copy.decode().catch(() => undefined);
}
