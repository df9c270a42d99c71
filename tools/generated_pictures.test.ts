/*
 * Checks the packaged picture copies on disk against the lists the app picks them from. One table
 * joins the dashboard pictures with the gallery photos, and the tests walk it to compare format,
 * size and weight, then the pixels of one picture per kind. The screen backgrounds are measured
 * anew and held against their recorded colours. The tests read the real files under public/, so a
 * list changed without its pictures, or the reverse, fails here.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  dashboardBackground,
  pictureGrounds,
  pictureVariants,
  radioBackground,
  videoBackground,
} from '../src/builder/packaged_assets.ts';
import { pictureGround } from './picture_ground.ts';
import { packagedGalleryPhotos } from '../src/builder/packaged_photos.ts';
import {
  keptRegion,
  variantKinds,
  variantsOf,
  type PictureVariant,
  type VariantKindName,
} from '../src/builder/picture_variants.ts';
import { itemAt } from './checked.ts';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const file = (rel: string) => path.join(publicDir, rel);

/** Every packaged picture with copies, its kind and the copies the app names. */
const made: { original: string; kind: VariantKindName; copies: readonly PictureVariant[] }[] = [
  ...Object.entries(pictureVariants).map(([original, m]) => ({ original, ...m })),
  ...Object.values(packagedGalleryPhotos)
    .flat()
    .map((p) => ({
      original: p.path,
      kind: 'tile' as const,
      copies: variantsOf(p.path, p, 'tile'),
    })),
];

/** Mean difference per channel (0 to 255) of two pictures brought to one small size. */
async function difference(a: Sharp, b: Sharp): Promise<number> {
  // Stretching to 48 by 48 whatever the shape, and dropping alpha, lets two colour pictures of
  // different sizes be compared byte by byte.
  const small = (s: Sharp) => s.resize(48, 48, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const [x, y] = await Promise.all([small(a), small(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(itemAt(x, i, 'byte') - itemAt(y, i, 'byte'));
  return sum / x.length;
}

describe('the generated copies of the packaged pictures', () => {
  it('has copies of every kind, for every dashboard picture and gallery photo', () => {
    const kinds = new Set(made.map((m) => m.kind));
    expect([...kinds].sort()).toEqual(Object.keys(variantKinds).sort());
    // The gallery photos alone may be tiles: a dashboard picture of that kind would make the count
    // too high.
    expect(made.filter((m) => m.kind === 'tile')).toHaveLength(
      Object.values(packagedGalleryPhotos).flat().length,
    );
  });

  it("writes each copy in its kind's format at the listed size, smaller than the original", async () => {
    // Collected rather than asserted one at a time, so that a single run names every bad copy.
    const failures: string[] = [];
    for (const m of made) {
      const originalBytes = (await stat(file(m.original))).size;
      for (const copy of m.copies) {
        const meta = await sharp(file(copy.path)).metadata();
        const bytes = (await stat(file(copy.path))).size;
        // sharp reports AVIF files as heif, their container format.
        const format = meta.format === 'heif' ? 'avif' : meta.format;
        const got = `${format} ${meta.width}x${meta.height}`;
        const want = `${variantKinds[m.kind].format} ${copy.width}x${copy.height}`;
        if (got !== want) failures.push(`${copy.path}: ${got}, not ${want}`);
        if (bytes >= originalBytes) failures.push(`${copy.path}: ${bytes} B of ${originalBytes}`);
      }
    }
    expect(failures).toEqual([]);
  }, 60_000);

  it.each(Object.keys(variantKinds) as VariantKindName[])(
    'a %s copy shows the centre of the original its kind keeps',
    async (kind) => {
      // The first picture of a kind stands for all of it. One exists as long as the test of the
      // kinds above passes.
      const m = made.find((x) => x.kind === kind)!;
      const original = sharp(file(m.original));
      const { width, height } = await original.metadata();
      const region = keptRegion(width, height, variantKinds[kind]);
      // Taking the last copy as the largest relies on the copies being listed from small to large.
      const largest = m.copies.at(-1)!;
      // Two digits allow a difference below 0.005, room for sizes rounded to whole pixels.
      expect(largest.width / largest.height).toBeCloseTo(region.width / region.height, 2);
      // The same pixels as the kept centre; another part of the picture differs far more.
      const kept = await difference(
        sharp(file(m.original)).extract(region),
        sharp(file(largest.path)),
      );
      // Scaling and lossy encoding shift the bytes a little, so the mean may be off by less than 4
      // of 255.
      expect(kept).toBeLessThan(4);
      // The top left ninth of the original: for 1200 by 900 pixels, the 400 by 300 in the corner.
      const shifted = {
        ...region,
        left: 0,
        top: 0,
        width: Math.round(width / 3),
        height: Math.round(height / 3),
      };
      const elsewhere = await difference(
        sharp(file(m.original)).extract(shifted),
        sharp(file(largest.path)),
      );
      // Measured against the match itself: if the kept part differs by 3, the corner must differ
      // by more than 6. This shows that the comparison can tell parts of a picture apart.
      expect(elsewhere).toBeGreaterThan(kept * 2);
    },
    30_000,
  );

  it("names each screen background's mean colour as the picture has it", async () => {
    const backgrounds = [dashboardBackground, radioBackground, videoBackground];
    expect(Object.keys(pictureGrounds).sort()).toEqual([...backgrounds].sort());
    const measured = Object.fromEntries(
      await Promise.all(backgrounds.map(async (b) => [b, await pictureGround(file(b))] as const)),
    );
    expect(pictureGrounds).toEqual(measured);
  });
});
