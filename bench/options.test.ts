/*
 * Pins down how command-line arguments become a round count and a set of parts, covering the
 * defaults, both ways of attaching a value to a flag, and the errors for bad input.
 */
import { describe, expect, it } from 'vitest';
import { benchOptions, benchParts } from './options.ts';

describe('benchOptions', () => {
  it('measures every part with their own rounds when given nothing', () => {
    const o = benchOptions([]);
    expect(o.rounds).toBeUndefined();
    expect([...o.parts]).toEqual([...benchParts]);
  });

  it.each([
    { args: ['--rounds', '2', '--only', 'taps'], rounds: 2, parts: ['taps'] },
    { args: ['--only=taps,scroll', '--rounds=3'], rounds: 3, parts: ['taps', 'scroll'] },
    { args: ['--only', 'heap', '--only', 'swipe'], rounds: undefined, parts: ['heap', 'swipe'] },
  ])('reads $args', ({ args, rounds, parts }) => {
    const o = benchOptions(args);
    expect(o.rounds).toBe(rounds);
    // A set spreads in insertion order, so the expected parts must be listed as they were typed.
    expect([...o.parts]).toEqual(parts);
  });

  it.each([
    { args: ['--rounds', '0'], error: 'at least 1, not "0"' },
    { args: ['--rounds', '2.5'], error: 'not "2.5"' },
    { args: ['--rounds'], error: '--rounds needs a value' },
    { args: ['--only', 'gallery'], error: 'No part "gallery"' },
    { args: ['--visits'], error: 'Unknown option "--visits"' },
  ])('refuses $args', ({ args, error }) => {
    // Given a string, `toThrow` looks for it inside the message, so each case holds only the
    // telling fragment.
    expect(() => benchOptions(args)).toThrow(error);
  });
});
