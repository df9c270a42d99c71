import { ValueRecord } from '../builder_base/models/value_equality';
import { checkThumbnailNaming, isThumbnailPath, thumbnailPathOf } from './thumbnail_path';

/**
 * Where a bucket keeps the small copy of each picture, as an image-resize extension writes it:
 * `<folder of the picture>/<folder>/<name>_<size>.<extension>`. An empty `folder` keeps the copy
 * beside the picture; an empty `extension` keeps the picture's own; an empty `size` means the
 * bucket has no copies.
 */
export class ThumbnailNaming extends ValueRecord {
  constructor(
    readonly folder: string,
    readonly size: string,
    readonly extension: string,
  ) {
    super();
    checkThumbnailNaming(this);
  }

  /**
   * From settings, where an empty text means the default: folder "." keeps the copies beside
   * the pictures, size "none" is a bucket without copies, extension "same" keeps the picture's.
   */
  static fromSettings(folder: string, size: string, extension: string): ThumbnailNaming {
    return new ThumbnailNaming(
      folder === '.' ? '' : folder,
      size === 'none' ? '' : size,
      extension === 'same' ? '' : extension,
    );
  }

  get enabled(): boolean {
    return this.size !== '';
  }

  /** The thumbnail object of a picture, or undefined when the bucket has none. */
  pathOf(fullPath: string): string | undefined {
    return this.enabled ? thumbnailPathOf(this, fullPath) : undefined;
  }

  /**
   * Whether a file listed in a gallery folder is itself a thumbnail. Only copies kept beside
   * the pictures are listed as files; a thumbnail folder is listed as a sub-folder.
   */
  isThumbnail(fullPath: string): boolean {
    return this.enabled && isThumbnailPath(this, fullPath);
  }
}

/** A bucket without thumbnail objects. */
export const noThumbnails = new ThumbnailNaming('', '', '');
