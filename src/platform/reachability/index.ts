/** One address the probe host was found at. */
export interface InternetAddress {
  readonly host: string;
  readonly rawAddress: Uint8Array;
}

/**
 * Looks up the fixed probe host to learn whether the network really carries traffic.
 * A failed look-up rejects with a `SocketError`.
 */
export interface ReachabilityProbe {
  lookup(): Promise<readonly InternetAddress[]>;
}
