import {
  checkAnswerSize,
  type HttpClient,
  type HttpClientFactory,
  type HttpGetOptions,
  type HttpResponse,
} from './index';

export type FakeAnswer = (url: URL) => Promise<HttpResponse> | HttpResponse;

/** An answer with a JSON body. */
export function jsonAnswer(
  value: unknown,
  status = 200,
  contentType = 'application/json; charset=UTF-8',
): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(JSON.stringify(value)) };
}

/**
 * Answers requests with `answer`, recording each requested address and the body limit it
 * named; a body beyond that limit fails as the web client's does.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: URL[] = [];
  readonly limits: (number | undefined)[] = [];
  closed = false;

  constructor(public answer: FakeAnswer = () => jsonAnswer({})) {}

  async get(url: URL, options: HttpGetOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    this.limits.push(options.maxBytes);
    const response = await this.answer(url);
    if (options.maxBytes !== undefined)
      checkAnswerSize(url, response.body.byteLength, options.maxBytes);
    return response;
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
