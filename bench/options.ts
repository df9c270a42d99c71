/*
 * Turns the command line into a rounds override and a set of parts, throwing on the first argument
 * it cannot use. One index walks the arguments, and the helper that fetches a flag's value moves
 * it too, so `--rounds 3` and `--rounds=3` read the same. Parts from repeated `--only` flags add
 * up, while a repeated `--rounds` keeps the last number.
 */
import { itemAt } from '../tools/checked.ts';
/** The benchmark's command line: `--rounds N` and `--only <part>[,<part>...]` (repeatable). */

export const benchParts = [
  'first-load',
  'visits',
  'taps',
  'scroll',
  'swipe',
  'viewer',
  'heap',
  'radio',
  'video',
  'ads',
] as const;
export type BenchPart = (typeof benchParts)[number];

export interface BenchOptions {
  /** Rounds of every alternating measure; undefined keeps each measure's own default. */
  readonly rounds: number | undefined;
  readonly parts: ReadonlySet<BenchPart>;
}

const isPart = (s: string): s is BenchPart => (benchParts as readonly string[]).includes(s);

export function benchOptions(args: readonly string[]): BenchOptions {
  let rounds: number | undefined;
  const only = new Set<BenchPart>();
  for (let i = 0; i < args.length; i++) {
    const arg = itemAt(args, i, 'argument');
    const [flag, inline] = arg.split('=', 2) as [string, string | undefined];
    // Call it once per flag, since without an inline value it steps `i` past the next argument.
    // `--only=` throws because `??` keeps the empty string.
    const value = () => {
      const v = inline ?? args[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--rounds') {
      const v = value();
      rounds = Number(v);
      if (!Number.isInteger(rounds) || rounds < 1)
        throw new Error(`--rounds takes a whole number of at least 1, not "${v}"`);
    } else if (flag === '--only') {
      for (const name of value().split(',')) {
        if (!isPart(name))
          throw new Error(`No part "${name}" to measure; the parts are ${benchParts.join(', ')}`);
        only.add(name);
      }
    } else throw new Error(`Unknown option "${arg}": use --rounds N and --only <part>`);
  }
  return { rounds, parts: only.size ? only : new Set(benchParts) };
}
