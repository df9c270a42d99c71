import type { SystemColorScheme } from './index';

const darkQuery = '(prefers-color-scheme: dark)';

/**
 * The browser's `prefers-color-scheme`, followed live.
 *
 * Two query objects: one read, one listened to. Chromium fires `change` on a query object only
 * when its value differs from the one last read on it, so a read between the switch and the
 * next frame (a screen drawn just then) would swallow the event, and every screen drawn before
 * would stay in the old scheme.
 */
export function webColorScheme(): SystemColorScheme {
  const read = typeof matchMedia === 'function' ? matchMedia(darkQuery) : null;
  const watched = typeof matchMedia === 'function' ? matchMedia(darkQuery) : null;
  return {
    current: () => (read?.matches ? 'dark' : 'light'),
    subscribe: (listener) => {
      watched?.addEventListener('change', listener);
      return () => watched?.removeEventListener('change', listener);
    },
  };
}
