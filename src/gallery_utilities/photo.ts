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
    }
  | {
      readonly kind: 'network';
      /** Still being looked up as the page shows: the tile waits for `tileAddress`. */
      readonly url?: undefined;
      readonly scale: number;
      readonly thumbnailUrl?: undefined;
      /** Never fails: without any address, the picture's is the one that shows the error. */
      readonly tileAddress: Promise<TileAddress>;
      readonly lookUpUrl: () => Promise<string>;
    };

/** What a cloud tile draws: the bucket's small copy, or, without one, the picture itself. */
export type TileAddress =
  | { readonly kind: 'copy'; readonly address: string }
  | { readonly kind: 'picture'; readonly address: string };

/** The tile's address where the record knows it; absent while it is being looked up. */
export function knownTileAddress(image: ImageSource): TileAddress | undefined {
  if (image.kind !== 'network') return undefined;
  if (image.thumbnailUrl !== undefined) return { kind: 'copy', address: image.thumbnailUrl };
  return image.url === undefined ? undefined : { kind: 'picture', address: image.url };
}

/** The source of a cloud tile whose address is known: `lookUpUrl` finds a copy's picture. */
export function knownTileSource(
  tile: TileAddress,
  lookUpUrl: () => Promise<string>,
  scale = 1,
): ImageSource {
  return tile.kind === 'copy'
    ? { kind: 'network', scale, thumbnailUrl: tile.address, lookUpUrl }
    : { kind: 'network', scale, url: tile.address };
}

/** The address of a cloud picture itself, looked up first where it is not known yet. */
export function networkPictureUrl(image: ImageSource & { kind: 'network' }): Promise<string> {
  return image.url === undefined ? image.lookUpUrl() : Promise.resolve(image.url);
}

/**
 * The record with its tile's address in, once it is found: a screen replacing tiles it already
 * shows compares what they draw, which a record still looking up cannot tell.
 */
export async function settledPhoto(photo: Photo): Promise<Photo> {
  const image = photo.image;
  if (image.kind !== 'network' || !('tileAddress' in image)) return photo;
  const settled = knownTileSource(await image.tileAddress, image.lookUpUrl, image.scale);
  return new Photo(settled, photo.title, photo.description, photo.fileName);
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
