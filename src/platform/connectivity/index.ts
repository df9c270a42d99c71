import type { Observable } from 'rxjs';

export {
  SocketError,
  abortError,
  TimeoutError,
  fetchFailure,
  isNetworkFailure,
  isTimeoutAbort,
  withTimeout,
} from './network_errors';

/** Kind of the device's current network connection. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** The connection kind right now. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Each change of the connection kind after subscribing (not the current kind). */
  readonly onConnectivityChanged: Observable<ConnectionKind>;
}
