import { SocketError, TimeoutError } from '../connectivity';
import type { HttpClient, HttpClientFactory, HttpResponse } from './index';

/** HTTP over `fetch`: a failed fetch is a socket failure, a late answer a time-out. */
export class FetchHttpClient implements HttpClient {
  private readonly _inFlight = new Set<AbortController>();
  private _closed = false;

  constructor(
    private readonly _timeoutMs: number,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async get(url: URL): Promise<HttpResponse> {
    if (this._closed) throw new SocketError(`Connection closed before a request to ${url.host}`);
    const abort = new AbortController();
    this._inFlight.add(abort);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this._timeoutMs);
    try {
      const response = await this._fetch(url, { signal: abort.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? undefined,
        body,
      };
    } catch (error) {
      if (timedOut)
        throw new TimeoutError(`No answer from ${url.host} within ${this._timeoutMs} ms`);
      // fetch rejects with a TypeError exactly when the server could not be reached, and with
      // an AbortError when this client was closed.
      if (error instanceof TypeError || abort.signal.aborted)
        throw new SocketError(`Connection to ${url.host} failed`, { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
      this._inFlight.delete(abort);
    }
  }

  close(): void {
    this._closed = true;
    for (const abort of this._inFlight) abort.abort();
    this._inFlight.clear();
  }
}

export function fetchHttpClientFactory(timeoutMs: number): HttpClientFactory {
  return { create: () => new FetchHttpClient(timeoutMs) };
}
