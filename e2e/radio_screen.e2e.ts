/*
 * Drives the radio page in a real browser through one app session that both tests share. An init
 * script wraps the page's orientation calls and leaves a list of them on window, which the first
 * test polls as it opens the page and goes back. The second test turns the viewport on its side,
 * measures the picture, title, buttons and advertisement, and checks that the boxes stay clear of
 * each other. The session has to be launched with the init script, because the list it reads
 * exists only where that script has run.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, phone, type AppSession } from './harness.ts';
import { openRadio, playButton, radioScreen, shot } from './radio_steps.ts';
import { transitionsEnded } from './quiet_steps.ts';

/** Records what the app asks of the screen's orientation; the browser still answers itself. */
function watchOrientation(): void {
  // The wrappers below and the window property hold the same array, so a later read from the test
  // sees every call pushed since.
  const asked: string[] = [];
  Object.assign(window, { orientationAsked: asked });
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  // Bound before the methods are replaced, so the wrappers reach the browser's own functions
  // instead of calling themselves.
  const lock = orientation.lock?.bind(orientation);
  const unlock = orientation.unlock.bind(orientation);
  orientation.lock = (o: string) => {
    asked.push(`lock ${o}`);
    // A page in a tab is refused; the app must take that quietly.
    return lock ? lock(o) : Promise.reject(new DOMException('refused', 'NotSupportedError'));
  };
  orientation.unlock = () => {
    asked.push('unlock');
    unlock();
  };
}

const asked = (s: AppSession) =>
  s.page.evaluate(() => (window as unknown as { orientationAsked: string[] }).orientationAsked);

/** The box of an element, and whether a tap at its centre reaches it. */
async function reachable(target: Locator) {
  // boundingBox gives null for an element that is not visible, so callers wait for the screen
  // first.
  const box = (await target.boundingBox())!;
  const hit = await target.evaluate(
    (el, [x, y]) => {
      // Both the box and elementFromPoint count from the viewport's corner, so no scroll offset is
      // added. A hit on a descendant counts too, such as an icon inside its button.
      const top = document.elementFromPoint(x, y);
      return top !== null && (el === top || el.contains(top));
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
  return { box, hit };
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a at x 0, 10 wide, and
 * b at x 10, the test 10 < 10 fails.
 */
const overlap = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the radio screen', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp({ initScript: watchOrientation });
  });
  afterAll(async () => s?.close());

  it('asks for portrait while it is shown and lets go when it is left, quietly where refused', async () => {
    const radio = await openRadio(s);
    await playButton(radio).waitFor();
    await expect.poll(() => asked(s)).toEqual(['lock portrait']);
    await s.page.goBack();
    await s.page.getByRole('main', { name: 'Dashboard page' }).waitFor();
    await expect.poll(() => asked(s)).toEqual(['lock portrait', 'unlock']);
    expect(s.pageErrors).toEqual([]);
  });

  it('lays the player out beside its picture on a landscape screen, nothing over anything', async () => {
    // Width and height change places, so phone.height is the screen's width until the size is put
    // back.
    await s.page.setViewportSize({ width: phone.height, height: phone.width });
    const radio = await openRadio(s);
    await playButton(radio).waitFor();
    await transitionsEnded(s.page);
    await shot(s.page, 'landscape');
    // The music picture: the one large symbol of the screen.
    const picture = await radio.evaluate((main) => {
      const large = [...main.querySelectorAll('svg')]
        .map((svg) => svg.getBoundingClientRect())
        .filter((r) => r.width >= 90);
      const [symbol] = large;
      if (large.length !== 1 || !symbol) throw new Error(`${large.length} large symbols`);
      // A DOMRect keeps its numbers in getters on its prototype, which would be lost on the way
      // out of evaluate, so they are copied into a plain object.
      const { x, y, width, height } = symbol;
      return { x, y, width, height };
    });
    const title = await reachable(radio.getByRole('heading', { name: 'Cobalt Pop FM' }));
    expect(overlap(picture, title.box)).toBe(false);
    expect(title.hit).toBe(true);
    const boxes = [title.box];
    for (const name of ['Play', 'Stations']) {
      const control = await reachable(radio.getByRole('button', { name, exact: true }));
      // The name is compared along with the result so that a failure says which control was
      // covered.
      expect([name, control.hit]).toEqual([name, true]);
      boxes.push(control.box);
    }
    // Disabled while nothing plays (a tap goes through them), but in full view all the same.
    const banner = (await radio
      .getByRole('complementary', { name: 'Advertisement' })
      .boundingBox())!;
    for (const name of ['Previous station', 'Next station', 'Sleep timer']) {
      const box = (await radio.getByRole('button', { name, exact: true }).boundingBox())!;
      expect([name, box.y + box.height <= banner.y, box.x + box.width <= phone.height]).toEqual([
        name,
        true,
        true,
      ]);
      boxes.push(box);
    }
    for (const [i, a] of boxes.entries()) {
      expect(overlap(picture, a)).toBe(false);
      // Starting at i + 1 compares each pair once and no box with itself: six boxes make 15 pairs.
      for (const b of boxes.slice(i + 1)) expect(overlap(a, b)).toBe(false);
    }
    await s.page.setViewportSize(phone);
    await radioScreen(s.page).getByRole('heading', { name: 'Cobalt Pop FM' }).waitFor();
  });
});
