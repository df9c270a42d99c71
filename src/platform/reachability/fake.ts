import type { InternetAddress, ReachabilityProbe } from './index';

export const loopbackAddress: InternetAddress = {
  host: '127.0.0.1',
  rawAddress: Uint8Array.from([127, 0, 0, 1]),
};

export class FakeReachabilityProbe implements ReachabilityProbe {
  lookups = 0;
  /** What the next look-ups answer; replace it to simulate failures or empty answers. */
  answer: () => Promise<readonly InternetAddress[]> = () => Promise.resolve([loopbackAddress]);

  lookup(): Promise<readonly InternetAddress[]> {
    this.lookups++;
    return this.answer();
  }
}
