import { SocketError, TimeoutError } from '../connectivity';
import {
  checkAnswerSize,
  type HttpClient,
  type HttpClientFactory,
  type HttpGetOptions,
  type HttpResponse,
} from './index';

/**
 * The body of an answer, read no further than `maxBytes`: a declared length beyond it fails
 * before anything is read, and a body that grows beyond it (sent in chunks, or longer than it
 * declared) stops being read there. Either way the rest is cancelled, never taken in.
 */
async function readBody(response: Response, url: URL, maxBytes: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  const chunks: BlobPart[] = [];
  let size = 0;
  try {
    checkAnswerSize(url, Number(response.headers.get('content-length')), maxBytes);
    for (let read; reader && !(read = await reader.read()).done;) {
      checkAnswerSize(url, (size += read.value.byteLength), maxBytes);
      chunks.push(read.value);
    }
  } catch (error) {
    void reader?.cancel().catch(() => undefined);
    throw error;
  }
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}

/**
 * HTTP over `fetch`: a failed fetch is a socket failure, a late answer a time-out, a body
 * longer than the request allows an `AnswerTooLargeError`.
 */
export class FetchHttpClient implements HttpClient {
  private readonly _inFlight = new Set<AbortController>();
  private _closed = false;

  constructor(
    /** A request that has not answered by then counts as a network failure. */
    private readonly _timeoutMs: number,
    /** The body bytes a request takes when it names no limit of its own. */
    private readonly _maxBytes: number,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async get(url: URL, { maxBytes }: HttpGetOptions = {}): Promise<HttpResponse> {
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
      const body = await readBody(response, url, maxBytes ?? this._maxBytes);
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

export function fetchHttpClientFactory(timeoutMs: number, maxBytes: number): HttpClientFactory {
  return { create: () => new FetchHttpClient(timeoutMs, maxBytes) };
}
