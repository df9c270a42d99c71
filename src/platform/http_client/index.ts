/** One answer of an HTTP request: its status, content type and raw body. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, absent when none. */
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

/**
 * An HTTP client owned by a screen or holder. A request that cannot reach the server rejects
 * with a `SocketError`, one that does not answer in time with a `TimeoutError`; every answer,
 * whatever its status, resolves.
 */
export interface HttpClient {
  get(url: URL): Promise<HttpResponse>;
  /** Cancels requests in flight (they reject) and refuses new ones. */
  close(): void;
}

/** Makes the HTTP clients of screens and holders. */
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
