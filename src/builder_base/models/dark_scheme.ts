import { Hct, TonalPalette } from '@material/material-color-utilities';
import type { Argb } from './color';
import type { ColorScheme } from './theme';

const toneOf = (c: Argb) => Hct.fromInt(c).tone;
const paletteOf = (c: Argb) => TonalPalette.fromInt(c);

/** The colour itself when it is at least this light, else its palette's tone. */
const atLeast = (c: Argb, tone: number): Argb =>
  toneOf(c) >= tone ? c : paletteOf(c).tone(tone) >>> 0;
/** The colour itself when it is at most this light, else its palette's tone. */
const atMostTone = (c: Argb, tone: number): Argb =>
  toneOf(c) <= tone ? c : paletteOf(c).tone(tone) >>> 0;

/**
 * The dark counterpart of a configured scheme, from the tonal palettes of its own colours:
 * fills light (tone 80), the colours drawn on them dark (tone 20), grounds near black in the
 * surface colour's hue. A colour already on the right side keeps its exact value, so a bright
 * brand colour stays itself. A scheme that is dark already is kept as it is.
 */
export function darkSchemeOf(s: ColorScheme): ColorScheme {
  if (s.brightness === 'dark') return s;
  const surface = Hct.fromInt(s.surface);
  // A quiet ground: the surface's hue at a low chroma, as dark themes draw their pages.
  const neutral = TonalPalette.fromHueAndChroma(surface.hue, Math.min(surface.chroma, 12));
  return {
    brightness: 'dark',
    primary: atLeast(s.primary, 80),
    onPrimary: toneOf(s.onPrimary) <= 20 ? s.onPrimary : paletteOf(s.primary).tone(20) >>> 0,
    secondary: atLeast(s.secondary, 80),
    onSecondary: atMostTone(s.onSecondary, 20),
    error: atLeast(s.error, 80),
    onError: paletteOf(s.error).tone(20) >>> 0,
    surface: neutral.tone(17) >>> 0,
    onSurface: atLeast(s.onSurface, 90),
    primaryContainer: atMostTone(s.primaryContainer, 30),
    secondaryContainer: atMostTone(s.secondaryContainer, 30),
    background: neutral.tone(6) >>> 0,
    onBackground: atLeast(s.onBackground, 80),
  };
}

/** A bar of its own colour, as the dark scheme deepens it. */
export function darkBarOf(bar: Argb): Argb {
  return atMostTone(bar, 30);
}

/**
 * The nearest tone of `fg`'s hue and chroma (HCT) that reaches `minimum` on `ground` (both
 * opaque), from the configured tone outward, toward the far end from the ground first;
 * chroma gives way only where the tone cannot hold it. Undefined when no tone does.
 */
export function readableTone(
  fg: Argb,
  ground: Argb,
  minimum: number,
  ratio: (a: Argb, b: Argb) => number,
): Argb | undefined {
  const hct = Hct.fromInt(fg);
  const away = Hct.fromInt(ground).tone > 50 ? -1 : 1;
  for (const direction of [away, -away]) {
    for (let step = 0.5; step <= 100; step += 0.5) {
      const tone = hct.tone + direction * step;
      if (tone < 0 || tone > 100) break;
      const candidate = Hct.from(hct.hue, hct.chroma, tone).toInt() >>> 0;
      if (ratio(candidate, ground) >= minimum) return candidate;
    }
  }
  return undefined;
}
