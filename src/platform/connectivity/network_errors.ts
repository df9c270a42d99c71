/** The platform's socket failure: no route, refused, reset or no connection at all. */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}

/**
 * A rejected `fetch` as the platform's failure: fetch fails with a TypeError exactly when the
 * network could not be reached, which becomes a `SocketError` saying `message`; any other
 * error is answered as it is.
 */
export function fetchFailure(error: unknown, message: string): unknown {
  return error instanceof TypeError ? new SocketError(message, { cause: error }) : error;
}

/** An outside call that did not answer within its limit. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** Time-outs and socket failures count as network failures; everything else does not. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof SocketError || error instanceof TimeoutError;
}

/** The reason `AbortSignal.timeout` aborts with. */
export function isTimeoutAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TimeoutError';
}

/** What a caller that gave up (`signal` aborted) is answered with: its reason, as an error. */
export function abortError(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error(String(signal.reason));
}

/**
 * Settles like `work`, rejects with a `TimeoutError` after `ms` milliseconds, or with the
 * signal's reason once `signal` aborts. For work that takes no signal of its own (the store
 * client's calls): it is not cancelled, its late answer is dropped. A plain timer rather than
 * `AbortSignal.timeout`, whose clock test clocks cannot drive.
 */
export function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  what: string,
  signal?: AbortSignal,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError(signal!));
    };
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const timer = setTimeout(() => {
      done();
      reject(new TimeoutError(`${what} timed out after ${ms} ms`));
    }, ms);
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        done();
        resolve(value);
      },
      (error: unknown) => {
        done();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
