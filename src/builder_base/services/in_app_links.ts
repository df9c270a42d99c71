import { isWebAddress, routeOfInAppLink } from '../../platform/push/notification_click';
import type { UrlLauncher } from '../../platform/url_launcher';
import type { BaseActivity } from '../activities/base_activity';
import type { NavigatorKey } from '../navigation/navigator';
import type { NavigationController } from './navigation_controller';

/** What a push notification click carries. */
export interface NotificationClick {
  readonly launchURL?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

// The service worker reads links with the same rules when it opens a window for a tap.
export { routeOfInAppLink };

/** Opens what a notification click asks for: an outside address, or an activity by link. */
export async function handleNotificationClick(
  click: NotificationClick,
  activities: readonly BaseActivity[],
  navigatorKey: NavigatorKey,
  services: { readonly controller: NavigationController; readonly urlLauncher: UrlLauncher },
): Promise<void> {
  const launch = click.launchURL;
  if (launch !== undefined && launch !== '') {
    if (isWebAddress(launch)) {
      try {
        const url = new URL(launch);
        if (await services.urlLauncher.canLaunch(url))
          await services.urlLauncher.launch(url, 'platformDefault');
      } catch {
        // An address that does not parse is ignored like any other that cannot be opened.
      }
    }
    return;
  }
  const route = routeOfInAppLink(click.additionalData?.path);
  if (route === undefined) return;
  const activity = activities.find((a) => a.model.route === route);
  const navigator = navigatorKey.currentState;
  if (!activity || !navigator) return;
  await services.controller.openActivity(navigator, activity.model);
}
