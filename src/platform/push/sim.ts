import type { NotificationClickEvent, PushSdk } from './index';
import { clickOfData, notificationClickMessage } from './notification_click';

/** One notification as the local relay sends it. */
interface RelayedNotification {
  readonly id: string;
  readonly heading: string;
  readonly content: string;
  readonly launchURL?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

function readNotification(text: string): RelayedNotification | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const n = v as Record<string, unknown>;
  if (typeof n.id !== 'string' || typeof n.heading !== 'string' || typeof n.content !== 'string')
    return undefined;
  const data = n.additionalData;
  return {
    id: n.id,
    heading: n.heading,
    content: n.content,
    ...(typeof n.launchURL === 'string' ? { launchURL: n.launchURL } : {}),
    ...(typeof data === 'object' && data !== null && !Array.isArray(data)
      ? { additionalData: data as Record<string, unknown> }
      : {}),
  };
}

/** What a tap on the notification hands the app. */
function clickOf(n: RelayedNotification): NotificationClickEvent {
  return {
    ...(n.launchURL !== undefined ? { launchURL: n.launchURL } : {}),
    ...(n.additionalData !== undefined ? { additionalData: n.additionalData } : {}),
  };
}

export interface LocalPushRelayOptions {
  /** Origin of the local push relay. */
  readonly origin: string;
  readonly window?: Window & typeof globalThis;
  /** How long the in-app notice stays. */
  readonly noticeMs?: number;
}

/**
 * The embedded push SDK: notifications come from the local relay over a server-sent event
 * stream (which reconnects by itself). Each is shown with the Notifications API when allowed,
 * and, while the app is in the foreground, as a tappable notice in the app too.
 */
export class LocalPushRelay implements PushSdk {
  private readonly _listeners: ((event: NotificationClickEvent) => void)[] = [];
  private _source: EventSource | undefined;
  private readonly _win: Window & typeof globalThis;

  constructor(private readonly _options: LocalPushRelayOptions) {
    this._win = _options.window ?? window;
  }

  initialize(appId: string): Promise<void> {
    if (this._source) return Promise.resolve();
    const url = new URL('/push/v1/stream', this._options.origin);
    url.searchParams.set('app_id', appId);
    const source = new this._win.EventSource(url.href);
    source.addEventListener('notification', (e: MessageEvent<string>) => {
      const n = readNotification(e.data);
      if (n) this._deliver(n);
    });
    this._source = source;
    // Taps on notifications the service worker showed come back as messages from it.
    this._win.navigator.serviceWorker?.addEventListener('message', (e: MessageEvent<unknown>) => {
      const m = e.data as { type?: unknown; payload?: unknown } | null;
      if (m?.type !== notificationClickMessage) return;
      const click = clickOfData(m.payload);
      if (click) this._emit(click);
    });
    return Promise.resolve();
  }

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    const api = this._win.Notification as typeof Notification | undefined;
    if (!api) return false;
    if (api.permission === 'default') return (await api.requestPermission()) === 'granted';
    return api.permission === 'granted';
  }

  addClickListener(listener: (event: NotificationClickEvent) => void): void {
    this._listeners.push(listener);
  }

  private _tap(n: RelayedNotification): void {
    this._emit(clickOf(n));
  }

  private _emit(event: NotificationClickEvent): void {
    for (const l of this._listeners) {
      try {
        l(event);
      } catch {
        // One listener's failure does not keep the tap from the others.
      }
    }
  }

  private _deliver(n: RelayedNotification): void {
    // How a notification is shown comes with the first one; the first screen does without it.
    void import('./notice').then(
      ({ showNotice, showSystemNotification }) => {
        const tap = () => this._tap(n);
        if (this._win.Notification?.permission === 'granted')
          void showSystemNotification(this._win, n, clickOf(n), tap);
        if (this._win.document.visibilityState === 'visible')
          showNotice(this._win, n, tap, this._options.noticeMs ?? 10_000);
      },
      () => {
        // Its code cannot be had (offline before it was kept): the notification is lost.
      },
    );
  }
}
