import type { Rng } from './asset_random.ts';
import type { Canvas } from './asset_svg.ts';
import { itemAt } from './checked.ts';

export interface Palette {
  /** Words that open a caption, e.g. "Cobalt". */
  readonly adjectives: readonly string[];
  /** Background ramp, darkest first. */
  readonly sky: readonly string[];
  /** Highlight colours; the first is the main accent. */
  readonly accents: readonly string[];
  /** Near-black used for silhouettes and faces. */
  readonly ink: string;
}

export interface Motif {
  readonly key: string;
  /** Words that close a caption, e.g. "Tide". */
  readonly nouns: readonly string[];
  /** `v` counts earlier pictures of the same motif, so repeats pick a different layout. */
  draw(c: Canvas, r: Rng, p: Palette, v: number): void;
}

export interface Theme {
  readonly name: string;
  readonly motifs: readonly Motif[];
  readonly palettes: readonly Palette[];
  /**
   * Caption of the first picture. A gallery is found by the words its first titles start with,
   * so a gallery named after a word should open with that word.
   */
  readonly leadCaption?: string;
}

export interface PlannedPicture {
  readonly motif: Motif;
  readonly palette: Palette;
  readonly seed: string;
  readonly caption: string;
  readonly variant: number;
}

/**
 * Spreads motifs and palettes evenly over the pictures and gives each a caption
 * that is unique within the set.
 */
export function plan(theme: Theme, count: number, r: Rng, seedPrefix: string): PlannedPicture[] {
  const motifs = r.shuffle(theme.motifs);
  const used = new Set<string>();
  const out: PlannedPicture[] = [];
  const paletteOffset = r.int(0, theme.palettes.length - 1);
  const variantStart = new Map(motifs.map((m) => [m.key, r.int(0, 5)]));
  for (let i = 0; i < count; i++) {
    const motif = itemAt(motifs, i % motifs.length, 'motif');
    const round = Math.floor(i / motifs.length);
    const pi = (paletteOffset + (i % motifs.length) + round * 2) % theme.palettes.length;
    const palette = itemAt(theme.palettes, pi, 'palette');
    const picked = pickCaption(theme, motif, palette, used, r);
    const caption = i === 0 && theme.leadCaption ? theme.leadCaption : picked;
    used.add(caption);
    out.push({
      motif,
      palette,
      caption,
      seed: `${seedPrefix}:${i}`,
      variant: (variantStart.get(motif.key) ?? 0) + round,
    });
  }
  return out;
}

function pickCaption(
  theme: Theme,
  motif: Motif,
  palette: Palette,
  used: Set<string>,
  r: Rng,
): string {
  const own = r
    .shuffle(palette.adjectives)
    .flatMap((a) => r.shuffle(motif.nouns).map((n) => `${a} ${n}`));
  const others = theme.palettes
    .flatMap((p) => p.adjectives)
    .flatMap((a) => motif.nouns.map((n) => `${a} ${n}`));
  for (const cand of [...own, ...others]) {
    if (!used.has(cand)) return cand;
  }
  throw new Error(`ran out of captions for ${motif.key}`);
}
