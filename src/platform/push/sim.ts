import { styledButton, styledElement } from '../dom_element';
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
    if (this._win.Notification?.permission === 'granted') void this._showSystemNotification(n);
    if (this._win.document.visibilityState === 'visible') this._notice(n);
  }

  /** Through the app's service worker when it has one, so a tap reaches it from anywhere. */
  private async _showSystemNotification(n: RelayedNotification): Promise<void> {
    const data = clickOf(n);
    try {
      const registration = await this._win.navigator.serviceWorker?.getRegistration();
      if (registration) {
        await registration.showNotification(n.heading, { body: n.content, tag: n.id, data });
        return;
      }
      const shown = new this._win.Notification(n.heading, { body: n.content, tag: n.id });
      shown.onclick = () => {
        this._win.focus();
        shown.close();
        this._tap(n);
      };
    } catch {
      // Not allowed here after all; the in-app notice still tells.
    }
  }

  /** The in-app notice: a tap opens what the notification carries. */
  private _notice(n: RelayedNotification): void {
    const doc = this._win.document;
    const box = styledElement(doc, 'div', {
      position: 'fixed',
      top: 'calc(8px + env(safe-area-inset-top, 0px))',
      left: '8px',
      right: '8px',
      // A long notice keeps most of the screen free; its text scrolls inside.
      maxHeight: '40dvh',
      zIndex: '2147483200',
      display: 'flex',
      alignItems: 'flex-start',
      background: '#fff',
      color: '#1c1b1f',
      borderRadius: '12px',
      boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
      font: '400 14px/1.4 Roboto, system-ui, sans-serif',
      overflow: 'hidden',
    });
    box.setAttribute('role', 'status');
    box.setAttribute('aria-label', 'Notification');
    const text = styledElement(doc, 'div', {
      flex: '1',
      minWidth: '0',
      alignSelf: 'stretch',
      overflowY: 'auto',
      overscrollBehavior: 'contain',
    });
    const open = styledButton(
      doc,
      {
        display: 'block',
        width: '100%',
        textAlign: 'left',
        border: '0',
        background: 'transparent',
        padding: '12px 8px 12px 16px',
        font: 'inherit',
        color: 'inherit',
        overflowWrap: 'anywhere',
      },
      () => {
        remove();
        this._tap(n);
      },
    );
    open.append(
      styledElement(doc, 'strong', { display: 'block' }, n.heading),
      styledElement(doc, 'span', {}, n.content),
    );
    text.append(open);
    // At the top, outside the scrolling text: always on screen, whatever the notice says.
    const close = styledButton(
      doc,
      {
        flex: 'none',
        width: '48px',
        height: '48px',
        border: '0',
        background: 'transparent',
        fontSize: '18px',
        color: '#49454f',
      },
      () => remove(),
      { text: '\u2715', label: 'Dismiss notification' },
    );
    const remove = () => {
      this._win.clearTimeout(timer);
      box.remove();
    };
    const timer = this._win.setTimeout(remove, this._options.noticeMs ?? 10_000);
    box.append(text, close);
    doc.body.append(box);
  }
}
