/*
 * Checks the wrapping of outside texts row by row, with the isolate marks written as escapes so
 * that they stay visible.
 */
import { describe, expect, it } from 'vitest';
import { isolateBidi } from './bidi_isolate';

const FSI = '\u2068';
const PDI = '\u2069';

describe('isolateBidi', () => {
  it.each([
    ['a plain text, as it is', 'Cobalt Pop FM', false, 'Cobalt Pop FM'],
    ['a plain text when always asked', 'Cobalt Pop FM', true, `${FSI}Cobalt Pop FM${PDI}`],
    ['an override, kept and closed', '\u202Eevil', false, `${FSI}\u202Eevil${PDI}`],
    ['an isolate the text leaves open', 'a\u2067b', false, `${FSI}a\u2067b${PDI}${PDI}`],
    // The stray closer matches an opener of its own; the override stays inside.
    ['a closer that would break out', 'a\u2069\u202Eb', false, `${FSI}${FSI}a\u2069\u202Eb${PDI}`],
    ['a right-to-left mark', 'x\u200F', false, `${FSI}x\u200F${PDI}`],
  ])('wraps %s', (_name, text, always, wrapped) => {
    expect(isolateBidi(text, always)).toBe(wrapped);
  });
});
