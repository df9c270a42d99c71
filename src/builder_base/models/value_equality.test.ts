/*
 * Pins down how value records compare, using small classes that set their fields in different
 * ways. Point and Marker hand theirs to the base constructor, while Tagged assigns its own. Each
 * table row builds two records and states whether they are equal.
 */
import { ValueRecord, type RecordFields } from './value_equality';

class Point extends ValueRecord {
  static override readonly unequalFields = ['onTap'];
  declare readonly x: number;
  declare readonly label?: string;
  declare readonly tags: readonly string[];
  declare readonly onTap?: () => void;

  constructor(fields: RecordFields<Point, 'twice'>) {
    super(fields);
  }

  get twice(): number {
    return this.x * 2;
  }
}

class Marker extends Point {
  static override readonly unequalFields = ['cache'];
  declare readonly z: number;
  cache: string | undefined;

  constructor(fields: Omit<RecordFields<Marker, 'twice'>, 'cache'>) {
    super(fields);
  }
}

class Tagged extends ValueRecord {
  readonly kind = 'Tagged';
  /**
   * The base constructor runs before kind and name are assigned, so equality has to see fields
   * that were never passed to it.
   */
  constructor(readonly name: string) {
    super();
  }
}

const base = { x: 1, tags: ['a'] };

describe('value records', () => {
  // The first row uses a separate tags array, so arrays must compare by content.
  it.each([
    ['the same fields', new Point(base), new Point({ x: 1, tags: ['a'] }), true],
    ['a nested difference', new Point(base), new Point({ x: 1, tags: ['b'] }), false],
    ['a different field', new Point(base), new Point({ ...base, x: 2 }), false],
    [
      'an absent and an undefined field',
      new Point(base),
      new Point({ ...base, label: undefined }),
      true,
    ],
    ['an absent and a set field', new Point(base), new Point({ ...base, label: 'p' }), false],
    [
      'callbacks left out',
      new Point({ ...base, onTap: () => 1 }),
      new Point({ ...base, onTap: () => 2 }),
      true,
    ],
    ['a subclass with the same base fields', new Point(base), new Marker({ ...base, z: 0 }), false],
    [
      'added fields that differ',
      new Marker({ ...base, z: 0 }),
      new Marker({ ...base, z: 1 }),
      false,
    ],
    ['parameter fields', new Tagged('a'), new Tagged('a'), true],
    ['parameter fields that differ', new Tagged('a'), new Tagged('b'), false],
  ])('compare by %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Checked both ways round, since a Point compared with a Marker could overlook the extra z.
    expect(b.equals(a)).toBe(equal);
  });

  it('carry their fields and methods, and keep fields of a subclass apart from equality', () => {
    const m = new Marker({ ...base, z: 3, onTap: () => undefined });
    expect([m.x, m.z, m.twice, m.cache]).toEqual([1, 3, 2, undefined]);
    // Spreading copies own properties only, so the getter twice on the prototype is not passed
    // along.
    const twin = new Marker({ ...m });
    twin.cache = 'filled';
    expect(twin.equals(m)).toBe(true);
    expect(new Marker({ ...base, z: 4 }).equals(m)).toBe(false);
  });
});
