import type { NotificationClickEvent, PushSdk } from '../../platform/push';
import type { UrlLauncher } from '../../platform/url_launcher';
import type { BaseActivity } from '../activities/base_activity';
import type { NavigatorKey } from '../navigation/navigator';
import { debugPrint } from './debug_print';
import type { NavigationController } from './navigation_controller';

export interface OneSignalWrapperPorts {
  readonly push: PushSdk;
  readonly appId: string;
  readonly navigationController: NavigationController;
  readonly urlLauncher: UrlLauncher;
}

/**
 * Starts the push SDK when the app shell starts, asks for permission without waiting, and
 * opens what a tapped notification names. Every failure ends quietly.
 */
export class OneSignalWrapper {
  constructor(
    private readonly _activities: readonly BaseActivity[],
    private readonly _navigatorKey: NavigatorKey,
    private readonly _ports: OneSignalWrapperPorts,
  ) {
    void this.initPush();
  }

  async initPush(): Promise<void> {
    const { push } = this._ports;
    try {
      await push.initialize(this._ports.appId);
    } catch (e) {
      debugPrint(String(e));
    }
    try {
      // Two guards are needed: the inner catch takes a rejected promise, the outer one an
      // exception thrown by the call itself. Awaiting here would hold back the click listener
      // until the user answers.
      push.requestPermission(true).catch(() => {});
    } catch {
      // Refused or unsupported: the app goes on unchanged.
    }
    try {
      push.addClickListener((event) => void this.openNotificationTarget(event));
    } catch (e) {
      debugPrint(String(e));
    }
  }

  async openNotificationTarget(event: NotificationClickEvent): Promise<void> {
    try {
      // What a tap opens comes with the first tap; the first screen does without it.
      const { handleNotificationClick } = await import('./in_app_links');
      await handleNotificationClick(event, this._activities, this._navigatorKey, {
        controller: this._ports.navigationController,
        urlLauncher: this._ports.urlLauncher,
      });
    } catch (e) {
      debugPrint(String(e));
    }
  }
}
