import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useCallback,
  useEffectEvent,
  useReducer,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import { skip } from 'rxjs';
import type { Cubit } from './cubit';

/** One React context per published type, read by type through a small hook. */
export function createTypedValue<T>(name: string): {
  Context: Context<T | undefined>;
  Provider: (props: { value: T; children?: ReactNode }) => ReactNode;
  use: () => T;
  useOptional: () => T | undefined;
} {
  const Context = createContext<T | undefined>(undefined);
  Context.displayName = name;
  return {
    Context,
    Provider: ({ value, children }) => (
      <Context.Provider value={value}>{children}</Context.Provider>
    ),
    use: () => {
      const value = useContext(Context);
      if (value === undefined) throw new Error(`No ${name} was published above this widget.`);
      return value;
    },
    useOptional: () => useContext(Context),
  };
}

/** Anything a provider owns and closes: state holders of any state type. */
export interface Closable {
  close(): Promise<void>;
}

/**
 * Creates its holder on first use (first render of the subtree) and closes it when the
 * subtree goes away.
 */
export function useLazyCubit<C extends Closable>(create: () => C): C {
  const ref = useRef<C | null>(null);
  ref.current ??= create();
  const closed = useRef<C | null>(null);
  const [, renew] = useReducer((n: number) => n + 1, 0);
  const createAgain = useEffectEvent(create);
  const cubit = ref.current;
  useEffect(() => {
    // Set up again after its cleanup closed the holder (StrictMode does this on mount): the
    // subtree gets a fresh holder rather than a closed one.
    if (closed.current === cubit) {
      ref.current = createAgain();
      renew();
      return;
    }
    return () => {
      closed.current = cubit;
      void cubit.close();
    };
  }, [cubit]);
  return cubit;
}

/** Publishes a lazily created holder to a subtree under the given typed value. */
export function LazyCubitProvider<C extends Closable>(props: {
  create: () => C;
  context: Context<C | undefined>;
  children?: ReactNode;
}): ReactNode {
  const cubit = useLazyCubit(props.create);
  return <props.context.Provider value={cubit}>{props.children}</props.context.Provider>;
}

/**
 * The latest state of a holder. With `buildWhen` the screen keeps the last state it accepted
 * until the condition (previous accepted, next) holds.
 */
export function useCubitState<S>(
  cubit: Cubit<S>,
  buildWhen?: (previous: S, next: S) => boolean,
): S {
  const acceptedRef = useRef<{ cubit: Cubit<S>; state: S } | null>(null);
  if (acceptedRef.current?.cubit !== cubit) acceptedRef.current = { cubit, state: cubit.state };
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  const subscribe = useCallback((cb: () => void) => subscribeTo(cubit, cb), [cubit]);
  const snapshot = useSyncExternalStore(subscribe, () => cubit.state);
  const accepted = acceptedRef.current;
  if (!Object.is(snapshot, accepted.state)) {
    const condition = buildWhenRef.current;
    if (!condition || condition(accepted.state, snapshot)) accepted.state = snapshot;
  }
  return accepted.state;
}

function subscribeTo<S>(cubit: Cubit<S>, onChange: () => void): () => void {
  const sub = cubit.stream.pipe(skip(1)).subscribe(() => onChange());
  return () => sub.unsubscribe();
}

/** Runs `listener` once for every new state (not for the state current at subscription). */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  useEffect(() => {
    const sub = cubit.stream.pipe(skip(1)).subscribe((s) => listenerRef.current(s));
    return () => sub.unsubscribe();
  }, [cubit]);
}
