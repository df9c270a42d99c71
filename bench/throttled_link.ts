import net from 'node:net';

export interface LinkConditions {
  /** Bits per second toward the phone and from it. */
  readonly downBps: number;
  readonly upBps: number;
  /** Round-trip time; each direction takes half. */
  readonly rttMs: number;
}

export interface ThrottledLink {
  /** The address to open instead of the server's. */
  readonly url: string;
  close(): Promise<void>;
}

/** Pieces small enough that connections sharing the link take turns on it. */
const sliceBytes = 4096;

/**
 * One direction of the phone's link: every connection's bytes queue on it in arrival order,
 * each piece taking its share of the bandwidth, then arriving after half the round trip.
 */
class Direction {
  private _freeAt = 0;
  constructor(
    private readonly _bytesPerMs: number,
    private readonly _delayMs: number,
  ) {}

  /** Runs `deliver` with each piece of `data` at the time it would arrive, in order. */
  carry(data: Buffer, deliver: (piece: Buffer) => void): void {
    for (let at = 0; at < data.length; at += sliceBytes) {
      const piece = data.subarray(at, at + sliceBytes);
      this._freeAt = Math.max(this._freeAt, performance.now()) + piece.length / this._bytesPerMs;
      setTimeout(() => deliver(piece), this._freeAt + this._delayMs - performance.now());
    }
  }

  /** Runs `then` once everything queued so far has arrived. */
  after(then: () => void): void {
    setTimeout(then, Math.max(this._freeAt, performance.now()) + this._delayMs - performance.now());
  }
}

/**
 * A TCP stand-in for a mobile network between the browser and a local server: one link
 * shared by every connection, so a service worker's downloads compete with the page's as on
 * a phone (the browser's own emulation throttles each page and worker on its own).
 */
export async function throttledLink(
  upstream: URL,
  conditions: LinkConditions,
): Promise<ThrottledLink> {
  const down = new Direction(conditions.downBps / 8 / 1000, conditions.rttMs / 2);
  const up = new Direction(conditions.upBps / 8 / 1000, conditions.rttMs / 2);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const origin = net.connect(Number(upstream.port), upstream.hostname);
    for (const s of [client, origin]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => {
        client.destroy();
        origin.destroy();
      });
    }
    client.on('data', (d) => up.carry(d, (p) => origin.writable && origin.write(p)));
    origin.on('data', (d) => down.carry(d, (p) => client.writable && client.write(p)));
    client.on('end', () => up.after(() => origin.end()));
    origin.on('end', () => down.after(() => client.end()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
