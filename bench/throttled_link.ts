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

/** One connection's bytes in one direction of the link. */
export interface Flow {
  /** Queues `data` to cross the link. */
  send(data: Buffer): void;
  /** Runs `then` once everything sent so far has arrived. */
  end(then: () => void): void;
  /** The connection closed: what it had queued no longer takes the link. */
  drop(): void;
}

interface FlowState {
  readonly deliver: (piece: Buffer) => void;
  /** Slices waiting for the link. */
  readonly waiting: Buffer[];
  /** Slices sent, in the order they arrive. */
  readonly inFlight: Buffer[];
  onEnd?: () => void;
  dropped: boolean;
}

/**
 * One direction of the phone's link. The connections with bytes to send take turns, a slice
 * each, as TCP flows share a bottleneck; each slice takes its share of the bandwidth, then
 * arrives after half the round trip. A closed connection stops taking the link at once.
 */
export class LinkDirection {
  /** Flows with slices waiting, in turn order. */
  private readonly _turns: FlowState[] = [];
  /** When the link has finished sending what it took so far. */
  private _freeAt = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _bytesPerMs: number,
    private readonly _delayMs: number,
  ) {}

  open(deliver: (piece: Buffer) => void): Flow {
    const flow: FlowState = { deliver, waiting: [], inFlight: [], dropped: false };
    return {
      send: (data) => {
        if (flow.dropped) return;
        const idle = flow.waiting.length === 0;
        for (let at = 0; at < data.length; at += sliceBytes)
          flow.waiting.push(data.subarray(at, at + sliceBytes));
        if (idle && flow.waiting.length > 0) this._turns.push(flow);
        this._wake();
      },
      end: (then) => {
        flow.onEnd = then;
        this._maybeEnd(flow);
      },
      drop: () => {
        flow.dropped = true;
        flow.waiting.length = 0;
        flow.inFlight.length = 0;
        const turn = this._turns.indexOf(flow);
        if (turn !== -1) this._turns.splice(turn, 1);
      },
    };
  }

  private _wake(): void {
    if (this._timer !== undefined || this._turns.length === 0) return;
    // An idle link starts now; a busy one carries on from where it is.
    this._freeAt = Math.max(this._freeAt, performance.now());
    this._schedule();
  }

  private _schedule(): void {
    this._timer = setTimeout(() => this._send(), Math.max(0, this._freeAt - performance.now()));
  }

  /** Puts on the link every slice whose turn has come, catching up on a late timer. */
  private _send(): void {
    this._timer = undefined;
    const now = performance.now();
    while (this._turns.length > 0 && this._freeAt <= now + 0.5) {
      const flow = this._turns.shift()!;
      const piece = flow.waiting.shift()!;
      if (flow.waiting.length > 0) this._turns.push(flow);
      this._freeAt += piece.length / this._bytesPerMs;
      flow.inFlight.push(piece);
      setTimeout(() => this._arrive(flow), this._freeAt + this._delayMs - now);
    }
    if (this._turns.length > 0) this._schedule();
  }

  /** One slice of the flow arrives; slices are handed over strictly in their order. */
  private _arrive(flow: FlowState): void {
    const piece = flow.inFlight.shift();
    if (piece === undefined || flow.dropped) return;
    flow.deliver(piece);
    this._maybeEnd(flow);
  }

  private _maybeEnd(flow: FlowState): void {
    if (flow.dropped || !flow.onEnd || flow.waiting.length + flow.inFlight.length > 0) return;
    const then = flow.onEnd;
    flow.onEnd = undefined;
    // The last slice has arrived, so the end does too.
    setTimeout(then, 0);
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
  const down = new LinkDirection(conditions.downBps / 8 / 1000, conditions.rttMs / 2);
  const up = new LinkDirection(conditions.upBps / 8 / 1000, conditions.rttMs / 2);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const origin = net.connect(Number(upstream.port), upstream.hostname);
    const toOrigin = up.open((p) => origin.writable && origin.write(p));
    const toClient = down.open((p) => client.writable && client.write(p));
    for (const s of [client, origin]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => {
        client.destroy();
        origin.destroy();
      });
    }
    // The browser gave up on the connection: nothing more of it takes the link. (The
    // server closing after its last byte leaves that byte to arrive.)
    client.on('close', () => {
      toOrigin.drop();
      toClient.drop();
      origin.destroy();
    });
    client.on('data', (d) => toOrigin.send(d));
    origin.on('data', (d) => toClient.send(d));
    client.on('end', () => toOrigin.end(() => origin.end()));
    origin.on('end', () => toClient.end(() => client.end()));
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
