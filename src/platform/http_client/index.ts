/** One answer of an HTTP request: its status, content type and raw body. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, absent when none. */
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

/** How one request is read. */
export interface HttpGetOptions {
  /**
   * The most body bytes the caller takes; a longer answer fails with `AnswerTooLargeError`.
   * Without it the client's own limit holds.
   */
  readonly maxBytes?: number;
}

/**
 * An answer longer than the request allows: reading stopped there. Not a network failure, so
 * callers show it as any other bad answer.
 */
export class AnswerTooLargeError extends Error {
  constructor(
    url: URL,
    readonly maxBytes: number,
  ) {
    super(`${url.host} answered over ${maxBytes} bytes`);
  }
}

/** Fails once `size` body bytes are more than `maxBytes`. */
export function checkAnswerSize(url: URL, size: number, maxBytes: number): void {
  if (size > maxBytes) throw new AnswerTooLargeError(url, maxBytes);
}

/**
 * An HTTP client owned by a screen or holder. A request that cannot reach the server rejects
 * with a `SocketError`, one that does not answer in time with a `TimeoutError`, one whose body
 * is longer than allowed with an `AnswerTooLargeError`; every other answer, whatever its
 * status, resolves.
 */
export interface HttpClient {
  get(url: URL, options?: HttpGetOptions): Promise<HttpResponse>;
  /** Cancels requests in flight (they reject) and refuses new ones. */
  close(): void;
}

/** Makes the HTTP clients of screens and holders, each with the same body limit by default. */
export interface HttpClientFactory {
  create(): HttpClient;
}

/** The charset a Content-Type names; UTF-8 when it names none. */
export function charsetOf(contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? 'utf-8';
}

/** The body as text in the charset of its Content-Type; an unknown charset is an error. */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    throw new Error(`Unsupported charset "${charset}" of an answer`);
  }
  return decoder.decode(response.body);
}
