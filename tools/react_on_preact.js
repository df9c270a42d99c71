/**
 * What the app's build takes for `react`: Preact's compatibility layer, plus the two hooks of
 * React 19 it lacks, as the app uses them (`use` on promises and contexts, `useEffectEvent`).
 * Plain JavaScript: the layer's types are one `export =` namespace, which `export *` cannot take.
 */
import { useContext, useRef } from 'preact/compat';

export * from 'preact/compat';
export { default } from 'preact/compat';

/**
 * A promise's value once it has one, suspending the caller until then (the nearest Suspense
 * boundary shows its fallback and draws again once the promise settles); a context's value.
 */
export function use(usable) {
  if (typeof usable.then !== 'function') return useContext(usable);
  if (usable.status === 'fulfilled') return usable.value;
  if (usable.status === 'rejected') throw usable.reason;
  if (usable.status === undefined) {
    usable.status = 'pending';
    usable.then(
      (value) => Object.assign(usable, { status: 'fulfilled', value }),
      (reason) => Object.assign(usable, { status: 'rejected', reason }),
    );
  }
  throw usable;
}

/** A stable function that always calls the latest `fn` given, as React's `useEffectEvent`. */
export function useEffectEvent(fn) {
  const latest = useRef(fn);
  // Preact renders synchronously and never throws a render away, so the render may set it.
  latest.current = fn;
  const stable = useRef((...args) => latest.current(...args));
  return stable.current;
}
