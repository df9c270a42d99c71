import { describe, expect, it } from 'vitest';
import { alternate } from './alternate.ts';

describe('alternate', () => {
  it('swaps which side runs first every round and pairs each side with its own round', async () => {
    const calls: string[] = [];
    let tick = 0;
    const side = (name: string) => () => {
      calls.push(name);
      // The tick is read when a side is called, so 'app@3' marks the fourth call overall.
      return Promise.resolve(`${name}@${tick++}`);
    };
    const { app, floor } = await alternate(3, side('app'), side('floor'));
    expect(calls).toEqual(['app', 'floor', 'floor', 'app', 'app', 'floor']);
    expect(app).toEqual(['app@0', 'app@3', 'app@4']);
    expect(floor).toEqual(['floor@1', 'floor@2', 'floor@5']);
  });
});
