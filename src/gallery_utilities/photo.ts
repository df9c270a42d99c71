import { ValueRecord } from '../builder_base/models/value_equality';

/** Where a picture's pixels come from. */
export type ImageSource =
  | { readonly kind: 'asset'; readonly path: string; readonly thumbPath?: string }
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
