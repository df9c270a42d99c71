import sharp from 'sharp';
import { itemAt } from './checked.ts';

/**
 * The mean colour of a picture, as an opaque ARGB value: what the theme reads the texts of a
 * screen drawn over that picture against.
 */
export async function pictureGround(file: string): Promise<number> {
  const { channels } = await sharp(file).removeAlpha().stats();
  const mean = (i: number) => Math.round(itemAt(channels, i, 'colour channel').mean);
  return ((0xff << 24) | (mean(0) << 16) | (mean(1) << 8) | mean(2)) >>> 0;
}

/** The ARGB literal the generated module writes. */
export const argbLiteral = (c: number) => `0x${c.toString(16).padStart(8, '0')}`;
