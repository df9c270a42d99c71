// Writes the thumbnail objects of a bucket folder as an image-resize extension would: each
// picture scaled to fit the size, beside it under the thumbnail folder.
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import {
  checkThumbnailNaming,
  isThumbnailPath,
  thumbnailPathOf,
  type ThumbnailNamingParts,
} from '../src/content_source/thumbnail_path.ts';
import {
  BUCKET_THUMBNAIL_EXTENSION,
  BUCKET_THUMBNAIL_FOLDER,
  BUCKET_THUMBNAIL_SIZE,
} from '../local_services/settings.ts';

export const bucketThumbnailNaming: ThumbnailNamingParts = {
  folder: BUCKET_THUMBNAIL_FOLDER,
  size: BUCKET_THUMBNAIL_SIZE,
  extension: BUCKET_THUMBNAIL_EXTENSION,
};

const pictureName = /\.(jpe?g|png|webp)$/i;

function encode(image: ReturnType<typeof sharp>, extension: string): Promise<Buffer> {
  switch (extension.toLowerCase()) {
    case 'webp':
      return image.webp({ quality: 75 }).toBuffer();
    case 'png':
      return image.png({ compressionLevel: 9 }).toBuffer();
    case 'jpg':
    case 'jpeg':
      return image.jpeg({ quality: 75, mozjpeg: true }).toBuffer();
    default:
      throw new Error(`No encoder for thumbnails of type ${extension}`);
  }
}

/**
 * The copies of every picture directly in `folder` (a folder of the bucket on disk), replacing
 * earlier ones; answers the relative paths written.
 */
export async function writeBucketThumbnails(
  folder: string,
  naming: ThumbnailNamingParts = bucketThumbnailNaming,
): Promise<string[]> {
  checkThumbnailNaming(naming);
  if (naming.size === '') return [];
  if (naming.folder !== '')
    await rm(path.join(folder, naming.folder), { recursive: true, force: true });
  const [width, height] = naming.size.split('x').map(Number);
  const entries = await readdir(folder, { withFileTypes: true });
  const pictures = entries
    .filter((e) => e.isFile() && pictureName.test(e.name) && !isThumbnailPath(naming, e.name))
    .map((e) => e.name)
    .sort();
  const written: string[] = [];
  for (const name of pictures) {
    const relative = thumbnailPathOf(naming, name);
    const target = path.join(folder, relative);
    await mkdir(path.dirname(target), { recursive: true });
    const image = sharp(path.join(folder, name)).resize(width, height, {
      fit: 'inside',
      withoutEnlargement: true,
      kernel: 'lanczos3',
    });
    const bytes = await encode(image, path.extname(relative).slice(1));
    await writeFile(target, bytes);
    written.push(relative);
  }
  return written;
}

/** The copies of every folder of a bucket on disk. */
export async function writeAllBucketThumbnails(bucketDir: string): Promise<number> {
  let count = 0;
  for (const e of await readdir(bucketDir, { withFileTypes: true }))
    if (e.isDirectory())
      count += (await writeBucketThumbnails(path.join(bucketDir, e.name))).length;
  return count;
}
