/*
 * Drives the pagination trigger through real DOM events on elements whose sizes are set by
 * getters, and checks how often it asks for a page. A scroll takes three steps in order: the
 * offset is set, the scroll event is sent, then the fake observer is told to update, which is how
 * the trigger learns that its marker is within reach. The look-ahead tests also hold animation
 * frames in a queue, because within reach a scroll event is read only on the next frame.
 */
import { act, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import {
  PaginationTrigger,
  shouldTriggerPagination,
  usePaginationTrigger,
} from './pagination_trigger';
import { FakeIntersectionObserver } from '../../../platform/intersection_fixtures';
import { countScrollTopReads } from '../../../testing/scroll_reads';

/** A container of 800 px content in a 400 px window (maximum offset 400). */
function container(contentHeight = 800, viewHeight = 400): HTMLDivElement {
  const el = document.createElement('div');
  // Must stay configurable: later tests redefine these properties on the same element, which would
  // otherwise throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => contentHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => viewHeight });
  return el;
}
function scrollTo(el: HTMLElement, top: number): void {
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
  FakeIntersectionObserver.update();
}
function touch(el: HTMLElement, type: string, y: number): void {
  // A plain event is enough, as the trigger reads only `touches[0]?.clientY`; a touchend has an
  // empty list.
  const e = new Event(type) as Event & { touches: { clientY: number }[] };
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
  el.dispatchEvent(e);
}

describe('shouldTriggerPagination', () => {
  // The comparison here is strict, so 399 of 400 is not the end; the one-pixel tolerance is
  // applied earlier, when the snapshot is taken.
  it.each([
    [400, 400, false, 'reverse', true],
    [400, 400, false, 'forward', false],
    [400, 400, false, 'idle', false],
    [399, 400, false, 'reverse', false],
    [430, 400, true, 'reverse', false],
  ] as const)('offset %s of %s, out of range %s, %s → %s', (offset, max, out, dir, expected) => {
    expect(
      shouldTriggerPagination({
        offset,
        maxScrollExtent: max,
        viewportExtent: 400,
        outOfRange: out,
        userScrollDirection: dir,
      }),
    ).toBe(expected);
  });
});

describe('PaginationTrigger on a scroll container', () => {
  let el: HTMLDivElement;
  let fired: number;
  let trigger: PaginationTrigger;
  beforeEach(() => {
    el = container();
    fired = 0;
    trigger = new PaginationTrigger(() => fired++);
    trigger.attach(el);
  });

  it('fires when scrolling reaches the end, on every such update, and not on the way back', () => {
    scrollTo(el, 200);
    expect(fired).toBe(0);
    // 399.6 is past 400 - 1, so the snapshot raises it to 400 and it counts as the end.
    scrollTo(el, 399.6);
    expect(fired).toBe(1);
    scrollTo(el, 300);
    expect(fired).toBe(1);
    scrollTo(el, 400);
    expect(fired).toBe(2);
  });

  it('ignores a bounce past the end', () => {
    scrollTo(el, 200);
    // 440 is beyond 400 + 1, so the snapshot is out of range even though the list moved toward its
    // end.
    scrollTo(el, 440);
    expect(fired).toBe(0);
  });

  it('fires for a drag or wheel toward the end while already at the end, not away from it', () => {
    scrollTo(el, 400);
    // Arriving at the end has already asked once; the count restarts so that only drags and wheels
    // are counted below.
    fired = 0;
    touch(el, 'touchstart', 500);
    // The finger moves down: 500 - 520 = -20, away from the end. The 520 is still remembered, so
    // the next move to 480 gives +40 and asks.
    touch(el, 'touchmove', 520);
    expect(fired).toBe(0);
    touch(el, 'touchmove', 480);
    expect(fired).toBe(1);
    touch(el, 'touchend', 0);
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: -40 }));
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 40 }));
    expect(fired).toBe(2);
  });

  it('reads no layout while the list scrolls short of its end, and leaves no marker after detach', () => {
    let reads = 0;
    for (const name of ['scrollTop', 'scrollHeight', 'clientHeight', 'offsetHeight'] as const) {
      const own = Object.getOwnPropertyDescriptor(el, name);
      // `scrollHeight` and `clientHeight` have getters on the element itself from `container`,
      // while the other two are inherited from the prototypes; each wrapper forwards to whichever
      // exists.
      const inherited = Object.getOwnPropertyDescriptor(
        name === 'offsetHeight' ? HTMLElement.prototype : Element.prototype,
        name,
      );
      const getter = own?.get ?? inherited?.get;
      Object.defineProperty(el, name, {
        configurable: true,
        get() {
          reads++;
          return getter?.call(this) as number;
        },
        // Passes writes on uncounted, so the loop below can still move the list by assigning
        // `scrollTop`.
        set(v: number) {
          (own?.set ?? inherited?.set)?.call(this, v);
        },
      });
    }
    // The observer is never updated here, so the marker stays out of reach and even the 10 px
    // drags toward the end return before any size is read. The read of `scrollTop` made by
    // `attach` came before the wrappers.
    for (let top = 0; top < 390; top += 10) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      touch(el, 'touchstart', 500);
      touch(el, 'touchmove', 490);
    }
    expect(reads).toBe(0);
    expect(fired).toBe(0);
    expect(el.lastElementChild?.getAttribute('aria-hidden')).toBe('true');
    trigger.detach();
    expect(el.children).toHaveLength(0);
  });

  it('keeps its marker after rows the host appends, so the new end still fires', async () => {
    for (let i = 0; i < 3; i++) el.appendChild(document.createElement('div'));
    // Mutation observers report in a microtask; waiting for one lets the trigger move its marker
    // behind the three new rows.
    await Promise.resolve();
    expect(el.children).toHaveLength(4);
    expect(el.lastElementChild?.getAttribute('aria-hidden')).toBe('true');
    scrollTo(el, 400);
    expect(fired).toBe(1);
  });

  it('never fires for content shorter than the container, and stops after detach', () => {
    const short = container(300, 400);
    // Attaching to another element detaches from `el` first, so the scroll of `el` at the end of
    // this test must go unheard.
    trigger.attach(short);
    touch(short, 'touchstart', 500);
    touch(short, 'touchmove', 400);
    short.dispatchEvent(new WheelEvent('wheel', { deltaY: 40 }));
    scrollTo(el, 400);
    expect(fired).toBe(0);
  });
});

