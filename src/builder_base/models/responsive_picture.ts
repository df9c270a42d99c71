/** One file of a picture made in several widths. */
export interface PictureCandidate {
  readonly path: string;
  /** Width of the file in pixels. */
  readonly width: number;
}

/**
 * A packaged picture in several widths with the width its box draws it at, so the browser
 * fetches the smallest file that is sharp at the screen's density (`srcset` and `sizes`).
 */
export interface ResponsivePicture {
  readonly candidates: readonly PictureCandidate[];
  /** The drawn width as a CSS length, the `sizes` of the picture. */
  readonly sizes: string;
}

/** One file of a screen background and the density it is sharp at (`image-set`). */
export interface BackgroundCandidate {
  readonly path: string;
  readonly density: number;
}

/** The `srcset` of the candidates, each address made by `url`. */
export function srcsetOf(
  candidates: readonly PictureCandidate[],
  url: (path: string) => string,
): string {
  return candidates.map((c) => `${url(c.path)} ${c.width}w`).join(', ');
}

/** The same candidates as density descriptors, for `image-set()` and `imagesrcset`. */
export function densitySetOf(
  candidates: readonly BackgroundCandidate[],
  url: (path: string) => string,
  quote = false,
): string {
  return candidates
    .map((c) => `${quote ? `url("${url(c.path)}")` : url(c.path)} ${c.density}x`)
    .join(', ');
}
