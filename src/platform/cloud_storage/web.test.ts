/*
 * Checks how emulator addresses are read and how the web store client spaces out its calls, with
 * the Firebase modules mocked. Each mocked call lands in one shared list and stays pending until a
 * test answers it, so the list shows what is in flight at any moment. The limiter that hands out
 * turns is shared by the whole module as well, so a test has to answer all it started, or the next
 * one begins with turns already taken.
 */
import { lookupsAtOnce } from './index';
import { parseEmulatorAddress, WebCloudStorageClient } from './web';
import { FakeReachabilityProbe } from '../reachability/fake';

describe('parseEmulatorAddress', () => {
  // Without a port the answer is 80, and the brackets around an IPv6 host are stripped:
  // "[::1]:9199" gives host "::1".
  it.each([
    ['', undefined],
    ['127.0.0.1:8790', { host: '127.0.0.1', port: 8790 }],
    ['localhost', { host: 'localhost', port: 80 }],
    ['[::1]:9199', { host: '::1', port: 9199 }],
  ])('reads "%s"', (text, expected) => {
    expect(parseEmulatorAddress(text)).toEqual(expected);
  });

  // 99999 fits the five-digit pattern but exceeds 65535; "a:b:c" fails the pattern itself, as an
  // unbracketed host ends at the first colon and "b:c" is no number.
  it.each(['127.0.0.1:99999', 'a:b:c'])('rejects "%s"', (text) => {
    expect(() => parseEmulatorAddress(text)).toThrow();
  });
});

/** The SDK's calls on the wire: each answered when the test says. */
const wire = vi.hoisted(() => {
  // Kept in the order sent. Answering an entry does not remove it, so tests take it out with shift
  // or splice.
  const open: { kind: string; path: string; answer: () => void }[] = [];
  const call = (kind: string, path: string, value: unknown) =>
    new Promise((resolve) => open.push({ kind, path, answer: () => resolve(value) }));
  return { open, call };
});
vi.mock('firebase/app', () => ({
  getApp: () => ({ name: 'app' }),
  initializeApp: () => ({ name: 'app' }),
}));
// Reaches the client through storage_sdk, which re-exports this module next to the real limiter.
vi.mock('firebase/storage', () => ({
  getStorage: () => ({}),
  connectStorageEmulator: () => {},
  ref: (_storage: unknown, path: string) => ({ fullPath: path }),
  list: (r: { fullPath: string }) => wire.call('list', r.fullPath, { items: [], prefixes: [] }),
  getDownloadURL: (r: { fullPath: string }) =>
    wire.call('address', r.fullPath, `url:${r.fullPath}`),
  getMetadata: (r: { fullPath: string }) => wire.call('metadata', r.fullPath, {}),
}));

describe('the store client on the wire', () => {
  // Lets chained promise callbacks run without any timer, so it also works under fake timers.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  it('lets look-ups take turns on their share of the connections, and sends a listing at once', async () => {
    const client = new WebCloudStorageClient('', new FakeReachabilityProbe());
    const app = await client.getApp('app');
    const addresses = Array.from({ length: 12 }, (_, i) => app.getDownloadURL(`f/${i}.jpg`));
    const details = app.getMetadata('f/0.jpg');
    await settle();
    // The metadata look-up was asked last, behind twelve addresses, so it is still waiting here.
    expect(wire.open.map((c) => c.kind)).toEqual(Array(lookupsAtOnce).fill('address'));
    const listed = app.list('f', { maxResults: 10 });
    await settle();
    expect(wire.open.at(-1)?.kind).toBe('list');
    // Each look-up answered lets the next one go, in the order asked.
    while (wire.open.length > 0) {
      // The listing is left out of the count because it takes no turn.
      const inFlight = wire.open.filter((c) => c.kind !== 'list').length;
      expect(inFlight).toBeLessThanOrEqual(lookupsAtOnce);
      // Settling after each answer lets the next look-up reach the list before the loop checks
      // whether it is empty.
      wire.open.shift()!.answer();
      await settle();
    }
    expect(await Promise.all(addresses)).toEqual(
      Array.from({ length: 12 }, (_, i) => `url:f/${i}.jpg`),
    );
    await expect(details).resolves.toEqual({});
    await expect(listed).resolves.toEqual({ items: [], prefixes: [] });
  });

  it("counts a look-up's time limit from when it leaves, not while it waits for its turn", async () => {
    // The time limit is a plain setTimeout, so the fake clock drives it.
    vi.useFakeTimers();
    try {
      const client = new WebCloudStorageClient('', new FakeReachabilityProbe());
      const app = await client.getApp('app');
      const limit = { ms: 3000, what: 'Download address' };
      // Every look-up on the wire takes 2 s: the last one waits 2 s for its turn, then 2 s more.
      const asked = Array.from({ length: lookupsAtOnce + 1 }, (_, i) =>
        app.getDownloadURL(`f/${i}.jpg`, limit),
      );
      // Failures become values, so a time-out shows up in the comparison below.
      const answers = asked.map((p) =>
        p.then(
          (url) => url,
          (e: unknown) => e,
        ),
      );
      // Round one answers the first batch at 2 s and lets the last look-up leave; round two
      // answers it at 4 s. That is past 3 s since it was asked, but only 2 s since it left.
      for (let round = 0; round < 2; round++) {
        await settle();
        await vi.advanceTimersByTimeAsync(2000);
        for (const call of wire.open.splice(0)) call.answer();
      }
      await settle();
      expect(await Promise.all(answers)).toEqual(
        Array.from({ length: lookupsAtOnce + 1 }, (_, i) => `url:f/${i}.jpg`),
      );

      // A look-up whose caller gives up while it waits fails at once and is never sent.
      const held = Array.from({ length: lookupsAtOnce }, (_, i) =>
        app.getMetadata(`g/${i}.jpg`, limit),
      );
      // The held look-ups occupy every turn, so this one can only wait.
      const stop = new AbortController();
      const given = app.getMetadata('g/late.jpg', { ...limit, signal: stop.signal });
      stop.abort(new Error('screen closed'));
      await expect(given).rejects.toThrow('screen closed');
      for (const call of wire.open.splice(0)) call.answer();
      await Promise.all(held);
      await settle();
      // The freed turn does come to the aborted look-up, but its signal is checked before the call
      // is made.
      expect(wire.open.map((c) => c.path)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
