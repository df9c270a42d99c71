/*
 * Turns a numeric seed or a text into a repeatable stream of random numbers. The one piece of
 * state moves on with every draw, so the order of calls decides the results.
 */
import { itemAt } from './checked.ts';
// Seeded PRNG so every run of the generator draws the same pictures.
export class Rng {
  private state: number;

  constructor(seed: number) {
    // Zero falls through to the constant; other seeds are cut to 32 bits.
    this.state = seed >>> 0 || 0x9e3779b9;
  }

  static fromString(text: string): Rng {
    // FNV-1a, enough to turn names into well-spread seeds.
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    return new Rng(h >>> 0);
  }

  /** mulberry32 */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  int(min: number, max: number): number {
    // Both ends are included for whole bounds: int(1, 3) floors a value from [1, 4).
    return Math.floor(this.range(min, max + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from empty list');
    return itemAt(items, Math.floor(this.next() * items.length), 'choice');
  }

  shuffle<T>(items: readonly T[]): T[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i--) {
      // Walks down from the end, swapping within the part not yet settled; the input list stays
      // untouched.
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [itemAt(out, j), itemAt(out, i)];
    }
    return out;
  }

  /** Sign-balanced jitter around zero. */
  jitter(amount: number): number {
    return (this.next() * 2 - 1) * amount;
  }

  fork(label: string): Rng {
    // Reads the state without advancing it, so repeating a label before the next draw yields the
    // same stream.
    return Rng.fromString(`${this.state}:${label}`);
  }
}
