import { BMP } from 'image-size/types/bmp';
import { GIF } from 'image-size/types/gif';
import { HEIF } from 'image-size/types/heif';
import { JPG } from 'image-size/types/jpg';
import { PNG } from 'image-size/types/png';
import { WEBP } from 'image-size/types/webp';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

// Raster kinds a browser decodes. Text kinds such as SVG are left out: an HTML page with an
// inline drawing must never pass for a picture.
const detectors = [JPG, PNG, WEBP, GIF, HEIF, BMP];

/** The header is read from this many leading bytes; frame headers come well before. */
export const pictureHeadBytes = 64 * 1024;

/** Width and height read from a picture's header, without decoding it; undefined otherwise. */
export function sniffPictureSize(bytes: Uint8Array): PictureSize | undefined {
  for (const detector of detectors) {
    try {
      if (!detector.validate(bytes)) continue;
      const { width, height } = detector.calculate(bytes);
      return width > 0 && height > 0 ? { width, height } : undefined;
    } catch {
      // The detector throws on a damaged header.
      return undefined;
    }
  }
  return undefined;
}

/** Sizes read per blob: a download is checked, decoded and stored, and each asks. */
const blobSizes = new WeakMap<Blob, Promise<PictureSize | undefined>>();

/** The size from the head of a blob, read once however often it is asked for. */
export function sniffBlobSize(blob: Blob): Promise<PictureSize | undefined> {
  let size = blobSizes.get(blob);
  if (!size) {
    size = blob
      .slice(0, pictureHeadBytes)
      .arrayBuffer()
      .then((head) => sniffPictureSize(new Uint8Array(head)));
    blobSizes.set(blob, size);
  }
  return size;
}

/**
 * Whether an answer's content type allows a picture: any image type, or none said (some
 * stores serve every file as plain bytes). Pages, JSON and text never do.
 */
export function allowsPicture(contentType: string): boolean {
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return (
    type === '' ||
    type.startsWith('image/') ||
    type === 'application/octet-stream' ||
    type === 'binary/octet-stream'
  );
}

/** A blob whose type allows a picture and whose header tells a picture's size. */
export async function looksLikePicture(blob: Blob): Promise<boolean> {
  return allowsPicture(blob.type) && (await sniffBlobSize(blob)) !== undefined;
}
