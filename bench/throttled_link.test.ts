/*
 * Runs one link direction on a fake clock and compares what arrives, and when, with exact times.
 * Flows opened on a shared link log each delivered piece, and advancing the clock fires the link's
 * send and arrival timers in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkDirection } from './throttled_link.ts';

/** 1 byte per ms and 50 ms one way: a 4096-byte slice takes 4096 ms on the link. */
const slice = 4096;
const delay = 50;

beforeEach(() => {
  // The link computes its timeouts from performance.now(), so both must run on the same fake
  // clock, which has to be in place before anything is sent.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A flow that records when each piece arrived and how big it was. */
function recorder(link: LinkDirection, name: string, log: string[]) {
  return link.open((piece) => log.push(`${name} ${piece.length} @${performance.now()}`));
}

describe('LinkDirection', () => {
  it('lets connections take turns a slice at a time, each after its share and the delay', async () => {
    const link = new LinkDirection(1, delay);
    const log: string[] = [];
    recorder(link, 'a', log).send(Buffer.alloc(2 * slice));
    recorder(link, 'b', log).send(Buffer.alloc(slice + 10));
    await vi.advanceTimersByTimeAsync(30_000);
    // Both flows queue before the first timer fires, so the turns go a, b, a, b. The last 10 bytes
    // leave at 12288 + 10 ms and arrive at 12348; the delay is added to each arrival but never
    // holds up the next slice.
    expect(log).toEqual([
      `a ${slice} @${slice + delay}`,
      `b ${slice} @${2 * slice + delay}`,
      `a ${slice} @${3 * slice + delay}`,
      `b 10 @${3 * slice + 10 + delay}`,
    ]);
  });

  it('stops carrying a dropped connection, giving the link to the others at once', async () => {
    const link = new LinkDirection(1, delay);
    const log: string[] = [];
    const a = recorder(link, 'a', log);
    a.send(Buffer.alloc(3 * slice));
    recorder(link, 'b', log).send(Buffer.alloc(2 * slice));
    // a's first slice has arrived and b's is on the link; a goes away before its second.
    await vi.advanceTimersByTimeAsync(slice + delay + 1);
    // Dropping also takes a out of the turn order, so b's second slice follows its first with no
    // gap.
    a.drop();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(log).toEqual([
      `a ${slice} @${slice + delay}`,
      `b ${slice} @${2 * slice + delay}`,
      `b ${slice} @${3 * slice + delay}`,
    ]);
  });

  it('does not charge a link for the time it stood idle', async () => {
    const link = new LinkDirection(1, delay);
    const log: string[] = [];
    const a = recorder(link, 'a', log);
    a.send(Buffer.alloc(100));
    await vi.advanceTimersByTimeAsync(10_000);
    a.send(Buffer.alloc(100));
    await vi.advanceTimersByTimeAsync(10_000);
    // The second send starts from 10000, not from 100 when the link last fell free, so it arrives
    // at 10150.
    expect(log).toEqual([`a 100 @${100 + delay}`, `a 100 @${10_000 + 100 + delay}`]);
  });

  it('hands a connection its bytes in order and ends it after the last one', async () => {
    const link = new LinkDirection(10, delay);
    const got: Buffer[] = [];
    let endedWith = -1;
    const a = link.open((p) => got.push(p));
    // 251 does not divide the slice size, so slices start at different points of the pattern and
    // swapped ones would not compare equal.
    const data = Buffer.from(Array.from({ length: 3 * slice + 7 }, (_, i) => i % 251));
    a.send(data.subarray(0, 5000));
    a.send(data.subarray(5000));
    // The end is requested while bytes are still queued, so it must wait for all 12295 to arrive.
    a.end(() => (endedWith = Buffer.concat(got).length));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(Buffer.concat(got).equals(data)).toBe(true);
    expect(endedWith).toBe(data.length);
  });
});
