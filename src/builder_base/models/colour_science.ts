import { loadOnce } from '../../platform/load_once';
import type { Argb } from './color';
import { themeInScheme, type ColorScheme, type ThemeData } from './theme';

type Library = typeof import('./dark_scheme');

/**
 * What the colour library (HCT, tonal palettes) answers for the colours of a configuration,
 * worked out when the configuration was generated: the first screen then draws without it.
 */
export interface KnownColours {
  /** Dark counterparts of schemes, by `schemeKey`. */
  readonly darkSchemes: Readonly<Record<string, ColorScheme>>;
  /** App bar colours as the dark scheme deepens them, by `colourKey`. */
  readonly darkBars: Readonly<Record<string, Argb>>;
  /** The tone that reads, by `toneKey`; null where no tone of the hue does. */
  readonly readableTones: Readonly<Record<string, Argb | null>>;
}

export const colourKey = (c: Argb): string => (c >>> 0).toString(16);

export function schemeKey(s: ColorScheme): string {
  return `${s.brightness} ${[
    s.primary,
    s.onPrimary,
    s.secondary,
    s.onSecondary,
    s.error,
    s.onError,
    s.surface,
    s.onSurface,
    s.primaryContainer,
    s.secondaryContainer,
    s.background,
    s.onBackground,
  ]
    .map(colourKey)
    .join(' ')}`;
}

export const toneKey = (fg: Argb, ground: Argb, minimum: number): string =>
  `${colourKey(fg)} on ${colourKey(ground)} at ${minimum}`;

const noneKnown: KnownColours = { darkSchemes: {}, darkBars: {}, readableTones: {} };

let library: Library | undefined;
let known: KnownColours = noneKnown;
/** While set, every answer comes from the library and is written down here. */
let recording: Record<keyof KnownColours, Record<string, unknown>> | undefined;
let misses = 0;
const arrivals = new Set<() => void>();

/**
 * The library itself, fetched only for a colour no configuration worked out (a theme made at
 * run time); screens drawn without it are drawn again once it is in.
 */
export const loadColourScience = loadOnce(() =>
  import('./dark_scheme').then((m) => {
    library = m;
    for (const arrived of [...arrivals]) arrived();
  }),
);

/** The results the generated configuration carries; start-up hands them over before drawing. */
export function knowColours(colours: KnownColours): void {
  known = colours;
}

/** Calls `arrived` once the library is in; returns the unsubscription. */
export function onColourLibrary(arrived: () => void): () => void {
  arrivals.add(arrived);
  return () => arrivals.delete(arrived);
}

export const colourLibraryLoaded = (): boolean => library !== undefined;

/** How many answers so far had to be drawn without the library (it was not in yet). */
export const colourMisses = (): number => misses;

function answer<K extends keyof KnownColours>(
  table: K,
  key: string,
  work: (l: Library) => KnownColours[K][string],
): { readonly value: KnownColours[K][string] } | undefined {
  if (recording) {
    if (!library) throw new Error('Colours are written down from the library: load it first.');
    const value = work(library);
    const book: Record<string, unknown> = recording[table];
    book[key] = value;
    return { value };
  }
  const given = known[table];
  if (Object.hasOwn(given, key)) return { value: given[key] as KnownColours[K][string] };
  if (library) return { value: work(library) };
  misses += 1;
  // Offline the fetch fails; the stand-in colours stay and a later draw tries again.
  loadColourScience().catch(() => undefined);
  return undefined;
}

/**
 * A theme in the dark scheme of its colours, its bar deepened; undefined until the library is
 * in where the configuration did not work it out.
 */
export function darkThemeOf(theme: ThemeData): ThemeData | undefined {
  const s = theme.colorScheme;
  const dark = answer('darkSchemes', schemeKey(s), (l) => l.darkSchemeOf(s));
  if (!dark) return undefined;
  let barsKnown = true;
  const made = themeInScheme(theme, dark.value, (bar) => {
    const deep = answer('darkBars', colourKey(bar), (l) => l.darkBarOf(bar));
    if (!deep) barsKnown = false;
    return deep?.value ?? bar;
  });
  return barsKnown ? made : undefined;
}

/**
 * The nearest tone of `fg`'s hue that reaches `minimum` on `ground` (see `readableTone` of the
 * library): `{ tone }`, with no tone where none does; undefined until the library is in.
 */
export function readableToneOf(
  fg: Argb,
  ground: Argb,
  minimum: number,
  ratio: (a: Argb, b: Argb) => number,
): { readonly tone: Argb | undefined } | undefined {
  const found = answer('readableTones', toneKey(fg, ground, minimum), (l) =>
    l.readableTone(fg, ground, minimum, ratio) ?? null,
  );
  return found && { tone: found.value ?? undefined };
}

/**
 * Runs `draw` with the library (loaded before) and returns every answer it gave, as the
 * generator writes them into a configuration.
 */
export function writeDownColours(draw: () => void): KnownColours {
  const book = { darkSchemes: {}, darkBars: {}, readableTones: {} };
  recording = book;
  try {
    draw();
  } finally {
    recording = undefined;
  }
  return book;
}
