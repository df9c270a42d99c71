import type { HttpResponse } from '../platform/http_client';
import { FakeHttpClientFactory } from '../platform/http_client/fake';

/** An answer with a text or byte body. */
export function httpAnswer(
  body: string | Uint8Array,
  contentType?: string,
  status = 200,
): HttpResponse {
  return {
    status,
    contentType,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** HTTP clients that answer each address from a table; others get a 404 page. */
export class FakeWeb {
  readonly answers = new Map<string, () => Promise<HttpResponse>>();
  readonly clients = new FakeHttpClientFactory((url) => {
    const answer = this.answers.get(url.href);
    return answer ? answer() : httpAnswer('<html>Not found</html>', 'text/html', 404);
  });

  answer(url: string, response: HttpResponse | (() => Promise<HttpResponse>)): void {
    this.answers.set(
      new URL(url).href,
      typeof response === 'function' ? response : () => Promise.resolve(response),
    );
  }
}
