// Which file of each dashboard picture a screen fetches: the copies the generator made and the
// width the dashboard's layout draws them at. The app's cards, the page's preloads and the
// offline shell all choose through here, so they name the same files.
import type {
  BackgroundCandidate,
  ResponsivePicture,
} from '../builder_base/models/responsive_picture.ts';
import { pictureVariants } from './packaged_assets.ts';
import {
  drawnAt,
  pickCandidate,
  referencePhone,
  sizesOf,
  variantKinds,
  type DrawnWidth,
  type PictureCopies,
} from './picture_variants.ts';

/** Widths the dashboard draws its card pictures at; its grid spans the viewport. */
export const drawnWidths = {
  // Both grid columns less the card's 10 px side margins and its 3 px outline.
  categoryCard: { vw: 100, px: -26 },
  // Two carousel rows of 0.47 of the width, less the outline, high; the 9:16 copy covers
  // that height, so it is drawn this wide.
  carouselCard: {
    vw: 94 * variantKinds.carouselCard.aspect,
    px: -6 * variantKinds.carouselCard.aspect,
  },
  linkCard: { vw: 100, px: -26 },
} as const satisfies Partial<Record<PictureCopies['kind'], DrawnWidth>>;

function copiesOf(original: string): PictureCopies {
  const made = pictureVariants[original];
  if (!made?.copies.length) throw new Error(`No copies of ${original}: run \`npm run assets\`.`);
  return made;
}

function drawnWidthOf(original: string): DrawnWidth {
  const { kind } = copiesOf(original);
  if (!(kind in drawnWidths)) throw new Error(`${original} is not a card picture.`);
  return drawnWidths[kind as keyof typeof drawnWidths];
}

/** A card picture's copies with the width the dashboard draws it at. */
export function dashboardPicture(original: string): ResponsivePicture {
  return { candidates: copiesOf(original).copies, sizes: sizesOf(drawnWidthOf(original)) };
}

/**
 * A screen background's copies by density: a 9:16 picture covering a phone screen is drawn
 * as wide as 9/16 of its height.
 */
export function backgroundPicture(original: string): readonly BackgroundCandidate[] {
  const drawn = (referencePhone.height * 9) / 16;
  return copiesOf(original).copies.map((v) => ({
    path: v.path,
    density: Math.round((v.width / drawn) * 100) / 100,
  }));
}

/**
 * The file of each dashboard picture the reference phone fetches: the one sharp at its
 * density, or the largest there is. `originals` keeps to an app's own pictures.
 */
export function phonePicks(originals?: readonly string[]): string[] {
  const kept = (original: string) => originals === undefined || originals.includes(original);
  return Object.entries(pictureVariants)
    .filter(([original]) => kept(original))
    .map(([original, made]) => {
      if (made.kind === 'background') {
        const set = backgroundPicture(original);
        const pick = set.find((c) => c.density >= referencePhone.density) ?? set[set.length - 1];
        if (!pick) throw new Error(`No copies of ${original}.`);
        return pick.path;
      }
      const drawn = drawnAt(drawnWidthOf(original), referencePhone.width);
      return pickCandidate(made.copies, drawn, referencePhone.density).path;
    });
}
