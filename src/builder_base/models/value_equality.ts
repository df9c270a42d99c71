/** A value object compares by its fields and hashes over the same fields. */
export interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(v: unknown): v is ValueObject {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Partial<ValueObject>).equals === 'function' &&
    typeof (v as Partial<ValueObject>).hashCode === 'function'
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

/** Hash that agrees with `deepEquals` for the values configuration and states hold. */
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
      if (isValueObject(v)) return v.hashCode();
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

export function hashAll(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + deepHash(v)) >>> 0;
  return h;
}

/** How a record class compares. */
export interface RecordOptions {
  /** Fields left out of equality and hash: callbacks, caches filled later. */
  readonly unequalFields?: readonly string[];
}

const unequalFieldsOf = new WeakMap<object, ReadonlySet<string>>();

function unequalFields(recordClass: object): ReadonlySet<string> {
  const known = unequalFieldsOf.get(recordClass);
  if (known) return known;
  const parent = Object.getPrototypeOf(recordClass) as object | null;
  const inherited = parent ? unequalFields(parent) : new Set<string>();
  unequalFieldsOf.set(recordClass, inherited);
  return inherited;
}

function register(recordClass: object, options: RecordOptions): void {
  const parent = Object.getPrototypeOf(recordClass) as object;
  unequalFieldsOf.set(
    recordClass,
    new Set([...unequalFields(parent), ...(options.unequalFields ?? [])]),
  );
}

/**
 * Base for immutable records: two records are equal when they are of the same class and every
 * own field is structurally equal (an absent field equals one that is undefined). Make record
 * classes with `valueRecord` and `extendRecord`, which take the fields as one object; states,
 * which their holders build from one or two values, extend it with constructor parameters.
 */
export abstract class ValueRecord implements ValueObject {
  private _fieldNames(): string[] {
    const skipped = unequalFields(this.constructor);
    return Object.keys(this).filter((k) => !skipped.has(k));
  }

  private _field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const names = new Set([...this._fieldNames(), ...other._fieldNames()]);
    return [...names].every((k) => deepEquals(this._field(k), other._field(k)));
  }

  hashCode(): number {
    const names = this._fieldNames()
      .filter((k) => this._field(k) !== undefined)
      .sort();
    return hashAll([this.constructor.name, ...names.flatMap((k) => [k, this._field(k)])]);
  }
}

/** A record class whose instances carry the fields `F`, given to the constructor as one object. */
export type RecordClass<F extends object, B extends ValueRecord = ValueRecord> = abstract new (
  fields: F,
) => B & Readonly<F>;

/**
 * The base class of a record with the fields `F`:
 * `class IconData extends valueRecord<{ codePoint: number }>() {}`. Subclasses declare no
 * field of `F` themselves: a class field would be set again after the constructor ran.
 */
export function valueRecord<F extends object>(options: RecordOptions = {}): RecordClass<F> {
  abstract class Fields extends ValueRecord {
    constructor(fields: F) {
      super();
      Object.assign(this, fields);
    }
  }
  register(Fields, options);
  return Fields as unknown as RecordClass<F>;
}

/** The base class of a record that adds the fields of `F` to those of the record class `base`. */
export function extendRecord<B extends abstract new (fields: never) => ValueRecord>(base: B) {
  return <F extends ConstructorParameters<B>[0] & object>(
    options: RecordOptions = {},
  ): RecordClass<F, InstanceType<B>> => {
    const Base = base as unknown as abstract new (fields: F) => ValueRecord;
    abstract class Extended extends Base {}
    register(Extended, options);
    return Extended as unknown as RecordClass<F, InstanceType<B>>;
  };
}

/** A set of value objects that collapses equal members (insertion order kept). */
export class ValueSet<T extends ValueObject> implements Iterable<T> {
  private readonly _buckets = new Map<number, T[]>();
  private readonly _order: T[] = [];

  constructor(items: Iterable<T> = []) {
    for (const item of items) this.add(item);
  }

  add(item: T): boolean {
    const h = item.hashCode();
    const bucket = this._buckets.get(h) ?? [];
    if (bucket.some((x) => x.equals(item))) return false;
    bucket.push(item);
    this._buckets.set(h, bucket);
    this._order.push(item);
    return true;
  }

  has(item: T): boolean {
    return (this._buckets.get(item.hashCode()) ?? []).some((x) => x.equals(item));
  }

  get size(): number {
    return this._order.length;
  }

  [Symbol.iterator](): Iterator<T> {
    return this._order[Symbol.iterator]();
  }
}
