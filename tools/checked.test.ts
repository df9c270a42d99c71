/*
 * Covers reads by index, from the end with negative indexes, and by key, along with the exact
 * messages for missing ones.
 */
import { describe, expect, it } from 'vitest';
import { entryOf, itemAt } from './checked.ts';

describe('checked reads', () => {
  it.each([
    [0, 'a'],
    [2, 'c'],
    [-1, 'c'],
    [-3, 'a'],
  ])('reads the item at %i', (index, item) => {
    expect(itemAt(['a', 'b', 'c'], index)).toBe(item);
  });

  // With three items, -3 is the lowest valid index. The message repeats the index as it was asked
  // for, not the converted one.
  it.each([3, -4])('names what is missing at %i instead of handing on undefined', (index) => {
    expect(() => itemAt(['a', 'b', 'c'], index, 'station')).toThrow(
      `No station at ${index} (of 3).`,
    );
  });

  it('keeps a present falsy item and a present entry', () => {
    expect(itemAt([0, ''], 1)).toBe('');
    expect(entryOf({ a: '' }, 'a')).toBe('');
    expect(() => entryOf({ a: 'x' }, 'b', 'link')).toThrow('No link named "b".');
  });
});
