import { SocketError, isTimeoutAbort } from '../connectivity';
import type { InternetAddress, ReachabilityProbe } from './index';

const PROBE_LIMIT_MS = 10_000;

/** Bytes of an IPv4 or bracketed IPv6 literal; undefined for a name. */
export function literalAddressBytes(hostname: string): Uint8Array | undefined {
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  if (v4) {
    const parts = v4.slice(1).map(Number);
    return parts.every((n) => n <= 255) ? Uint8Array.from(parts) : undefined;
  }
  const v6 = /^\[([0-9a-f:]+)\]$/i.exec(hostname);
  if (!v6?.[1]) return undefined;
  const [head = '', tail = ''] = v6[1].split('::');
  const groups = (s: string) => (s === '' ? [] : s.split(':').map((g) => parseInt(g, 16)));
  const left = groups(head);
  const right = groups(tail);
  const all = v6[1].includes('::')
    ? [...left, ...new Array<number>(8 - left.length - right.length).fill(0), ...right]
    : left;
  if (all.length !== 8 || all.some((g) => Number.isNaN(g) || g > 0xffff)) return undefined;
  return Uint8Array.from(all.flatMap((g) => [g >> 8, g & 0xff]));
}

/**
 * Browsers cannot resolve names, so the look-up is a fetch of the probe address: any answer
 * means the host was reached. Its raw bytes are those of the host's IP literal, or of the host
 * name's text when it is a name.
 */
export function webReachabilityProbe(probeAddress: string): ReachabilityProbe {
  const url = new URL(probeAddress);
  return {
    async lookup(): Promise<readonly InternetAddress[]> {
      try {
        await fetch(url, {
          cache: 'no-store',
          method: 'GET',
          signal: AbortSignal.timeout(PROBE_LIMIT_MS),
        });
      } catch (e) {
        if (isTimeoutAbort(e) || e instanceof TypeError)
          throw new SocketError(`Failed host lookup: '${url.host}'`, { cause: e });
        throw e;
      }
      const rawAddress =
        literalAddressBytes(url.hostname) ?? new TextEncoder().encode(url.hostname);
      return [{ host: url.hostname, rawAddress }];
    },
  };
}
