/*
 * Runs `webOrientationControl` against hand-made orientation objects, so no real screen is
 * involved. The first test records which browser calls a portrait request and an all-orientations
 * request lead to. The table then supplies objects that reject, throw or lack both methods, and
 * expects each request to resolve regardless.
 */
import { describe, expect, it, vi } from 'vitest';
import { allOrientations } from './index';
import { webOrientationControl } from './web';

function windowWith(orientation: object): Window {
  return { screen: { orientation } } as unknown as Window;
}

describe('webOrientationControl', () => {
  it('locks portrait where the browser allows it, and lets go for every orientation', async () => {
    const lock = vi.fn(() => Promise.resolve());
    const unlock = vi.fn();
    const control = webOrientationControl(windowWith({ lock, unlock }));
    await control.setPreferredOrientations(['portraitUp', 'portraitDown']);
    await control.setPreferredOrientations(allOrientations);
    // Both portrait values collapse into a single `lock('portrait')`; the full list goes to
    // `unlock` and never reaches `lock`.
    expect([lock.mock.calls, unlock.mock.calls.length]).toEqual([[['portrait']], 1]);
  });

  it.each([
    [
      'refuses the lock (a page in a tab)',
      { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) },
    ],
    [
      'throws on the lock',
      {
        // Throws before any promise exists; the control catches it because the call itself sits
        // inside its `try`.
        lock: () => {
          throw new DOMException('no', 'SecurityError');
        },
      },
    ],
    [
      'throws on the release',
      {
        lock: () => Promise.resolve(),
        unlock: () => {
          throw new Error('not locked');
        },
      },
    ],
    ['has neither', {}],
  ])('says nothing when the browser %s', async (_name, orientation) => {
    const control = webOrientationControl(windowWith(orientation));
    await expect(control.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    await expect(control.setPreferredOrientations(allOrientations)).resolves.toBeUndefined();
  });
});
