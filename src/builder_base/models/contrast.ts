import { alphaOf, type Argb } from './color';
import { readableToneOf } from './colour_science';

/** WCAG 2.x AA: body text. */
export const textContrast = 4.5;
/** WCAG 2.x AA: large text, icons and the borders of controls. */
export const graphicContrast = 3;

const channels = (c: Argb) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff] as const;
const argbOf = (r: number, g: number, b: number): Argb =>
  ((0xff << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

/** `top` laid over `bottom`, as the page paints it: an opaque colour. */
export function composite(top: Argb, bottom: Argb): Argb {
  const a = alphaOf(top);
  if (a === 1) return top;
  const under = alphaOf(bottom) === 1 ? bottom : composite(bottom, 0xffffffff);
  const [r1, g1, b1] = channels(top);
  const [r2, g2, b2] = channels(under);
  return argbOf(r1 * a + r2 * (1 - a), g1 * a + g2 * (1 - a), b1 * a + b2 * (1 - a));
}

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an opaque colour. */
export function luminance(c: Argb): number {
  const [r, g, b] = channels(c);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of `fg` drawn on `ground` (a see-through `fg` is laid over it first). */
export function contrastRatio(fg: Argb, ground: Argb): number {
  const bg = composite(ground, 0xffffffff);
  const a = luminance(composite(fg, bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The colour to draw `fg` in on `ground` so that it reaches `minimum`: `fg` itself when it
 * does, else the nearest tone of its hue and chroma (HCT) that does. Until the colour library
 * is in (for a colour the configuration did not work out) the colour turns black or white,
 * which read, rather than stay unreadable.
 */
export function readableOn(fg: Argb, ground: Argb, minimum: number): Argb {
  if (contrastRatio(fg, ground) >= minimum) return fg;
  const opaqueGround = composite(ground, 0xffffffff);
  const toned = readableToneOf(composite(fg, opaqueGround), opaqueGround, minimum, contrastRatio);
  if (toned?.tone !== undefined) return toned.tone;
  // No tone of the hue reaches it (a mid grey ground and a high minimum): black or white.
  return contrastRatio(0xff000000, ground) >= contrastRatio(0xffffffff, ground)
    ? 0xff000000
    : 0xffffffff;
}
