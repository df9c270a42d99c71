/*
 * Runs the snack bar queue on fake timers and checks order, duration, duplicates, the action and
 * colours. `Grab` sits under the host and copies its `show` into a module variable, so the tests
 * can queue bars from outside React. Each bar leaves in two steps, its timeout and then its exit
 * transition, and the next appears only after the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { SnackBarHost, useSnackBars, type SnackBarRequest } from './snack_bar_host';

let show: (r: SnackBarRequest) => void = () => {};
function Grab(): ReactNode {
  const bars = useSnackBars();
  useEffect(() => {
    show = bars.show;
  }, [bars]);
  return null;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const host = () =>
  render(
    <SnackBarHost>
      <Grab />
    </SnackBarHost>,
  );

/**
 * `act` flushes the state updates that the fired timers cause before the next assertion.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('snack bars', () => {
  it('shows one bar at a time, each for its duration, in order', () => {
    host();
    act(() => {
      show({ message: 'first' });
      show({ message: 'second', durationMs: 20_000 });
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
    // 4000 ms is the default duration and only starts the exit; the separate 1000 ms lets the
    // transition finish, which removes the bar from the queue.
    advance(4000);
    advance(1000);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
    // The second bar's 20 000 ms count from its own appearance: at 19 000 it is still up, and the
    // next 2000 pass the limit.
    advance(19_000);
    expect(screen.getByText('second')).toBeInTheDocument();
    advance(2000);
    advance(1000);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('shows the same message once while it is up or waiting', () => {
    host();
    act(() => {
      show({ message: 'offline' });
      show({ message: 'offline' });
    });
    // Time for one bar only; a queued duplicate would now be showing in its place.
    advance(4000);
    advance(1000);
    expect(screen.queryByText('offline')).toBeNull();
  });

  it('runs its action once and closes', () => {
    const onPressed = vi.fn();
    host();
    act(() =>
      show({ message: 'Network connection restored', action: { label: 'REFRESH', onPressed } }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(screen.queryByText('Network connection restored')).toBeNull();
  });

  it('draws the bar in the colours asked for', () => {
    host();
    act(() =>
      show({ message: 'failed', background: 'rgb(176, 0, 32)', color: 'rgb(255, 255, 255)' }),
    );
    // The colours are set on the content root, not on the element holding the text.
    const bar = screen.getByText('failed').closest('.MuiSnackbarContent-root')!;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(176, 0, 32)');
    expect(getComputedStyle(bar).color).toBe('rgb(255, 255, 255)');
  });
});
