import { RequestCache } from './request_cache';

/**
 * A promise that tells, once settled, what it gave, as React's `use` reads a promise it has
 * seen: a screen reading a value already loaded renders at once instead of suspending.
 */
export type ReadablePromise<T> = Promise<T> &
  ({ readonly status?: undefined } | { readonly status: 'fulfilled'; readonly value: T });

function readable<T>(promise: Promise<T>): ReadablePromise<T> {
  void promise.then(
    (value) => Object.assign(promise, { status: 'fulfilled', value }),
    () => undefined,
  );
  return promise;
}

/** A value already in, readable at once. */
export function loaded<T>(value: T): ReadablePromise<T> {
  return Object.assign(Promise.resolve(value), { status: 'fulfilled' as const, value });
}

/**
 * `load` run on first call and its result shared by every later one. A failure (code that
 * could not be fetched offline) is forgotten, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => ReadablePromise<T> {
  const once = new RequestCache<ReadablePromise<T>>();
  return () => once.get('', () => readable(load()));
}
