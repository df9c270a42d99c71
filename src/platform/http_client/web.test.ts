import { SocketError, TimeoutError } from '../connectivity';
import { AnswerTooLargeError, charsetOf, decodeBody } from './index';
import { FetchHttpClient } from './web';

/** The body limit of a client where a test does not look at it. */
const anyLimit = 1 << 20;

/** A fetch that answers only by failing once it is aborted. */
const neverAnswers = (_url: RequestInfo | URL, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () =>
      reject(new DOMException('aborted', 'AbortError')),
    ),
  );

describe('FetchHttpClient', () => {
  // A 500 must resolve like any other answer; judging the status is left to the caller.
  it('answers any status with its body and content type', async () => {
    const client = new FetchHttpClient(1000, anyLimit, () =>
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

  // `fetch` reports an unreachable server as a `TypeError`, which is what the client maps to
  // `SocketError`.
  it('turns an unreachable server into a socket error', async () => {
    const client = new FetchHttpClient(1000, anyLimit, () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await expect(client.get(new URL('http://127.0.0.1/x'))).rejects.toBeInstanceOf(SocketError);
  });

  it('gives up on a late answer with a time-out', async () => {
    // Installed before `get`, because the client starts its timer inside that call; a real timer
    // would not react to the advance below.
    vi.useFakeTimers();
    const client = new FetchHttpClient(50, anyLimit, neverAnswers);
    // The catch is attached before time moves, so the rejection is never unhandled and the error
    // arrives as a plain value.
    const failure = client.get(new URL('http://127.0.0.1/x')).catch((e: unknown) => e);
    // 60 ms passes the client's 50 ms limit; the async variant also lets the promise callbacks
    // run.
    await vi.advanceTimersByTimeAsync(60);
    expect(await failure).toBeInstanceOf(TimeoutError);
    vi.useRealTimers();
  });

  it('cancels requests in flight when closed and refuses new ones', async () => {
    const client = new FetchHttpClient(10_000, anyLimit, neverAnswers);
    const pending = client.get(new URL('http://127.0.0.1/x')).catch((e: unknown) => e);
    // `get` runs synchronously up to its first await, so the request is already registered and
    // listening for the abort when `close` is called. No time-out has fired, hence a
    // `SocketError`.
    client.close();
    expect(await pending).toBeInstanceOf(SocketError);
    await expect(client.get(new URL('http://127.0.0.1/y'))).rejects.toBeInstanceOf(SocketError);
  });
});

/**
 * A body sent in `chunks` chunks of `chunkSize` bytes (endless when `chunks` is Infinity), with
 * a Content-Length header when `declared` is given; it counts the chunks taken and whether the
 * reader cancelled it.
 */
function sentBody(chunkSize: number, chunks: number, declared?: number) {
  const seen = { pulled: 0, cancelled: false };
  // With a high-water mark of 0 the stream buffers nothing ahead, so `pull` runs only when the
  // reader asks and `pulled` counts actual reads.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // Closing happens on the pull after the last chunk. A reader that stops at the last chunk
        // therefore still finds the stream open, and its cancel is recorded.
        if (seen.pulled >= chunks) return controller.close();
        seen.pulled++;
        // The counter is raised first, so chunk 1 is filled with 1s, chunk 2 with 2s and so on,
        // which lets a test check the order of the bytes.
        controller.enqueue(new Uint8Array(chunkSize).fill(seen.pulled));
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  const headers = declared === undefined ? undefined : { 'Content-Length': String(declared) };
  return { seen, fetch: () => Promise.resolve(new Response(stream, { headers })) };
}

describe('FetchHttpClient body limit', () => {
  const url = new URL('http://127.0.0.1/playlist.m3u');
  const maxBytes = 100;

  // The limit is inclusive: 100 bytes pass, both as one declared chunk and as 4 chunks of 25.
  it.each([
    ['under the limit, with its length', 99, 1, 99],
    ['at the limit, with its length', 100, 1, 100],
    ['under the limit in chunks with no length', 30, 3, undefined],
    ['at the limit in chunks with no length', 25, 4, undefined],
  ])('takes a body %s whole', async (_name, chunkSize, chunks, declared) => {
    const body = sentBody(chunkSize, chunks, declared);
    const answer = await new FetchHttpClient(1000, anyLimit, body.fetch).get(url, { maxBytes });
    expect(answer.body.byteLength).toBe(chunkSize * chunks);
    // The first byte comes from chunk 1 and the last from the final chunk, so together they show
    // that the chunks were joined in order.
    expect(answer.body[0]).toBe(1);
    expect(answer.body.at(-1)).toBe(chunks);
  });

  // A declared length over 100 fails before any read, hence 0 chunks. Otherwise the running sum
  // decides: chunks of 30 give 30, 60, 90, 120, so the fourth read is the one that fails. A
  // declared length of 10 passes the first check and does not shield the longer body from the
  // second.
  it.each([
    // [case, chunk size, chunks, declared length, chunks read at most]
    ['one byte over the limit, with its length', 101, 1, 101, 0],
    ['of 300 MB by its length', 64 * 1024, 4800, 300 * 1024 * 1024, 0],
    ['longer than a short length it declared', 30, 20, 10, 4],
    ['that never ends, in chunks with no length', 30, Infinity, undefined, 4],
    ['one byte over the limit in chunks with no length', 101, 1, undefined, 1],
  ])(
    'stops reading a body %s and fails as too large',
    async (_name, chunkSize, chunks, declared, mostRead) => {
      const body = sentBody(chunkSize, chunks, declared);
      const client = new FetchHttpClient(1000, anyLimit, body.fetch);
      const failure = await client.get(url, { maxBytes }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AnswerTooLargeError);
      expect(failure).toMatchObject({ maxBytes, message: expect.stringContaining('100 bytes') });
      expect(body.seen.pulled).toBeLessThanOrEqual(mostRead);
      // The client starts the cancel without awaiting it, so the failure may arrive first; hence
      // the wait.
      await vi.waitFor(() => expect(body.seen.cancelled).toBe(true));
    },
  );

  // Without `maxBytes` the constructor's 100 applies: two chunks of 60 make 120 and fail, while a
  // single one passes.
  it('holds the limit of the client where a request names none', async () => {
    const body = sentBody(60, 2);
    const client = new FetchHttpClient(1000, 100, body.fetch);
    await expect(client.get(url)).rejects.toBeInstanceOf(AnswerTooLargeError);
    const small = sentBody(60, 1);
    const answer = await new FetchHttpClient(1000, 100, small.fetch).get(url);
    expect(answer.body.byteLength).toBe(60);
  });

  it('gives up on a body that stops coming with a time-out', async () => {
    vi.useFakeTimers();
    // As fetch does, an abort ends the body being read.
    const stalledBody = (_url: RequestInfo | URL, init?: RequestInit) => {
      const stalled = new ReadableStream<Uint8Array>({
        start(c) {
          // One chunk is there from the start, so the answer and its first read succeed and the
          // client then hangs in the middle of the body. This shows that the timer covers reading
          // the body and not just waiting for the headers.
          c.enqueue(new Uint8Array(10));
          init?.signal?.addEventListener('abort', () =>
            c.error(new DOMException('aborted', 'AbortError')),
          );
        },
      });
      return Promise.resolve(new Response(stalled));
    };
    const client = new FetchHttpClient(50, anyLimit, stalledBody);
    const failure = client.get(url, { maxBytes }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60);
    expect(await failure).toBeInstanceOf(TimeoutError);
    vi.useRealTimers();
  });
});

describe('decodeBody', () => {
  // Covers a missing charset, an upper-case name that comes back in lower case, and a quoted name
  // with no space before it.
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain;charset="UTF-16LE"', 'utf-16le'],
  ])('reads the charset of %s', (type, charset) => expect(charsetOf(type)).toBe(charset));

  // The message has to name the charset; the body is empty, as the failure comes before any
  // decoding.
  it('refuses a charset it does not know', () => {
    expect(() =>
      decodeBody({
        status: 200,
        contentType: 'text/plain; charset=klingon',
        body: new Uint8Array(),
      }),
    ).toThrow(/klingon/);
  });
});
