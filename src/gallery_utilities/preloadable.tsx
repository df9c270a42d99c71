import { createElement, lazy, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code is loaded with `import()` and can be fetched ahead of need. Once it
 * has loaded it renders at once, with no suspense step (React shows a fallback for at least a
 * few hundred milliseconds once it suspends, which would hide a hero flight).
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Component: (props: P) => ReactNode; preload: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline) may be tried again later.
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Component(props: P): ReactNode {
    return createElement(loaded ?? Lazy, props);
  }
  return { Component, preload };
}
