import { loadOnce } from '../../platform/load_once';

type Library = typeof import('./dark_scheme');

let library: Library | undefined;

/**
 * The colour library (HCT, tonal palettes) is fetched beside the first load, not in it: start-up
 * waits for it with the ad start-up, which the first screen waits for anyway.
 */
export const loadColourScience = loadOnce(() =>
  import('./dark_scheme').then((m) => {
    library = m;
  }),
);

/** The dark scheme and the tone search, once loaded; until then (or where it could not be fetched) undefined. */
export function colourScience(): Library | undefined {
  return library;
}
