/*
 * Checks the two promises of `Cubit`: a state deeply equal to the current one is not emitted, and
 * closing ends the stream. `Counter` makes the protected `emit` callable, and `record` collects
 * what a subscriber sees.
 */
import { Cubit } from './cubit';
import { ValueRecord } from '../models/value_equality';

class Counter extends Cubit<unknown> {
  set(s: unknown) {
    this.emit(s);
  }
}

class Loaded extends ValueRecord {
  constructor(readonly items: readonly string[]) {
    super();
  }
}

function record(c: Cubit<unknown>): unknown[] {
  const seen: unknown[] = [];
  c.stream.subscribe((s) => seen.push(s));
  return seen;
}

describe('Cubit', () => {
  it.each([
    ['equal value records', new Loaded(['a']), new Loaded(['a']), 1],
    ['different value records', new Loaded(['a']), new Loaded(['b']), 2],
    ['structurally equal plain data', { n: 1, list: [1, 2] }, { n: 1, list: [1, 2] }, 1],
    ['plain data differing deep inside', { n: 1, list: [1, 2] }, { n: 1, list: [1, 3] }, 2],
    ['records of different classes with equal fields', new Loaded([]), { items: [] }, 2],
  ])('drops a state equal to the current one: %s', (_name, first, second, expectedNew) => {
    const c = new Counter(undefined);
    const seen = record(c);
    c.set(first);
    c.set(second);
    // The stream replays the initial `undefined` on subscription, so one entry is subtracted. For
    // two equal records `seen` holds `undefined` and the first record: 2 - 1 = 1.
    expect(seen.length - 1).toBe(expectedNew);
  });

  it('ignores emits after close and completes its stream', async () => {
    const c = new Counter(0);
    let completed = false;
    const seen: unknown[] = [];
    c.stream.subscribe({ next: (s) => seen.push(s), complete: () => (completed = true) });
    await c.close();
    c.set(1);
    expect(seen).toEqual([0]);
    expect(completed).toBe(true);
    // The late `set(1)` must not change the readable state either, since `state` stays available
    // after closing.
    expect(c.state).toBe(0);
  });
});
