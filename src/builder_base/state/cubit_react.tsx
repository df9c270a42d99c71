import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useInsertionEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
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
  // StrictMode calls a state's initializer twice on mount but keeps the ref: one holder made.
  const made = useRef<C | null>(null);
  const [cubit, setCubit] = useState(() => (made.current ??= create()));
  const closed = useRef<C | null>(null);
  const createAgain = useEffectEvent(create);
  useEffect(() => {
    // Set up again after its cleanup closed the holder (StrictMode does this on mount, a
    // re-shown <Activity> too): the subtree gets a fresh holder rather than a closed one.
    if (closed.current === cubit) {
      setCubit(createAgain());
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
 * Follows one holder from the state it had when a screen rendered it: every later state is
 * seen once, in order, however the subscriptions come and go (StrictMode subscribes twice) and
 * whatever was emitted between the render and the subscription.
 */
class StateFollower<S> {
  private _seen: S;

  constructor(readonly cubit: Cubit<S>) {
    this._seen = cubit.state;
  }

  follow(onNew: (state: S) => void): () => void {
    // The stream starts with the current state: new to this follower only if it moved on.
    const sub = this.cubit.stream.subscribe((state) => {
      if (Object.is(state, this._seen)) return;
      this._seen = state;
      onNew(state);
    });
    return () => sub.unsubscribe();
  }
}

type BuildWhen<S> = (previous: S, next: S) => boolean;

/** The rebuild filter's side: the last state the screen accepted, a stable snapshot. */
class AcceptedState<S> extends StateFollower<S> {
  private _accepted: S;
  private _buildWhen: BuildWhen<S> | undefined;

  constructor(cubit: Cubit<S>, buildWhen: BuildWhen<S> | undefined) {
    super(cubit);
    this._accepted = cubit.state;
    this._buildWhen = buildWhen;
  }

  /** The screen's latest condition, taken once it has committed. */
  takeCondition(buildWhen: BuildWhen<S> | undefined): void {
    this._buildWhen = buildWhen;
  }

  readonly subscribe = (onChange: () => void): (() => void) =>
    this.follow((next) => {
      // Every state is put to the filter as it comes, not only the one current at render.
      if (this._buildWhen && !this._buildWhen(this._accepted, next)) return;
      this._accepted = next;
      onChange();
    });

  readonly snapshot = (): S => this._accepted;
}

/** One object per holder, made again when the hook is handed another holder. */
function usePerCubit<S, T extends { readonly cubit: Cubit<S> }>(
  cubit: Cubit<S>,
  make: () => T,
): T {
  const [made, setMade] = useState(make);
  if (made.cubit === cubit) return made;
  // Stored while rendering, as React allows for state derived from a prop.
  const fresh = make();
  setMade(fresh);
  return fresh;
}

/**
 * The latest state of a holder. With `buildWhen` the screen keeps the last state it accepted
 * until the condition (previous accepted, next) holds; the condition sees every new state.
 */
export function useCubitState<S>(
  cubit: Cubit<S>,
  buildWhen?: BuildWhen<S>,
): S {
  const accepted = usePerCubit(cubit, () => new AcceptedState(cubit, buildWhen));
  useInsertionEffect(() => {
    accepted.takeCondition(buildWhen);
  });
  return useSyncExternalStore(accepted.subscribe, accepted.snapshot);
}

/** Runs `listener` once for every new state (not for the state current at first render). */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const follower = usePerCubit(cubit, () => new StateFollower(cubit));
  const onState = useEffectEvent(listener);
  useEffect(() => follower.follow((state) => onState(state)), [follower]);
}
