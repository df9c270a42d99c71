/*
 * Derives a connection kind from the browser's current state and turns its network events into a
 * stream of kinds. The events are mere triggers: each one rereads the state, so the stream and a
 * direct check use the same mapping.
 */
import { distinctUntilChanged, fromEvent, map, merge, type Observable } from 'rxjs';
import type { ConnectionKind, Connectivity } from './index';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** The kind from the Network Information API; most desktop browsers give none, so wifi then. */
export function currentConnectionKind(): ConnectionKind {
  // Tested first, so being offline wins over the reported type: onLine false with type 'wifi'
  // gives 'none'.
  if (!navigator.onLine) return 'none';
  switch (networkInformation()?.type) {
    case 'none':
      return 'none';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'other':
    case 'mixed':
      return 'other';
    default:
      return 'wifi';
  }
}

/** `navigator.onLine` with the online/offline events and the Network Information changes. */
export function webConnectivity(): Connectivity {
  const info = networkInformation();
  const changes: Observable<unknown>[] = [
    fromEvent(window, 'online'),
    fromEvent(window, 'offline'),
  ];
  // Without the API the online and offline events are the sole triggers.
  if (info) changes.push(fromEvent(info, 'change'));
  // The first event after subscribing is emitted even if the kind did not change, as there is no
  // earlier value to compare; later repeats are dropped.
  return {
    checkConnectivity: () => Promise.resolve(currentConnectionKind()),
    onConnectivityChanged: merge(...changes).pipe(
      map(() => currentConnectionKind()),
      distinctUntilChanged(),
    ),
  };
}
