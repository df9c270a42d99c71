/** A rectangle of the picture in its own pixels, as the crop editor reports it. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Encodes the framed region of a picture as image bytes. */
export type ImageCropper = (imageBytes: Uint8Array, area: PixelArea) => Promise<Uint8Array>;

// Phones refuse canvases much beyond this many pixels; larger crops are scaled down to fit.
const MAX_CANVAS_PIXELS = 16_777_216;
const JPEG_QUALITY = 0.92;

/** The area inside a picture of that size, in whole pixels, and the output size. */
export function cropGeometry(
  area: PixelArea,
  imageWidth: number,
  imageHeight: number,
): { sx: number; sy: number; sw: number; sh: number; width: number; height: number } {
  const sx = Math.min(Math.max(0, Math.round(area.x)), imageWidth - 1);
  const sy = Math.min(Math.max(0, Math.round(area.y)), imageHeight - 1);
  const sw = Math.max(1, Math.min(Math.round(area.width), imageWidth - sx));
  const sh = Math.max(1, Math.min(Math.round(area.height), imageHeight - sy));
  const scale = Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / (sw * sh)));
  return {
    sx,
    sy,
    sw,
    sh,
    width: Math.max(1, Math.floor(sw * scale)),
    height: Math.max(1, Math.floor(sh * scale)),
  };
}

/** Draws the region on a canvas over white (JPEG has no transparency) and encodes a JPEG. */
export const canvasImageCropper: ImageCropper = async (imageBytes, area) => {
  const bitmap = await createImageBitmap(new Blob([imageBytes as Uint8Array<ArrayBuffer>]));
  try {
    const g = cropGeometry(area, bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = g.width;
    canvas.height = g.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to crop the picture with.');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, g.width, g.height);
    context.drawImage(bitmap, g.sx, g.sy, g.sw, g.sh, 0, 0, g.width, g.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!blob) throw new Error('The cropped picture could not be encoded.');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
};
