import { deepHash, ValueRecord } from '../builder_base/models/value_equality';
import { debugPrint } from '../builder_base/services/debug_print';
import { Cubit } from '../builder_base/state/cubit';
import type { AssetBundle } from '../gallery_utilities/asset_bundle';
import {
  canvasImageCropper,
  type ImageCropper,
  type PixelArea,
} from '../gallery_utilities/crop_image';
import {
  isProgramError,
  unknownImageSourceError,
} from '../gallery_utilities/image_source_failures';
import { SocketError } from '../platform/connectivity';
import type { ImageCache } from '../platform/image_cache';
import { LocalFile, type TemporaryDirectory } from '../platform/temp_directory';
import { networkPictureUrl, type ImageSource } from '../gallery_utilities/photo';

export const cropNetworkErrorMessage =
  'Could not download the wallpaper. Please, check the internet connection.';
export const cropOtherErrorMessage = 'An error has occurred while trying to set wallpaper.';
export const cropButtonLabel = 'Crop and set as wallpaper';

/** The viewer is shown and nothing is in progress. */
export class CropInitial extends ValueRecord {
  readonly kind = 'CropInitial';
}

/** Loading the picture's bytes or cropping: a spinner over the viewer. */
export class CropLoading extends ValueRecord {
  readonly kind = 'CropLoading';
}

/** The crop screen is shown for these bytes. */
export class ImageCropping extends ValueRecord {
  readonly kind = 'ImageCropping';
  constructor(readonly imageBytes: Uint8Array) {
    super();
  }
}

/** The framed region was written to this file; ask where to set it. */
export class ImagePicked extends ValueRecord {
  readonly kind = 'ImagePicked';
  constructor(readonly file: LocalFile) {
    super();
  }
}

/** Loading or cropping failed; show `message` in a snack bar. */
export class CroppingError extends ValueRecord {
  readonly kind = 'CroppingError';
  constructor(readonly message: string) {
    super();
  }
}

export type CropState = CropInitial | CropLoading | ImageCropping | ImagePicked | CroppingError;

const croppedFilePrefix = 'cropped_image_';

/** "cropped_image_" + the decimal hash code of the picture's image source + ".jpg". */
export function croppedImageFileName(source: ImageSource): string {
  return `${croppedFilePrefix}${deepHash(source)}.jpg`;
}

/**
 * The crop step of setting a wallpaper, one per viewer page: load the picture's bytes, show
 * the crop screen, write the framed region to a temporary file.
 */
export class CropCubit extends Cubit<CropState> {
  constructor(
    private readonly _imageCache: ImageCache,
    private readonly _temporaryDirectory: TemporaryDirectory,
  ) {
    super(new CropInitial());
  }

  /**
   * "SET AS WALLPAPER": loads the picture (packaged asset, or the image cache's file of a cloud
   * picture, downloading it if needed) and shows the crop screen. Failures end in
   * `CroppingError`; a program fault also rejects after that.
   */
  async loadImage(source: ImageSource, assets: AssetBundle): Promise<void> {
    this.emit(new CropLoading());
    try {
      let bytes: Uint8Array;
      if (source.kind === 'asset') {
        bytes = await assets.load(source.path);
      } else if (source.kind === 'network') {
        const file = await this._imageCache.getSingleFile(await networkPictureUrl(source));
        bytes = await this._imageCache.readFile(file.path);
      } else {
        throw unknownImageSourceError(source);
      }
      this.emit(new ImageCropping(bytes));
    } catch (e) {
      this._fail(e, e instanceof SocketError ? cropNetworkErrorMessage : cropOtherErrorMessage);
    }
  }

  /** The crop screen's close control: back to the viewer, nothing is written. */
  cancelCropping(): void {
    this.emit(new CropInitial());
  }

  /** The crop button was pressed: a spinner while the editor delivers the region. */
  startCropping(): void {
    this.emit(new CropLoading());
  }

  /**
   * Writes the cropped bytes to the temporary directory as `croppedImageFileName(source)` and
   * emits `ImagePicked` with that file.
   */
  async saveCroppedImage(source: ImageSource, croppedBytes: Uint8Array): Promise<void> {
    const name = croppedImageFileName(source);
    let file: LocalFile;
    try {
      file = await this._temporaryDirectory.writeFile(name, croppedBytes);
    } catch (e) {
      // A write that failed half-way still leaves a file behind.
      await this.discardCroppedFile(new LocalFile(`${this._temporaryDirectory.path}/${name}`));
      this._fail(e, cropOtherErrorMessage);
      return;
    }
    // The viewer went away (Back) while the picture was being cropped: nobody will use it.
    if (this.isClosed) await this.discardCroppedFile(file);
    else this.emit(new ImagePicked(file));
  }

  /**
   * Removes the cropped files an earlier viewer left behind (the app was closed between
   * cropping and choosing where to set the picture). Run when the viewer opens.
   */
  async removeLeftoverCrops(): Promise<void> {
    let files: LocalFile[];
    try {
      files = await this._temporaryDirectory.list();
    } catch (e) {
      debugPrint(String(e));
      return;
    }
    for (const file of files)
      if (file.name.startsWith(croppedFilePrefix)) await this.discardCroppedFile(file);
  }

  /**
   * Removes a cropped file that will not be set as wallpaper (the location dialog dismissed,
   * the viewer gone). Works after `close` too; a file already gone is no failure.
   */
  async discardCroppedFile(file: LocalFile): Promise<void> {
    try {
      if (await this._temporaryDirectory.exists(file.path))
        await this._temporaryDirectory.delete(file.path);
    } catch (e) {
      debugPrint(String(e));
    }
  }

  /**
   * The crop button in one call: spinner, crop `imageBytes` to `area` (with a canvas unless
   * another cropper is given), then `saveCroppedImage`.
   */
  async cropAndSave(
    source: ImageSource,
    imageBytes: Uint8Array,
    area: PixelArea,
    cropper: ImageCropper = canvasImageCropper,
  ): Promise<void> {
    this.startCropping();
    let cropped: Uint8Array;
    try {
      cropped = await cropper(imageBytes, area);
    } catch (e) {
      this._fail(e, cropOtherErrorMessage);
      return;
    }
    await this.saveCroppedImage(source, cropped);
  }

  private _fail(error: unknown, message: string): void {
    debugPrint(String(error));
    // Never leave the spinner up, even for a program fault, which still goes on to be reported.
    this.emit(new CroppingError(message));
    if (isProgramError(error)) throw error;
  }
}
