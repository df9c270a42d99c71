import type { Observable } from 'rxjs';

/**
 * The app's offline copy and its updates. A new version is fetched in the background and
 * waits until the user asks for it, so a running app is never a mix of two versions.
 */
export interface AppUpdate {
  /** Keeps the app for use without a network and starts looking for new versions. */
  start(): void;
  /** Whether a new version has been fetched and waits to take over; the current value first. */
  readonly updateReady: Observable<boolean>;
  /** Hands over to the waiting version; every open page of the app reloads into it. */
  applyUpdate(): Promise<void>;
}
