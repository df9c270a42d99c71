/*
 * Drives `AdReporter` with queued HTTP answers, lifecycle events emitted by hand and a clock that
 * moves only when told. An enabled reporter pings as soon as it is constructed, so an answer meant
 * for that first ping has to be queued beforehand, and `settle` then lets it be read and the next
 * ping be scheduled. The recorded URLs show what was sent, and the count of pending timers shows
 * whether exactly one ping chain is alive.
 */
import type { HttpClient } from '../../platform/http_client';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake';
import { AdReporterModel } from '../models/settings_records';
import { setDebugPrint } from './debug_print';
import { AdReporter, impressionSignature, percentEncode, pingIntervalMs } from './ad_reporter';

const appKey = '9d3e7b21-5c4a-4f08-8e6b-1a2c3d4e5f60';
const signingKey = '7c1e9a4b';

/**
 * The path in the default address must not reach a request: the ping test expects scheme, host and
 * port followed directly by `/v3/ping/`.
 */
function model(enabled = true, baseUrl = 'http://127.0.0.1:8790/some/path') {
  return new AdReporterModel({ baseUrl, appKey, signingKey, enabled });
}

/** An HTTP stand-in answering each request from a queue (default `{}`), recording the URLs. */
function server() {
  const urls: string[] = [];
  // Used up from the front, one per request. An `Error` rejects the request, a promise is handed
  // over as it is so that a test can hold the request open, and a plain object resolves with
  // status 200 unless it names another.
  const answers: ({ status?: number; body: string } | Error | Promise<never>)[] = [];
  const client: HttpClient = {
    get: (url) => {
      urls.push(url.href);
      const a = answers.shift() ?? { body: '{}' };
      if (a instanceof Error) return Promise.reject(a);
      if (a instanceof Promise) return a;
      return Promise.resolve({
        status: a.status ?? 200,
        contentType: 'application/json',
        body: new TextEncoder().encode(a.body),
      });
    },
    close: () => {},
  };
  return { urls, answers, client };
}

