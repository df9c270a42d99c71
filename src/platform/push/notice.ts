import { styledButton, styledElement } from '../dom_element';
import type { NotificationClickEvent } from './index';

/** What a notification shows. */
interface Shown {
  readonly id: string;
  readonly heading: string;
  readonly content: string;
}

/**
 * The system notification, through the app's service worker when it has one, so that a tap
 * reaches the app from anywhere (the worker keeps `data` for the tap).
 */
export async function showSystemNotification(
  win: Window & typeof globalThis,
  n: Shown,
  data: NotificationClickEvent,
  onTap: () => void,
): Promise<void> {
  try {
    const registration = await win.navigator.serviceWorker?.getRegistration();
    if (registration) {
      await registration.showNotification(n.heading, { body: n.content, tag: n.id, data });
      return;
    }
    const shown = new win.Notification(n.heading, { body: n.content, tag: n.id });
    shown.onclick = () => {
      win.focus();
      shown.close();
      onTap();
    };
  } catch {
    // Not allowed here after all; the in-app notice still tells.
  }
}

/**
 * The in-app notice of a notification that arrives while the app is in the foreground: a tap
 * opens what the notification carries, the close control only dismisses it, and it goes by
 * itself after `showMs`.
 */
export function showNotice(
  win: Window & typeof globalThis,
  n: Shown,
  onTap: () => void,
  showMs: number,
): void {
  const doc = win.document;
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
      onTap();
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
    win.clearTimeout(timer);
    box.remove();
  };
  const timer = win.setTimeout(remove, showMs);
  box.append(text, close);
  doc.body.append(box);
}
