/*
 * Drives the cache with promises that each test settles by hand, so a request can be held in
 * flight while the cache is asked again. Where a lifetime matters only `Date` is faked: the cache
 * compares `Date.now()` with a stored deadline and sets no timer, while promise callbacks keep
 * running as usual.
 */
import { RequestCache, type RequestLifetime } from './request_cache';

/** A request the test answers or fails. */
function request<T = string>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let answer!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

afterEach(() => vi.useRealTimers());

describe('RequestCache', () => {
  // The deadline itself still counts: 5_000 ms after the request was made it is shared, at 5_001
  // it is not.
  it.each<[string, RequestLifetime, 'answer' | 'fail', number, boolean]>([
    ['kept without end', {}, 'answer', 60_000, true],
    ['kept within its lifetime', { lifetimeMs: 5_000 }, 'answer', 5_000, true],
    ['past its lifetime', { lifetimeMs: 5_000 }, 'answer', 5_001, false],
    ['only while in flight, once answered', { inFlightOnly: true }, 'answer', 0, false],
    ['that failed', {}, 'fail', 0, false],
  ])(
    'shares a request in flight with every asker; one %s is shared afterwards: %s',
    async (_case, lifetime, outcome, laterMs, sharedAfter) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const cache = new RequestCache<Promise<string>>();
      const first = request();
      const make = vi.fn(() => first.promise);
      expect(cache.get('k', make, lifetime)).toBe(first.promise);
      expect(cache.get('k', () => Promise.resolve('other'), lifetime)).toBe(first.promise);
      if (outcome === 'answer') first.answer('listed');
      else first.fail(new Error('offline'));
      // `put` attached its handlers to this promise earlier, so they have run by the time this
      // wait ends; the catch keeps the failing row from ending the test.
      await first.promise.catch(() => undefined);
      vi.setSystemTime(Date.now() + laterMs);
      const again = cache.get('k', () => Promise.resolve('again'), lifetime);
      expect(again === first.promise).toBe(sharedAfter);
      expect(make).toHaveBeenCalledTimes(1);
    },
  );

  it('hands a request made ahead to the first who takes it, and to no one past its lifetime', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const cache = new RequestCache();
    const ahead = request();
    cache.put('first', ahead.promise, { lifetimeMs: 5_000 });
    expect(cache.take('first')).toBe(ahead.promise);
    expect(cache.take('first')).toBeUndefined();
    // The first `take` removed the entry, so it is put back with a new deadline.
    cache.put('first', ahead.promise, { lifetimeMs: 5_000 });
    vi.setSystemTime(Date.now() + 5_001);
    expect(cache.take('first')).toBeUndefined();
  });

  it('keeps at most its bound, the oldest going first, and forgets only the request it is told', () => {
    const cache = new RequestCache(2);
    const [a, b, c] = [request(), request(), request()];
    cache.put('a', a.promise);
    cache.put('b', b.promise);
    // The third entry exceeds the bound of 2, and the key inserted first, `a`, is dropped.
    cache.put('c', c.promise);
    expect([cache.peek('a'), cache.peek('b'), cache.peek('c')]).toEqual([
      undefined,
      b.promise,
      c.promise,
    ]);
    const newer = request();
    cache.put('b', newer.promise);
    // `b` now holds the newer request, so naming the older one deletes nothing; without a request
    // the key goes whatever it holds.
    cache.delete('b', b.promise);
    expect(cache.peek('b')).toBe(newer.promise);
    cache.delete('b');
    expect(cache.peek('b')).toBeUndefined();
  });

  it('is settled once none of its requests is in flight, answered, failed or let go', async () => {
    const cache = new RequestCache();
    await cache.settled();
    const [answered, failed, letGo] = [request(), request(), request()];
    cache.put('a', answered.promise);
    cache.put('f', failed.promise);
    cache.put('g', letGo.promise);
    let settled = false;
    void cache.settled().then(() => (settled = true));
    answered.answer('in');
    failed.fail(new Error('offline'));
    await Promise.allSettled([answered.promise, failed.promise]);
    // One more microtask turn lets a premature `settled()` show itself before the flag is checked.
    await Promise.resolve();
    expect(settled).toBe(false);
    // This promise never settles; removing its entry is what releases the waiter.
    cache.delete('g');
    await vi.waitFor(() => expect(settled).toBe(true));
    // An answer kept is not in flight.
    expect(cache.peek('a')).toBe(answered.promise);
  });
});
