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
    }
  | {
      readonly kind: 'network';
      /** Not asked for yet: the grid shows the copy, and `lookUpUrl` finds the picture's own. */
      readonly url?: undefined;
      readonly scale: number;
      readonly thumbnailUrl: string;
      /** Never fails: a picture without an address answers one that shows the error. */
      readonly lookUpUrl: () => Promise<string>;
    };

/** The address of a cloud picture itself, looked up first where it is not known yet. */
export function networkPictureUrl(image: ImageSource & { kind: 'network' }): Promise<string> {
  return image.url === undefined ? image.lookUpUrl() : Promise.resolve(image.url);
}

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