function params(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

/**
 * Yields to the microtask queue ten times, enough for the reporter's chain of awaits to finish. It
 * needs no timer, so it works under fake timers and does not bring the next ping closer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('AdReporter', () => {
  beforeEach(() => {
    setDebugPrint(() => {});
    vi.useFakeTimers();
    // Pinned so that `_cb` and `t` can be compared with literal values.
    vi.setSystemTime(1_700_000_000_123);
  });
  afterEach(() => vi.useRealTimers());

  function make(enabled = true) {
    const http = server();
    const lifecycle = new FakeAppLifecycle();
    const manager = { interval: 120000 };
    const reporter = new AdReporter(manager, model(enabled), { client: http.client, lifecycle });
    return { http, lifecycle, manager, reporter };
  }

  it('pings at once with its parameters in order on the configured scheme and host', async () => {
    const { http } = make();
    await settle();
    expect(http.urls).toHaveLength(1);
    const url = new URL(http.urls[0]!);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('http://127.0.0.1:8790/v3/ping/');
    expect(params(http.urls[0]!)).toEqual([
      ['_v', '3'],
      ['a', appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', '1700000000123'],
    ]);
  });

  it('pings every half hour with "l" cleared, and never two chains', async () => {
    const { http } = make();
    await settle();
    // One millisecond short of the interval nothing more is sent, and the next millisecond brings
    // the second ping, which pins the schedule exactly.
    await vi.advanceTimersByTimeAsync(pingIntervalMs - 1);
    expect(http.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.urls).toHaveLength(2);
    expect(params(http.urls[1]!).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops in the background and pings with "f" = "1" on return', async () => {
    const { http, lifecycle } = make();
    await settle();
    lifecycle.emit('paused');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(pingIntervalMs * 3);
    expect(http.urls).toHaveLength(1);
    // Passing through `inactive` on the way back must not ping by itself: only one more URL is
    // expected after both events.
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await settle();
    expect(http.urls).toHaveLength(2);
    expect(params(http.urls[1]!).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps one chain when the app returns while a ping is still waiting', async () => {
    const http = server();
    let release!: () => void;
    http.answers.push(
      new Promise<never>((_, reject) => (release = () => reject(new Error('slow')))),
    );
    const lifecycle = new FakeAppLifecycle();
    new AdReporter({ interval: 0 }, model(), { client: http.client, lifecycle });
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    // The first ping fails only after the second, started by the return, has finished. Were the
    // late one to schedule a follow-up too, two timers would be pending and the next interval
    // would end with four URLs instead of three.
    release();
    await settle();
    expect(http.urls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(http.urls).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  // `isEnabled` is read before `interstitialDelay`. A string in the first therefore leaves the
  // valid 60000 after it unread and the interval at 120000, while a string in the second still
  // lets `isEnabled` become false. A fraction such as 1.5 counts as a wrong kind.
  it.each([
    ['{"isEnabled": false}', false, 120000],
    ['{"isEnabled": true, "interstitialDelay": 60000}', true, 60000],
    // A wrong kind stops the reading where it is met; what came before stays.
    ['{"isEnabled": false, "interstitialDelay": "60000"}', false, 120000],
    ['{"isEnabled": "false", "interstitialDelay": 60000}', true, 120000],
    ['{"interstitialDelay": 1.5}', true, 120000],
    ['not json', true, 120000],
    ['[false]', true, 120000],
    ['null', true, 120000],
  ])('an answer %s gives isEnabled %s and interval %i', async (body, enabled, interval) => {
    const { http, reporter, manager } = make(false);
    http.answers.push({ body });
    // The reporter is off in that model; drive one ping of an enabled one instead.
    const on = new AdReporter(manager, model(), {
      client: http.client,
      lifecycle: new FakeAppLifecycle(),
    });
    await settle();
    // `isEnabled` holds what the service last answered, not the model's switch, so the reporter
    // that sends nothing still reads true. It also leaves the queued answer and the single timer
    // to `on`.
    expect(reporter.isEnabled).toBe(true);
    expect(on.isEnabled).toBe(enabled);
    expect(manager.interval).toBe(interval);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps its state and its schedule when the service fails', async () => {
    const http = server();
    // Taken by the pings at the start and after one and two intervals. The 500 carries `true` in
    // its body, yet the state stays false, so a body counts only with a successful status.
    http.answers.push(
      { body: '{"isEnabled": false}' },
      { status: 500, body: '{"isEnabled": true}' },
      new Error('down'),
    );
    const reporter = new AdReporter({ interval: 1 }, model(), {
      client: http.client,
      lifecycle: new FakeAppLifecycle(),
    });
    await settle();
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(http.urls).toHaveLength(3);
    expect(reporter.isEnabled).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
    http.answers.push({ body: '{"isEnabled": true}' });
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(reporter.isEnabled).toBe(true);
  });

  it('adds a splash delay between both bounds only when both are given', async () => {
    const http = server();
    http.answers.push({ body: '{"splashDelayMin": 3}' });
    const delays: number[] = [];
    const reporter = new AdReporter({ interval: 0 }, model(), {
      client: http.client,
      lifecycle: new FakeAppLifecycle(),
      // A draw just below 1 gives 5 for the bounds 3 and 5, so the upper bound is itself a
      // possible delay.
      random: () => 0.999,
    });
    reporter.splashDelays.subscribe((d) => delays.push(d));
    await settle();
    http.answers.push({ body: '{"splashDelayMin": 3, "splashDelayMax": 5}' });
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(delays).toEqual([5]);
  });

  it('does nothing at all when reporting is off', async () => {
    const { http, lifecycle, reporter } = make(false);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await reporter.reportImpression();
    await vi.advanceTimersByTimeAsync(pingIntervalMs * 2);
    expect(http.urls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('signs impression reports as an independent HMAC-SHA1 computes them', async () => {
    const { http, reporter } = make();
    await settle();
    await reporter.reportImpression();
    await reporter.reportImpression();
    // Skips the ping sent on construction, leaving the two reports.
    const [first, second] = http.urls.slice(1);
    const t = '1700000000123';
    // Computed with Node's crypto and with `openssl dgst -sha1 -hmac`.
    const expected = '58etrZX6xPlIJQMSNy0-2iIy9oo';
    expect(new URL(first!).pathname).toBe('/v3/event/');
    expect(params(first!)).toEqual([
      ['_v', '3'],
      ['a', appKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', expected],
    ]);
    // Same millisecond, same report.
    expect(second).toBe(first);
  });

  // Vectors from Node's crypto: createHmac('sha1', key).update(text).digest('base64url').
  it.each([
    ['abc', 'key', 'T9CyFSdu8S8rPkyOysKBFJi2Vvw'],
    ['', '', '-9sdGxiqbAgyS31ktx-3Y3BpDh0'],
    ['ünïcode:1', '7c1e9a4b', 'BF8YCrKyb8gyOQaSDu50zexsqns'],
  ])('signature of %j under %j', (text, key, expected) => {
    // The third vector has non-ASCII text, so it matches only if the text is hashed as UTF-8. A
    // SHA-1 digest of 20 bytes takes 28 base64 characters including one `=`; without that padding
    // 27 remain.
    const s = impressionSignature(text, key);
    expect(s).toBe(expected);
    expect(s).not.toMatch(/[=+/]/);
  });

  it('percent-encodes all but the unreserved characters', () => {
    // Stricter than `encodeURIComponent`, which leaves `!*'()` as they are; a space becomes `%20`,
    // not `+`.
    expect(percentEncode("aZ09-._~!*'() /+=")).toBe('aZ09-._~%21%2A%27%28%29%20%2F%2B%3D');
  });

  it('swallows a failed report', async () => {
    const { http, reporter } = make();
    await settle();
    // Queued after `settle`, so the report meets the error and not the first ping.
    http.answers.push(new Error('down'));
    await expect(reporter.reportImpression()).resolves.toBeUndefined();
  });

  it('stops pinging once closed', async () => {
    const { http, lifecycle, reporter } = make();
    await settle();
    reporter.close();
    expect(lifecycle.observerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(pingIntervalMs * 2);
    expect(http.urls).toHaveLength(1);
  });
});
