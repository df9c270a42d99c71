/*
 * Checks that a wrapped load runs once for overlapping and later callers, and that a rejected load
 * is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('runs the load once for every caller and keeps what it gave', async () => {
    const load = vi.fn(() => Promise.resolve({ made: true }));
    const get = loadOnce(load);
    // Both calls are made before the load settles, so they must share the pending promise itself.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failure so that the next call loads again', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
    const load = vi.fn().mockRejectedValueOnce(offline).mockResolvedValueOnce('code');
    const get = loadOnce(load as () => Promise<string>);
    await expect(get()).rejects.toBe(offline);
    await expect(get()).resolves.toBe('code');
    await expect(get()).resolves.toBe('code');
    // Three calls, two loads: the rejected one and the one whose result the third call reuses.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
