import type { UrlLauncher } from '../../platform/url_launcher';
import type { BaseActivity } from '../activities/base_activity';
import type { NavigatorKey } from '../navigation/navigator';
import type { NavigationController } from './navigation_controller';

/** The schemes of in-app links; compared exactly. */
export const inAppLinkSchemes = ['velnoraV3://', 'velnorav3://'] as const;

/** What a push notification click carries. */
export interface NotificationClick {
  readonly launchURL?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

/** The route an in-app link names, or undefined for anything that is not one. */
export function routeOfInAppLink(path: unknown): string | undefined {
  if (typeof path !== 'string') return undefined;
  if (!inAppLinkSchemes.some((s) => path.startsWith(s))) return undefined;
  return `/${path.split('://')[1] ?? ''}`;
}

/** Opens what a notification click asks for: an outside address, or an activity by link. */
export async function handleNotificationClick(
  click: NotificationClick,
  activities: readonly BaseActivity[],
  navigatorKey: NavigatorKey,
  services: { readonly controller: NavigationController; readonly urlLauncher: UrlLauncher },
): Promise<void> {
  const launch = click.launchURL;
  if (launch !== undefined && launch !== '') {
    if (launch.startsWith('https://') || launch.startsWith('http://')) {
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
