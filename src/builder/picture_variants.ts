// The responsive copies made of the packaged pictures, and the rule that names them. The asset
// generator writes the files by these kinds; the configuration and the page's preloads pick
// among them. Nothing here reads the generated modules, so the generator can always run.
import type { PictureCandidate } from '../builder_base/models/responsive_picture.ts';

export type VariantFormat = 'webp' | 'avif';

export interface VariantKind {
  readonly format: VariantFormat;
  readonly quality: number;
  /** Widths of the copies, each within the (cropped) original. */
  readonly widths: readonly number[];
  /**
   * Width over height of the centre the copies keep. Set only where every box the picture is
   * drawn in crops at least as much of it, so the copies show what the original would.
   */
  readonly aspect?: number;
}

/**
 * Measured in Chromium at 4x CPU throttling: AVIF decodes about 1.6x slower than WebP but is
 * under half its bytes for the detailed gallery pictures, so tiles (many per screen, bound by
 * the link) are AVIF; the dashboard's few simple pictures gain almost no bytes from it and keep
 * WebP's faster decode.
 */
export const variantKinds = {
  // A square picture in a box of (W - 26) x (W / 2 - 16): never wider than 2:1 is shown.
  categoryCard: { format: 'webp', quality: 75, widths: [540, 810, 1080], aspect: 2 },
  // A square picture in a box of (0.47 W - 16) x (0.94 W - 6): never taller than 9:16.
  carouselCard: { format: 'webp', quality: 75, widths: [304, 456, 608], aspect: 9 / 16 },
  linkCard: { format: 'webp', quality: 75, widths: [540, 810, 1080] },
  background: { format: 'webp', quality: 75, widths: [540, 1080] },
  // Grid tiles keep the picture's shape: the viewer and its flight from the tile use it.
  tile: { format: 'avif', quality: 45, widths: [540, 720, 1080] },
} as const satisfies Record<string, VariantKind>;

export type VariantKindName = keyof typeof variantKinds;

export interface PictureVariant extends PictureCandidate {
  readonly height: number;
}

/** What the generator made of one picture: its kind and its copies, smallest first. */
export interface PictureCopies {
  readonly kind: VariantKindName;
  readonly copies: readonly PictureVariant[];
}

/** "dir/file_1.jpg" at 540 px in WebP is "dir/file_1_540w.webp". */
export function variantPath(original: string, width: number, format: VariantFormat): string {
  return original.replace(/(\.[a-z0-9]+)?$/i, `_${width}w.${format}`);
}

/** The centre region of a picture of `width` x `height` that a kind keeps. */
export function keptRegion(
  width: number,
  height: number,
  kind: VariantKind,
): { left: number; top: number; width: number; height: number } {
  if (kind.aspect === undefined || Math.abs(width / height - kind.aspect) < 1e-3)
    return { left: 0, top: 0, width, height };
  if (width / height > kind.aspect) {
    const w = Math.round(height * kind.aspect);
    return { left: Math.floor((width - w) / 2), top: 0, width: w, height };
  }
  const h = Math.round(width / kind.aspect);
  return { left: 0, top: Math.floor((height - h) / 2), width, height: h };
}

/**
 * The copies a kind makes of one picture, smallest first: the kind's widths that fit in the
 * kept region, and the region's own width when the kind asks for more than it has.
 */
export function variantsOf(
  original: string,
  size: { readonly width: number; readonly height: number },
  kindName: VariantKindName,
): PictureVariant[] {
  const kind: VariantKind = variantKinds[kindName];
  const region = keptRegion(size.width, size.height, kind);
  const widths = kind.widths.filter((w) => w <= region.width);
  if (widths.length < kind.widths.length) widths.push(region.width);
  return widths.map((width) => ({
    path: variantPath(original, width, kind.format),
    width,
    height: Math.round((width * region.height) / region.width),
  }));
}

/** The phone the first screen is made for: build-time picks (precache) are its files. */
export const referencePhone = { width: 412, height: 915, density: 2.625 } as const;

/** A drawn width linear in the viewport's: `vw` hundredths of it plus `px`. */
export interface DrawnWidth {
  readonly vw: number;
  readonly px: number;
}

/** The drawn width as a `sizes` value. */
export function sizesOf(d: DrawnWidth): string {
  const vw = `${+d.vw.toFixed(4)}vw`;
  if (d.px === 0) return vw;
  return `calc(${vw} ${d.px < 0 ? '-' : '+'} ${+Math.abs(d.px).toFixed(4)}px)`;
}

/** The drawn width in CSS pixels on a viewport `viewportWidth` wide. */
export function drawnAt(d: DrawnWidth, viewportWidth: number): number {
  return (d.vw * viewportWidth) / 100 + d.px;
}

/**
 * The candidate a browser fetches for a picture drawn `drawn` CSS pixels wide at `density`:
 * the smallest that is sharp there, or the largest there is.
 */
export function pickCandidate<C extends PictureCandidate>(
  candidates: readonly C[],
  drawn: number,
  density: number,
): C {
  const bySize = [...candidates].sort((a, b) => a.width - b.width);
  const last = bySize.at(-1);
  if (!last) throw new Error('A picture needs at least one file.');
  return bySize.find((c) => c.width / drawn >= density) ?? last;
}
