/*
 * Answers HTTP requests from a function the test supplies, without a network. Clients made by the
 * factory share its `answer`, while each keeps its own list of requested addresses.
 */
import type { HttpClient, HttpClientFactory, HttpResponse } from './index';

export type FakeAnswer = (url: URL) => Promise<HttpResponse> | HttpResponse;

/** An answer with a JSON body. */
export function jsonAnswer(
  value: unknown,
  status = 200,
  contentType = 'application/json; charset=UTF-8',
): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(JSON.stringify(value)) };
}

/** Answers requests with `answer`, recording each requested address. */
export class FakeHttpClient implements HttpClient {
  readonly requests: URL[] = [];
  closed = false;

  constructor(public answer: FakeAnswer = () => jsonAnswer({})) {}

  /**
   * Being async, this turns an error thrown by `answer` into a rejection; the address is recorded
   * even then.
   */
  async get(url: URL): Promise<HttpResponse> {
    this.requests.push(url);
    return this.answer(url);
  }

  /**
   * Only sets the flag; `get` still answers afterwards.
   */
  close(): void {
    this.closed = true;
  }
}

export class FakeHttpClientFactory implements HttpClientFactory {
  readonly clients: FakeHttpClient[] = [];

  constructor(public answer: FakeAnswer = () => jsonAnswer({})) {}

  create(): FakeHttpClient {
    // Looks up `answer` at request time, so replacing it on the factory also affects clients
    // already created.
    const client = new FakeHttpClient((url) => this.answer(url));
    this.clients.push(client);
    return client;
  }
}
