import sharp from 'sharp';

/**
 * The mean colour of a picture, as an opaque ARGB value: what the theme reads the texts of a
 * screen drawn over that picture against.
 */
export async function pictureGround(file: string): Promise<number> {
  const { channels } = await sharp(file).removeAlpha().stats();
  const [r, g, b] = channels.map((c) => Math.round(c.mean));
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The ARGB literal the generated module writes. */
export const argbLiteral = (c: number) => `0x${c.toString(16).padStart(8, '0')}`;
