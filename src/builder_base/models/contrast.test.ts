/*
 * Checks the contrast arithmetic, the choice of a readable foreground and the dark scheme derived
 * from a light one. Derived colours are measured again through Hct within tolerances instead of
 * being matched to fixed values. The tone cases need the library of colour_science loaded, or
 * their answers known, before they run, because readableOn otherwise returns black or white.
 */
import { Hct } from '@material/material-color-utilities';
import {
  composite,
  contrastRatio,
  graphicContrast,
  luminance,
  readableOn,
  textContrast,
} from './contrast';
import { darkSchemeOf } from './dark_scheme';
import type { ColorScheme } from './theme';

const white = 0xffffffff;
const black = 0xff000000;
const hueGap = (a: number, b: number) => {
  // Hue is an angle, so the shorter way round counts: 350 and 10 differ by 340 here, and the
  // result is 20.
  const d = Math.abs(Hct.fromInt(a).hue - Hct.fromInt(b).hue) % 360;
  return Math.min(d, 360 - d);
};

describe('contrast ratios', () => {
  it.each([
    ['black on white', black, white, 21],
    ['white on white', white, white, 1],
    ['the bright green on white', 0xff2bff00, white, 1.36],
    ['the bright green on the teal surface', 0xff2bff00, 0xff1d4459, 7.6],
    ['half-transparent black on white is mid grey', 0x80000000, white, 4.0],
  ])('%s', (_, fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('lays a see-through colour over what is under it', () => {
    // Alpha 0x80 is 128/255, which leaves 127/255 of the white: each channel becomes 127, or 0x7f.
    expect(composite(0x80000000, white)).toBe(0xff7f7f7f);
    expect(composite(0xff123456, white)).toBe(0xff123456);
  });
});

describe('a foreground made readable on its ground', () => {
  it.each([
    ['passes already: kept exactly', 0xff2bff00, 0xff0b1b50, textContrast],
    ['the bright green on white', 0xff2bff00, white, textContrast],
    ['the bright green as an icon on white', 0xff2bff00, white, graphicContrast],
    ['a dark blue on a dark ground', 0xff0d18db, 0xff101010, textContrast],
    ['a pale pink on white', 0xffffc0cb, white, textContrast],
  ])('%s', (name, fg, ground, minimum) => {
    const drawn = readableOn(fg, ground, minimum);
    expect(contrastRatio(drawn, ground)).toBeGreaterThanOrEqual(minimum);
    if (contrastRatio(fg, ground) >= minimum) expect(drawn).toBe(fg);
    else {
      // Same hue, a different tone; and no further than needed: half a tone back fails.
      expect(hueGap(drawn, fg)).toBeLessThan(8);
      const back = Hct.fromInt(drawn);
      // Steps back toward the configured tone, the way the search came: a colour darkened to tone
      // 40 is tried again at 40.5.
      const step = Hct.fromInt(fg).tone > back.tone ? 0.5 : -0.5;
      const nearer = Hct.from(Hct.fromInt(fg).hue, Hct.fromInt(fg).chroma, back.tone + step);
      expect(contrastRatio(nearer.toInt() >>> 0, ground)).toBeLessThan(minimum);
    }
  });

  it('turns the bright green into a deep green on white, still a green', () => {
    const drawn = readableOn(0xff2bff00, white, textContrast);
    const hct = Hct.fromInt(drawn);
    // A ratio of 4.5 on white allows a luminance of at most 1.05 / 4.5 - 0.05 = 0.183, which is
    // just under tone 50.
    expect(hct.tone).toBeLessThan(50);
    expect(hct.chroma).toBeGreaterThan(40);
    expect((drawn >>> 8) & 0xff).toBeGreaterThan(((drawn >>> 16) & 0xff) * 2);
  });

  it('falls back to black or white where no tone of the hue reaches the ratio', () => {
    const grey = 0xff777777;
    // On this grey black reaches about 4.7 and white about 4.5, so the fallback itself stays below
    // the 7 asked for.
    const drawn = readableOn(0xff787878, grey, 7);
    expect([black, white]).toContain(drawn);
  });
});

describe('the dark scheme made from a light one', () => {
  const light: ColorScheme = {
    brightness: 'light',
    primary: 0xff0059c0,
    onPrimary: white,
    secondary: 0xff00ff00,
    onSecondary: black,
    error: 0xffb00020,
    onError: white,
    surface: 0xff1d4459,
    onSurface: black,
    primaryContainer: 0xff0707fa,
    secondaryContainer: 0xff1e4478,
    background: white,
    onBackground: 0xff2bff00,
  };
  const dark = darkSchemeOf(light);

  it('draws on near-black grounds in the surface hue, with light fills of the same hues', () => {
    expect(dark.brightness).toBe('dark');
    // Tone 6 has a luminance of about 0.007 and tone 17 about 0.023, hence the two limits and
    // their order.
    expect(luminance(dark.background)).toBeLessThan(0.01);
    expect(luminance(dark.surface)).toBeLessThan(0.05);
    expect(luminance(dark.surface)).toBeGreaterThan(luminance(dark.background));
    expect(hueGap(dark.background, light.surface)).toBeLessThan(10);
    for (const role of ['primary', 'error'] as const) {
      expect(Hct.fromInt(dark[role]).tone).toBeCloseTo(80, 0);
      expect(hueGap(dark[role], light[role])).toBeLessThan(8);
    }
    // The configured onPrimary is white, too light to keep, so tone 20 comes from the palette of
    // primary.
    expect(Hct.fromInt(dark.onPrimary).tone).toBeCloseTo(20, 0);
    expect(Hct.fromInt(dark.onSurface).tone).toBeCloseTo(90, 0);
  });

  it('keeps a colour that is on the right side already: the bright greens stay themselves', () => {
    expect(dark.onBackground).toBe(light.onBackground);
    expect(dark.secondary).toBe(light.secondary);
    expect(dark.onSecondary).toBe(black);
  });

  it('keeps a scheme that is dark already', () => {
    // Identity matters, not just equal values: themeInScheme returns the theme untouched only when
    // it is given the same scheme object.
    expect(darkSchemeOf(dark)).toBe(dark);
  });
});
