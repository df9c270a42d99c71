import { SocketError, TimeoutError } from '../connectivity';
import {
  AnswerTooLargeError,
  checkAnswerSize,
  type HttpClient,
  type HttpClientFactory,
  type HttpGetOptions,
  type HttpResponse,
} from './index';

/** What every client of a factory is made with. */
export interface FetchHttpClientLimits {
  /** A request that has not answered by then counts as a network failure. */
  readonly timeoutMs: number;
  /** The body bytes a request takes when it names no limit of its own. */
  readonly maxBytes: number;
}

/**
 * The body of an answer, read no further than `maxBytes`: a declared length beyond it fails
 * before anything is read, and a body that grows beyond it (sent in chunks, or longer than it
 * declared) stops being read there. Either way the rest is cancelled, never taken in.
 */
async function readBody(response: Response, url: URL, maxBytes: number): Promise<Uint8Array> {
  const declared = response.headers.get('content-length');
  if (declared !== null && /^\s*\d+\s*$/.test(declared) && Number(declared) > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(url, maxBytes);
  }
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    try {
      checkAnswerSize(url, size, maxBytes);
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      throw error;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/**
 * HTTP over `fetch`: a failed fetch is a socket failure, a late answer a time-out, a body
 * longer than the request allows an `AnswerTooLargeError`.
 */
export class FetchHttpClient implements HttpClient {
  private readonly _inFlight = new Set<AbortController>();
  private _closed = false;

  constructor(
    private readonly _limits: FetchHttpClientLimits,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async get(url: URL, options: HttpGetOptions = {}): Promise<HttpResponse> {
    if (this._closed) throw new SocketError(`Connection closed before a request to ${url.host}`);
    const { timeoutMs } = this._limits;
    const abort = new AbortController();
    this._inFlight.add(abort);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      const response = await this._fetch(url, { signal: abort.signal });
      const body = await readBody(response, url, options.maxBytes ?? this._limits.maxBytes);
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? undefined,
        body,
      };
    } catch (error) {
      if (error instanceof AnswerTooLargeError) throw error;
      if (timedOut) throw new TimeoutError(`No answer from ${url.host} within ${timeoutMs} ms`);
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

export function fetchHttpClientFactory(limits: FetchHttpClientLimits): HttpClientFactory {
  return { create: () => new FetchHttpClient(limits) };
}
