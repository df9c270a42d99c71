/*
 * Checks the hooks that tie a cubit to a component: creation and closing, conditional rendering,
 * and listening. Small components make a `NumberCubit` through `useLazyCubit` and leave it in
 * `latest` while rendering, so a test can emit from outside, inside `act`. Assertions then compare
 * the text on screen, the states a listener saw and the counts the cubits keep.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { Cubit } from './cubit';
import { useCubitListener, useCubitState, useLazyCubit } from './cubit_react';

/**
 * Makes the protected `emit` callable and records its own lifecycle. The static fields outlive a
 * test, so a test that relies on them resets them first.
 */
class NumberCubit extends Cubit<number> {
  static created = 0;
  static all: NumberCubit[] = [];
  closedCount = 0;
  constructor() {
    super(0);
    NumberCubit.created++;
    NumberCubit.all.push(this);
  }
  set(n: number) {
    this.emit(n);
  }
  protected override onClose() {
    this.closedCount++;
  }
}

let latest: NumberCubit | undefined;

function Holder({
  buildWhen,
  onState,
}: {
  buildWhen?: (a: number, b: number) => boolean;
  onState?: (n: number) => void;
}) {
  const cubit = useLazyCubit(() => new NumberCubit());
  latest = cubit;
  const state = useCubitState(cubit, buildWhen);
  useCubitListener(cubit, (s) => onState?.(s));
  // Lets a click render the component again without any change in the cubit, which shows whether
  // the factory runs a second time.
  const [, rerender] = useState(0);
  return (
    <button type="button" onClick={() => rerender((x) => x + 1)}>
      value {state}
    </button>
  );
}

describe('React bindings', () => {
  it('creates the holder once, on first use, and closes it when the subtree goes', () => {
    NumberCubit.created = 0;
    const { unmount } = render(<Holder />);
    act(() => screen.getByRole('button').click());
    expect(NumberCubit.created).toBe(1);
    const cubit = latest!;
    unmount();
    expect(cubit.isClosed).toBe(true);
    expect(cubit.closedCount).toBe(1);
  });

  it('rebuilds on new states only where the build condition holds', () => {
    render(<Holder buildWhen={(_prev, next) => next % 2 === 0} />);
    act(() => latest!.set(1));
    expect(screen.getByRole('button')).toHaveTextContent('value 0');
    act(() => latest!.set(2));
    expect(screen.getByRole('button')).toHaveTextContent('value 2');
  });

  it('puts every new state to the build condition and renders only for the ones it lets through', () => {
    let renders = 0;
    function Counted() {
      const cubit = useLazyCubit(() => new NumberCubit());
      latest = cubit;
      const state = useCubitState(cubit, (_prev, next) => next % 2 === 0);
      renders++;
      return <p>value {state}</p>;
    }
    render(<Counted />);
    // Taken after mounting, so that only renders caused by the refused states 1 and 3 could raise
    // the count.
    const before = renders;
    act(() => latest!.set(1));
    act(() => latest!.set(3));
    expect(renders).toBe(before);
    // An accepted state followed at once by a refused one: the accepted one is shown.
    act(() => {
      // By the time React renders, the cubit already holds 5. Reading its current state would show
      // 5, so the hook has to remember 2 as the last state let through.
      latest!.set(2);
      latest!.set(5);
    });
    expect(screen.getByText(/value/)).toHaveTextContent('value 2');
  });

  it('hands on states emitted between the render and the subscription', () => {
    const seen: number[] = [];
    // A child's effect runs before its parent's: it emits before the parent subscribes.
    function EmitsOnMount() {
      // The parent has rendered 0 but not yet subscribed when this emits 7. A hook that simply
      // skipped the first value on subscribing would lose it.
      useEffect(() => latest!.set(7), []);
      return null;
    }
    function Parent() {
      const cubit = useLazyCubit(() => new NumberCubit());
      latest = cubit;
      const state = useCubitState(cubit, (_prev, next) => next !== 8);
      useCubitListener(cubit, (s) => seen.push(s));
      return (
        <>
          <p>value {state}</p>
          <EmitsOnMount />
        </>
      );
    }
    render(<Parent />);
    expect(screen.getByText(/value/)).toHaveTextContent('value 7');
    // The build condition refuses 8, yet the listener still receives it: the condition governs
    // rendering only.
    act(() => latest!.set(8));
    act(() => latest!.set(9));
    expect(seen).toEqual([7, 8, 9]);
    expect(screen.getByText(/value/)).toHaveTextContent('value 9');
  });

  it('runs the listener once per new state, not for the state at subscription', () => {
    const seen: number[] = [];
    render(<Holder onState={(n) => seen.push(n)} />);
    // The second 5 equals the current state, so the cubit drops it. The listener still gets 5 and
    // 6 separately although both fall into one `act`.
    act(() => {
      latest!.set(5);
      latest!.set(5);
      latest!.set(6);
    });
    expect(seen).toEqual([5, 6]);
  });

  it('under StrictMode hands the screen an open holder and closes every one it made', () => {
    // StrictMode renders twice and repeats effects in development, so more than one holder may be
    // made; the list starts empty to hold just those.
    NumberCubit.all = [];
    const seen: number[] = [];
    const { unmount } = render(
      <StrictMode>
        <Holder onState={(n) => seen.push(n)} />
      </StrictMode>,
    );
    const used = latest!;
    expect(used.isClosed).toBe(false);
    act(() => used.set(3));
    expect(screen.getByRole('button')).toHaveTextContent('value 3');
    // A subscription left over from the repeated effects would have recorded 3 twice.
    expect(seen).toEqual([3]);
    expect(NumberCubit.all.filter((c) => !c.isClosed)).toEqual([used]);
    unmount();
    expect(NumberCubit.all.map((c) => c.closedCount)).toEqual(NumberCubit.all.map(() => 1));
  });
});
