import type { PictureCandidate } from '../builder_base/models/responsive_picture';
import { ValueRecord } from '../builder_base/models/value_equality';

/**
 * Where a picture's pixels come from. A packaged picture may have smaller copies for its grid
 * tile; the viewer, share, crop and wallpaper always use the original at `path`.
 */
export type ImageSource =
  | {
      readonly kind: 'asset';
      readonly path: string;
      readonly thumbs?: readonly PictureCandidate[];
    }
  | {
      readonly kind: 'network';
      readonly url: string;
      readonly scale: number;
      /** A small copy for the grid; the viewer, share and crop use `url`. */
      readonly thumbnailUrl?: string;
    };

export class Photo extends ValueRecord {
  constructor(
    readonly image: ImageSource,
    readonly title: string,
    readonly description: string,
    readonly fileName: string,
  ) {
    super();
  }
}
