import type { Subscription } from 'rxjs';
import { SocketError, type ConnectionKind, type Connectivity } from '../../platform/connectivity';
import type { ReachabilityProbe } from '../../platform/reachability';

/** Kinds on which a watch checks whether the network is back. */
const watchedKinds: ReadonlySet<ConnectionKind> = new Set(['wifi', 'mobile']);

/**
 * After a network failure: on each change to Wi-Fi or mobile, looks up the probe host, and the
 * first time the first address found has raw bytes, ends itself and calls `onRestored`. A
 * socket failure of the look-up is ignored (the watch goes on); any other failure surfaces as an
 * uncaught error of the handler. Unsubscribing ends it; a late look-up then does nothing.
 */
export function watchForRestoredNetwork(
  connectivity: Connectivity,
  reachability: ReachabilityProbe,
  onRestored: () => void,
): Subscription {
  let done = false;
  const watch = connectivity.onConnectivityChanged.subscribe((kind) => {
    if (!watchedKinds.has(kind)) return;
    reachability.lookup().then(
      (addresses) => {
        if (done || watch.closed) return;
        const first = addresses[0];
        if (first && first.rawAddress.length > 0) {
          done = true;
          watch.unsubscribe();
          onRestored();
        }
      },
      (error: unknown) => {
        if (error instanceof SocketError) return;
        queueMicrotask(() => {
          throw error;
        });
      },
    );
  });
  return watch;
}
