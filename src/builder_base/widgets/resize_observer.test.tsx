/*
 * Tests the resize hook with a hand-driven observer in place of the browser's, since notices must
 * come at known moments. `Measured` mounts the hook on one or two elements, and the shared `live`
 * set shows which observers are still connected. Call counts then separate the first measure from
 * those caused by notices.
 */
import { render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { useResizeObserver } from './resize_observer';

/** A stand-in observer whose notices the test sends by hand. */
class ManualObserver {
  /**
   * Shared by all tests, so it is cleared before each one. An observer joins when it first
   * observes an element and leaves on `disconnect`, so anything left after unmount is a leak.
   */
  static live = new Set<ManualObserver>();
  readonly observed: Element[] = [];
  constructor(private readonly callback: () => void) {}
  observe(element: Element) {
    this.observed.push(element);
    ManualObserver.live.add(this);
  }
  disconnect() {
    ManualObserver.live.delete(this);
  }
  static notifyAll() {
    for (const o of ManualObserver.live) o.callback();
  }
}

function Measured(props: { onResize: () => void; withContent?: boolean }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // The refs keep their identity across renders, so in a rerender with the same `withContent` only
  // a new `onResize` makes the hook observe anew.
  useResizeObserver(props.onResize, outer, props.withContent ? inner : undefined);
  return (
    <div ref={outer} data-testid="outer">
      <div ref={inner} data-testid="inner" />
    </div>
  );
}

describe('useResizeObserver', () => {
  beforeEach(() => {
    ManualObserver.live.clear();
    vi.stubGlobal('ResizeObserver', ManualObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('measures at first layout and on every notice, until the view goes', () => {
    const onResize = vi.fn();
    const view = render(<Measured onResize={onResize} withContent />);
    expect(onResize).toHaveBeenCalledTimes(1);
    const [observer] = ManualObserver.live;
    // The order is the hook's own: the target first, then the optional second element.
    expect(observer?.observed).toEqual([view.getByTestId('outer'), view.getByTestId('inner')]);
    ManualObserver.notifyAll();
    expect(onResize).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(ManualObserver.live.size).toBe(0);
  });

  it('observes anew with a new callback and leaves no observer of the old one', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Measured onResize={first} />);
    view.rerender(<Measured onResize={second} />);
    ManualObserver.notifyAll();
    // The first callback ran once, at mount. The second ran at the rerender and again on the
    // notice, making 2; a leftover old observer would have raised the first count.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    expect(ManualObserver.live.size).toBe(1);
  });

  it('still measures once where the browser has no observer', () => {
    // Overrides the stub from `beforeEach`, so the hook's `typeof` check ends the effect after the
    // first measure.
    vi.stubGlobal('ResizeObserver', undefined);
    const onResize = vi.fn();
    render(<Measured onResize={onResize} />);
    expect(onResize).toHaveBeenCalledTimes(1);
  });
});
