/*
 * A push SDK for tests: it logs calls in order as text, keeps the click listeners, and lets a test
 * set the outcomes and fire taps itself.
 */
import type { NotificationClickEvent, PushSdk } from './index';

export class FakePushSdk implements PushSdk {
  readonly calls: string[] = [];
  readonly listeners: ((event: NotificationClickEvent) => void)[] = [];
  /**
   * Set before initialize is called; the call is logged even when it then rejects.
   */
  failInitialize: Error | undefined;
  /**
   * A promise rather than a boolean, so a test can leave the answer pending.
   */
  permission: Promise<boolean> = Promise.resolve(true);

  initialize(appId: string): Promise<void> {
    this.calls.push(`initialize ${appId}`);
    return this.failInitialize ? Promise.reject(this.failInitialize) : Promise.resolve();
  }
  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission ${fallbackToSettings}`);
    return this.permission;
  }
  addClickListener(listener: (event: NotificationClickEvent) => void): void {
    this.calls.push('addClickListener');
    this.listeners.push(listener);
  }
  tap(event: NotificationClickEvent): void {
    for (const l of this.listeners) l(event);
  }
}
