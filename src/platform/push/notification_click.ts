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

/** A window of the app as the service worker sees it. */
export interface AppWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/**
 * The service worker's part of a tap: the first open window of the app is focused and told
 * what was tapped; with none open, the app is opened at its start.
 */
export async function deliverNotificationClick(
  data: unknown,
  windows: readonly AppWindow[],
  origin: string,
  openStart: () => Promise<unknown>,
): Promise<void> {
  const open = windows.find((w) => new URL(w.url).origin === origin);
  if (!open) {
    await openStart();
    return;
  }
  await open.focus().catch(() => undefined);
  const click = clickOfData(data);
  if (click) open.postMessage({ type: notificationClickMessage, payload: click });
}
