/** A value object compares by its own `equals`. */
export interface ValueObject {
  equals(other: unknown): boolean;
}

function isValueObject(v: unknown): v is ValueObject {
  return (
    typeof v === 'object' && v !== null && typeof (v as Partial<ValueObject>).equals === 'function'
  );
}

/**
 * Structural equality: value objects by their own `equals`, arrays element by element,
 * plain objects key by key, everything else by identity (NaN equals NaN).
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const proto = Object.getPrototypeOf(a) as object | null;
  if (proto !== Object.prototype && proto !== null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A stable structural hash of plain data (names of files made from a value). */
export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'number':
      return hashString(String(v));
    case 'string':
      return hashString(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'object': {
      if (v instanceof ValueRecord)
        return hashAll([
          v.constructor.name,
          ...Object.entries(v.equalityFields())
            .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
            .flat(),
        ]);
      if (Array.isArray(v)) return hashAll(v);
      const proto = Object.getPrototypeOf(v) as object | null;
      if (proto !== Object.prototype && proto !== null) return 7;
      const obj = v as Record<string, unknown>;
      return hashAll(
        Object.keys(obj)
          .sort()
          .flatMap((k) => [k, obj[k]]),
      );
    }
    default:
      return 3;
  }
}

function hashAll(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + deepHash(v)) >>> 0;
  return h;
}

/**
 * Base for immutable records: two records are equal when they are of the same class and every
 * own field is structurally equal (an absent field equals one that is undefined). A record
 * class declares its fields in its body (`declare readonly codePoint: number;`) and takes them
 * as one object (`constructor(fields: RecordFields<IconData>) { super(fields); }`); states,
 * which their holders build from one or two values, take constructor parameters instead.
 */
export abstract class ValueRecord implements ValueObject {
  /** Fields left out of equality: callbacks, caches filled later. A subclass adds to its parent's. */
  static readonly unequalFields: readonly string[] = [];

  constructor(fields: object = {}) {
    Object.assign(this, fields);
  }

  /** The fields that take part in equality, by name, without those that are undefined. */
  equalityFields(): Readonly<Record<string, unknown>> {
    const skipped = new Set<string>();
    for (
      let c: object = this.constructor;
      c !== ValueRecord;
      c = Object.getPrototypeOf(c) as object
    )
      if (Object.hasOwn(c, 'unequalFields'))
        for (const name of (c as typeof ValueRecord).unequalFields) skipped.add(name);
    const fields: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(this))
      if (!skipped.has(name) && value !== undefined) fields[name] = value;
    return fields;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const mine = this.equalityFields();
    const theirs = other.equalityFields();
    const names = new Set([...Object.keys(mine), ...Object.keys(theirs)]);
    return [...names].every((k) => deepEquals(mine[k], theirs[k]));
  }
}

/**
 * The fields a record class `R` is made from: its public members without `equals`/`equalityFields`
 * and the `Behaviour` named (getters and methods of its own).
 */
export type RecordFields<R extends ValueRecord, Behaviour extends keyof R = never> = Omit<
  R,
  keyof ValueRecord | Behaviour
>;
