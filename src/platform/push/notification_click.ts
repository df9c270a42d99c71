import type { NotificationClickEvent } from './index';

/** The message the service worker sends a page when one of its notifications is tapped. */
export const notificationClickMessage = 'PUSH_NOTIFICATION_CLICK';

/** What a shown notification keeps for its tap: only the launch address and the data. */
export function clickOfData(data: unknown): NotificationClickEvent | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  const extra = d.additionalData;
  return {
    ...(typeof d.launchURL === 'string' ? { launchURL: d.launchURL } : {}),
    ...(typeof extra === 'object' && extra !== null && !Array.isArray(extra)
      ? { additionalData: extra as Record<string, unknown> }
      : {}),
  };
}

/** The schemes of in-app links; compared exactly. */
export const inAppLinkSchemes = ['velnoraV3://', 'velnorav3://'] as const;

/** The route an in-app link names, or undefined for anything that is not one. */
export function routeOfInAppLink(path: unknown): string | undefined {
  if (typeof path !== 'string') return undefined;
  if (!inAppLinkSchemes.some((s) => path.startsWith(s))) return undefined;
  return `/${path.split('://')[1] ?? ''}`;
}

/** Only a web address is opened from a notification's launch address. */
export function isWebAddress(text: string): boolean {
  return text.startsWith('https://') || text.startsWith('http://');
}

/**
 * Where a tap opens the app when no window of it is open: a web launch address as it is, the
 * address of the activity an in-app link names (an activity's address opens it), else the
 * app's start. Only an address the app answers (`isAppAddress`) is taken from a link.
 */
export function addressOfClick(
  click: NotificationClickEvent | undefined,
  start: URL,
  isAppAddress: (pathname: string) => boolean,
): string {
  const launch = click?.launchURL;
  if (launch !== undefined && launch !== '') {
    // As in the app: a launch address is all a tap opens, and only a web address.
    return isWebAddress(launch) && URL.canParse(launch) ? launch : start.href;
  }
  const route = routeOfInAppLink(click?.additionalData?.path);
  if (route === undefined) return start.href;
  let target: URL;
  try {
    target = new URL(route.slice(1), start);
  } catch {
    return start.href;
  }
  return target.origin === start.origin && isAppAddress(target.pathname) ? target.href : start.href;
}

/** A window of the app as the service worker sees it. */
export interface AppWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/**
 * The service worker's part of a tap: the first open window of the app is focused and told
 * what was tapped; with none open, a window is opened at what the tap names.
 */
export async function deliverNotificationClick(
  data: unknown,
  windows: readonly AppWindow[],
  start: URL,
  isAppAddress: (pathname: string) => boolean,
  openWindow: (address: string) => Promise<unknown>,
): Promise<void> {
  const click = clickOfData(data);
  const open = windows.find((w) => new URL(w.url).origin === start.origin);
  if (!open) {
    await openWindow(addressOfClick(click, start, isAppAddress));
    return;
  }
  await open.focus().catch(() => undefined);
  if (click) open.postMessage({ type: notificationClickMessage, payload: click });
}