describe('usePaginationTrigger', () => {
  it('follows the scroll element when the host mounts it later', () => {
    const calls: string[] = [];
    let showList: (v: boolean) => void = () => {};
    function Host() {
      const ref = useRef<HTMLDivElement>(null);
      const [shown, setShown] = useState(false);
      showList = setShown;
      // The callback closes over `shown`, so getting 'list' proves that the latest render's
      // callback is called, not the one the trigger was created with.
      usePaginationTrigger(ref, () => calls.push(shown ? 'list' : 'spinner'));
      return shown ? <div data-testid="list" ref={ref} /> : <p>loading</p>;
    }
    const view = render(<Host />);
    act(() => showList(true));
    const list = view.getByTestId('list');
    Object.defineProperty(list, 'scrollHeight', { get: () => 800 });
    Object.defineProperty(list, 'clientHeight', { get: () => 400 });
    scrollTo(list, 400);
    expect(calls).toEqual(['list']);
    view.unmount();
    // Going back to 0 first makes the next scroll a real move toward the end, which would ask if
    // the listeners had outlived the unmount.
    scrollTo(list, 0);
    scrollTo(list, 400);
    expect(calls).toEqual(['list']);
  });
});

describe('PaginationTrigger looking two windows ahead', () => {
  const view = 400;
  const screens = 2;
  /** The end is within reach: within two windows of the offset's window. */
  const withinReach = (root: Element | null) =>
    !!root && root.scrollHeight - root.clientHeight - root.scrollTop <= screens * view;
  function scrollTo(el: HTMLElement, top: number): void {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
    FakeIntersectionObserver.update(withinReach);
  }
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    // `push` returns the new queue length, which serves as the frame's id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  });
  afterEach(() => vi.restoreAllMocks());
  // `splice(0)` empties the queue before running it, so a frame requested by a callback waits for
  // the next call.
  const nextFrame = () => frames.splice(0).forEach((f) => f(0));

  function setUp(contentHeight: number, items: number) {
    let height = contentHeight;
    const el = container(0, view);
    // Replaces the fixed height with one that `grow` can change while the trigger stays attached.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height });
    let fired = 0;
    const trigger = new PaginationTrigger(() => fired++, screens);
    trigger.attach(el);
    trigger.setItemCount(items);
    FakeIntersectionObserver.update(withinReach);
    return {
      el,
      fired: () => fired,
      grow(to: number, count: number) {
        height = to;
        // The new height is set before the count, and the frame runs before the observer updates.
        // The growth is therefore read while the trigger still holds its earlier reach, and must
        // be judged by the new sizes.
        trigger.setItemCount(count);
        nextFrame();
        FakeIntersectionObserver.update(withinReach);
      },
    };
  }

  // For 4000 px the maximum offset is 3600 and the reach 2 × 400 = 800, so asking starts at 2800
  // inclusive. At 3650 the list is over-scrolled and does not ask.
  it.each([
    // content, from → to offset (max offset = content - 400): asks?
    ['far from the end', 4000, 1500, 2000, false],
    ['two windows short of the end', 4000, 2700, 2800, true],
    ['a jump to a little short of the end', 4000, 2000, 3300, true],
    ['at the end', 4000, 3400, 3600, true],
    ['moving away from the end within reach', 4000, 3300, 3000, false],
    ['past the end (a bounce)', 4000, 3000, 3650, false],
    ['content no taller than its window', 400, 0, 0, false],
  ] as const)('%s (%i px, %i → %i): asks %s', (_case, content, from, to, asks) => {
    const list = setUp(content, 10);
    scrollTo(list.el, from);
    nextFrame();
    // The starting offset may itself ask, as 3400 does; only asks made by the second move count.
    // That row still asks at 3600, since the end ignores the once-per-length limit.
    const before = list.fired();
    scrollTo(list.el, to);
    nextFrame();
    expect(list.fired() - before).toBe(asks ? 1 : 0);
  });

  it('asks once per list length ahead of the end, again at the end, and again once the list grew', () => {
    const list = setUp(4000, 10);
    for (let top = 2000; top <= 3400; top += 100) {
      scrollTo(list.el, top);
      nextFrame();
    }
    // Within reach from 2800: one ask however far the thumb goes on short of the end.
    expect(list.fired()).toBe(1);
    // The page came, the end still within reach: the next is asked for without a move.
    list.grow(4300, 20);
    // The maximum is now 3900 and the offset 3400, so 500 px remain, within the 800 px reach.
    expect(list.fired()).toBe(2);
    // A page that takes the end out of reach asks nothing until the thumb comes near it again.
    list.grow(8000, 30);
    // Now 7600 - 3400 = 4200 px remain, so the growth is read but nothing is asked.
    expect(list.fired()).toBe(2);
    scrollTo(list.el, 6000);
    nextFrame();
    expect(list.fired()).toBe(2);
    // 700 px remain, and no ask has been made yet for a length of 30.
    scrollTo(list.el, 6900);
    nextFrame();
    expect(list.fired()).toBe(3);
    // At the very end every move toward it asks, so a failed page can be asked for again.
    scrollTo(list.el, 7600);
    nextFrame();
    expect(list.fired()).toBe(4);
    // A wheel asks at once, without waiting for a frame.
    list.el.dispatchEvent(new WheelEvent('wheel', { deltaY: 40 }));
    expect(list.fired()).toBe(5);
  });

  it('reads nothing of the list while its end is out of reach', () => {
    const list = setUp(40_000, 10);
    // Counting starts after `setUp`, which leaves out the read that `attach` makes. The offsets
    // stay below 30,000 of a maximum of 39,600, far outside the 800 px reach.
    const reads = countScrollTopReads(list.el);
    for (let y = 0; y < 30_000; y += 40) {
      list.el.scrollTop = y;
      list.el.dispatchEvent(new Event('scroll'));
    }
    nextFrame();
    expect(reads()).toBe(0);
    expect(frames).toHaveLength(0);
  });
});
