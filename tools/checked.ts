/**
 * Indexed reads that fail with a message where nothing is there, for scripts, benchmarks and
 * the local services: a short list, a missing argument or a regular expression's group that did
 * not match is a fault to name, not a value to carry on with.
 */

/** The item at `index` of `items`; throws naming `what` when there is none. */
export function itemAt<T>(items: ArrayLike<T>, index: number, what = 'item'): T {
  const item = index < 0 ? items[items.length + index] : items[index];
  if (item === undefined) throw new RangeError(`No ${what} at ${index} (of ${items.length}).`);
  return item;
}

/** The value of `key` in `record`; throws naming `what` when it is not there. */
export function entryOf<T>(record: Readonly<Record<string, T>>, key: string, what = 'entry'): T {
  const value = record[key];
  if (value === undefined) throw new RangeError(`No ${what} named "${key}".`);
  return value;
}
