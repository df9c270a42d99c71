/** How long a request is shared with whoever asks the same. */
export interface RequestLifetime {
  /** How long after it was made it is shared, in flight or answered; without end when absent. */
  readonly lifetimeMs?: number;
  /** Shared only while in flight: once answered, the next ask makes a new one. */
  readonly inFlightOnly?: boolean;
}

interface Entry<R> {
  readonly request: R;
  readonly until: number;
  pending: boolean;
}

/**
 * Requests by key, each shared by everyone who asks the same while it is in flight and then
 * for its lifetime. A request that fails is forgotten, so the next ask tries again. At most
 * `max` are kept; the oldest go first.
 */
export class RequestCache<R extends PromiseLike<unknown> = PromiseLike<unknown>> {
  private readonly _entries = new Map<string, Entry<R>>();
  private _waiting: (() => void)[] = [];

  constructor(private readonly _max = Infinity) {}

  /** The request under `key` that is still shared. */
  peek<T extends R>(key: string): T | undefined {
    const entry = this._entries.get(key);
    if (!entry) return undefined;
    if (Date.now() <= entry.until) return entry.request as T;
    this.delete(key, entry.request);
    return undefined;
  }

  /** `request` shared under `key` from now on, in place of any before it. */
  put(key: string, request: R, lifetime: RequestLifetime = {}): void {
    const entry: Entry<R> = {
      request,
      until: Date.now() + (lifetime.lifetimeMs ?? Infinity),
      pending: true,
    };
    this._entries.delete(key);
    this._entries.set(key, entry);
    if (this._entries.size > this._max) this.delete(this._entries.keys().next().value!);
    request.then(
      () => {
        entry.pending = false;
        if (lifetime.inFlightOnly) this.delete(key, request);
        else this._settle();
      },
      () => this.delete(key, request),
    );
  }

  /** The request under `key` that is still shared, or a new one made by `make`. */
  get<T extends R>(key: string, make: () => T, lifetime?: RequestLifetime): T {
    const shared = this.peek<T>(key);
    if (shared) return shared;
    const made = make();
    this.put(key, made, lifetime);
    return made;
  }

  /** The request under `key` that is still shared, taken out: for the one it was made for. */
  take<T extends R>(key: string): T | undefined {
    const request = this.peek<T>(key);
    if (request) this.delete(key, request);
    return request;
  }

  /** Resolves once none of the requests kept is in flight. */
  settled(): Promise<void> {
    return new Promise((resolve) => {
      this._waiting.push(resolve);
      this._settle();
    });
  }

  /** Forgets the request under `key`; only `request` when given, not one made since. */
  delete(key: string, request?: R): void {
    const entry = this._entries.get(key);
    if (!entry || (request !== undefined && entry.request !== request)) return;
    this._entries.delete(key);
    this._settle();
  }

  private _settle(): void {
    for (const entry of this._entries.values()) if (entry.pending) return;
    const waiting = this._waiting;
    this._waiting = [];
    for (const resolve of waiting) resolve();
  }
}
