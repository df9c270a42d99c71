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

/**
 * Settles like `work`, or rejects with a `TimeoutError` after `ms` milliseconds. The work itself
 * is not cancelled: its late answer is dropped.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new TimeoutError(`${what} timed out after ${ms} ms`)),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
