import type { PixelArea } from './crop_image';

/**
 * The region with exactly the frame's aspect (width ÷ height), inside the picture, closest to
 * `area`: the editor rounds its pixels, and a wallpaper must keep the screen's shape.
 */
export function exactAspectArea(
  area: PixelArea,
  aspect: number,
  imageWidth: number,
  imageHeight: number,
): PixelArea {
  let width = Math.max(1, Math.min(Math.round(area.width), imageWidth));
  let height = Math.round(width / aspect);
  if (height > imageHeight) {
    height = imageHeight;
    width = Math.max(1, Math.min(imageWidth, Math.round(height * aspect)));
  }
  height = Math.max(1, height);
  const clampStart = (start: number, size: number, limit: number) =>
    Math.min(Math.max(0, Math.round(start)), Math.max(0, limit - size));
  // Keep the centre of what the user framed.
  const x = clampStart(area.x + (area.width - width) / 2, width, imageWidth);
  const y = clampStart(area.y + (area.height - height) / 2, height, imageHeight);
  return { x, y, width, height };
}

/**
 * The crop editor's controller, shared by the crop view (which tells it what is framed) and
 * the crop button (which asks for the framed region). It outlives the view, so the region is
 * still known when the view goes away as the crop starts.
 */
export class CropController {
  private _area: PixelArea | undefined;
  private _imageSize: { width: number; height: number } | undefined;

  constructor(
    readonly imageBytes: Uint8Array,
    readonly aspect: number,
  ) {}

  /** The crop view reports the framed region in picture pixels. */
  setArea(area: PixelArea): void {
    this._area = area;
  }

  /** The crop view reports the picture's own size once it has decoded it. */
  setImageSize(width: number, height: number): void {
    this._imageSize = { width, height };
  }

  /**
   * The region to crop, with exactly the frame's aspect; the largest centred one when the view
   * has not reported a region yet. Undefined until the picture's size is known.
   */
  framedArea(): PixelArea | undefined {
    const size = this._imageSize;
    if (!size) return undefined;
    const area = this._area ?? { x: 0, y: 0, width: size.width, height: size.height };
    return exactAspectArea(area, this.aspect, size.width, size.height);
  }

  /** The region to crop, decoding the picture for its size when the view has not told it. */
  async resolveArea(): Promise<PixelArea> {
    if (!this._imageSize) {
      const bitmap = await createImageBitmap(
        new Blob([this.imageBytes as Uint8Array<ArrayBuffer>]),
      );
      this.setImageSize(bitmap.width, bitmap.height);
      bitmap.close();
    }
    return this.framedArea()!;
  }
}
