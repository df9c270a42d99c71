/*
 * Drives the pull-to-refresh ring with synthetic touches on a bare scroller and checks which drags
 * refresh. `Pullable` hands one ref to both the scroller and the indicator, because the indicator
 * listens on that element rather than on its own. `pull` plays a whole gesture there, and the
 * tests then watch the callback and the ring's `aria-busy`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { RefreshIndicator } from './refresh_indicator';

function Pullable(props: { onRefresh: () => Promise<void> }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div>
      <div ref={ref} data-testid="scroller" />
      <RefreshIndicator scrollRef={ref} onRefresh={props.onRefresh} />
    </div>
  );
}

/** A finger from y = 100 down by `distance`, then lifted. */
function pull(el: HTMLElement, distance: number): void {
  fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 100 }] });
  for (let d = 20; d <= distance; d += 20)
    fireEvent.touchMove(el, { touches: [{ clientX: 200, clientY: 100 + d }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('pull-to-refresh', () => {
  it('refreshes on a long enough pull at the top and spins until the refresh completes', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<Pullable onRefresh={onRefresh} />);
    // 200 px of finger is halved to 100 and capped at 96, past the trigger of 64.
    act(() => pull(screen.getByTestId('scroller'), 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    // A second pull while refreshing does not start another.
    act(() => pull(screen.getByTestId('scroller'), 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toHaveAttribute(
      'aria-busy',
      'false',
    );
  });

  // 100 px gives a travel of 50, short of 64. The second case pulls far enough but starts with
  // `scrollTop` at 300, so its touch is never tracked.
  it.each([
    ['a short pull', 0, 100],
    ['a pull that starts below the top', 300, 200],
  ])('does nothing for %s', (_name, scrollTop, distance) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<Pullable onRefresh={onRefresh} />);
    const el = screen.getByTestId('scroller');
    el.scrollTop = scrollTop;
    act(() => pull(el, distance));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('leaves a drag toward the content to scrolling', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<Pullable onRefresh={onRefresh} />);
    const el = screen.getByTestId('scroller');
    fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 400 }] });
    // `fireEvent` returns false once a handler prevents the default, so true means the browser may
    // still scroll. This upward move also drops the gesture, which is why the later move to 600
    // cannot turn into a pull.
    const move = fireEvent.touchMove(el, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 200, clientY: 600 }] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(move).toBe(true);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
