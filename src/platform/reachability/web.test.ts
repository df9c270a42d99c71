/*
 * Checks the browser probe against a stubbed global `fetch`, so the look-ups send no request.
 * Literal parsing is called directly, with a name or an out-of-range part expected to give
 * undefined. The look-up tests cover one answered request and two rejections, a `TypeError` and a
 * time-out, which must both surface as `SocketError`.
 */
import { SocketError } from '../connectivity';
import { literalAddressBytes, webReachabilityProbe } from './web';

afterEach(() => vi.unstubAllGlobals());

describe('web reachability probe', () => {
  it.each([
    ['127.0.0.1', [127, 0, 0, 1]],
    ['[::1]', [...new Array<number>(15).fill(0), 1]],
    ['256.0.0.1', undefined],
    ['probe.example', undefined],
  ])('reads the address literal %s', (host, bytes) => {
    // `raw &&` passes undefined through, and the spread makes a plain array that `toEqual` can
    // compare with the table's.
    const raw = literalAddressBytes(host);
    expect(raw && [...raw]).toEqual(bytes);
  });

  it('answers one address of the probe host when it answers, uncached', async () => {
    // The probe reads neither status nor body, so a bare 204 is enough to count as reached.
    const fetchMock = vi.fn(() => Promise.resolve(new Response(null, { status: 204 })));
    vi.stubGlobal('fetch', fetchMock);
    const addresses = await webReachabilityProbe('http://127.0.0.1:8790/probe').lookup();
    expect(addresses.map((a) => [a.host, [...a.rawAddress]])).toEqual([
      ['127.0.0.1', [127, 0, 0, 1]],
    ]);
    expect(fetchMock).toHaveBeenCalledWith(expect.any(URL), {
      cache: 'no-store',
      method: 'GET',
      signal: expect.any(AbortSignal),
    });
  });

  it('fails with a socket error when the fetch cannot reach the host', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(webReachabilityProbe('http://127.0.0.1:9/probe').lookup()).rejects.toBeInstanceOf(
      SocketError,
    );
  });

  it('counts a probe that ran out of time as a socket error', async () => {
    vi.stubGlobal('fetch', () =>
      Promise.reject(new DOMException('The operation timed out.', 'TimeoutError')),
    );
    await expect(webReachabilityProbe('http://127.0.0.1:9/probe').lookup()).rejects.toBeInstanceOf(
      SocketError,
    );
  });
});
