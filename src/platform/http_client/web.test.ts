/*
 * Exercises the fetch-based client and the charset handling of its answers without a network. Each
 * client gets a fake fetch as its second constructor argument, which answers, fails or hangs until
 * aborted. The hanging kind serves both the time-out and the close case, because the client tells
 * those apart by whether its own timer fired.
 */
import { SocketError, TimeoutError } from '../connectivity';
import { charsetOf, decodeBody } from './index';
import { FetchHttpClient } from './web';

/** A fetch that answers only by failing once it is aborted. */
const neverAnswers = (_url: RequestInfo | URL, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () =>
      reject(new DOMException('aborted', 'AbortError')),
    ),
  );

describe('FetchHttpClient', () => {
  it('answers any status with its body and content type', async () => {
    const client = new FetchHttpClient(1000, () =>
      Promise.resolve(
        new Response('{"error":1}', {
          status: 500,
          headers: { 'Content-Type': 'application/json' },
        }),
      ),
    );
    const answer = await client.get(new URL('http://127.0.0.1/x'));
    expect(answer.status).toBe(500);
    expect(answer.contentType).toBe('application/json');
    expect(decodeBody(answer)).toBe('{"error":1}');
  });

  it('turns an unreachable server into a socket error', async () => {
    const client = new FetchHttpClient(1000, () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await expect(client.get(new URL('http://127.0.0.1/x'))).rejects.toBeInstanceOf(SocketError);
  });

  it('gives up on a late answer with a time-out', async () => {
    vi.useFakeTimers();
    const client = new FetchHttpClient(50, neverAnswers);
    // The catch is attached at once, so the rejection raised while the clock advances is already
    // handled. Advancing 60 ms passes the 50 ms limit: the timer aborts the signal, the fake fetch
    // rejects, and the time-out flag picks the error kind.
    const failure = client.get(new URL('http://127.0.0.1/x')).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60);
    expect(await failure).toBeInstanceOf(TimeoutError);
    vi.useRealTimers();
  });

  it('cancels requests in flight when closed and refuses new ones', async () => {
    const client = new FetchHttpClient(10_000, neverAnswers);
    const pending = client.get(new URL('http://127.0.0.1/x')).catch((e: unknown) => e);
    // No wait is needed before closing: get runs synchronously up to its fetch call, so the
    // request is already registered and listening for the abort.
    client.close();
    expect(await pending).toBeInstanceOf(SocketError);
    await expect(client.get(new URL('http://127.0.0.1/y'))).rejects.toBeInstanceOf(SocketError);
  });
});

describe('decodeBody', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain;charset="UTF-16LE"', 'utf-16le'],
  ])('reads the charset of %s', (type, charset) => expect(charsetOf(type)).toBe(charset));

  it('refuses a charset it does not know', () => {
    // TextDecoder throws on an unknown label, and decodeBody replaces that with an error naming
    // the charset.
    expect(() =>
      decodeBody({
        status: 200,
        contentType: 'text/plain; charset=klingon',
        body: new Uint8Array(),
      }),
    ).toThrow(/klingon/);
  });
});
