import { PageTokenPaginationConfig } from '../content_source/content_source';
import { FirebaseStorageContentSource } from '../content_source/firebase_storage_content_source';
import type { Platform } from '../platform';
import { openingPageSize, type GalleryModel } from './gallery_model';
import { galleryRepositoryFor } from './gallery_repository';

/**
 * A gallery made ready while the dashboard is idle, so that a tap on it waits for none of them:
 * a cloud gallery's store client, its tiles' code, and the copies of its stored first page.
 */
export async function prepareGallery(model: GalleryModel, platform: Platform): Promise<void> {
  const source = model.contentSource;
  if (!(source instanceof FirebaseStorageContentSource)) return;
  await Promise.all([
    source.prepare(platform),
    // Its tiles' code, so the screen draws them in its first render.
    platform.tilePictures().catch(() => undefined),
    warmStoredFirstPage(model, platform),
  ]);
}

/**
 * The copies of a gallery's stored first page, read into memory for the screen's size, so that
 * opening it again shows them without waiting for the picture cache. Asks nothing of the network.
 */
export async function warmStoredFirstPage(model: GalleryModel, platform: Platform): Promise<void> {
  const repository = galleryRepositoryFor(
    model.contentSource,
    platform,
    model.missingPictureAddress,
  );
  const photos = await repository.storedFirstPage(
    new PageTokenPaginationConfig(0, openingPageSize(model)),
  );
  const copies = (photos ?? []).flatMap((photo) =>
    photo.image.kind === 'network' && photo.image.thumbnailUrl !== undefined
      ? [photo.image.thumbnailUrl]
      : [],
  );
  if (copies.length === 0) return;
  const pictures = await platform.tilePictures();
  await Promise.all(copies.map((url) => pictures.keepStoredCopy(url)));
  if (copies.every((url) => pictures.hasCopy(url))) keptFirstPages.add(model);
}

const keptFirstPages = new WeakSet<GalleryModel>();

/** Whether the gallery's stored first page is in memory, every copy of it, for its screen. */
export function storedFirstPageKept(model: GalleryModel): boolean {
  return keptFirstPages.has(model);
}
