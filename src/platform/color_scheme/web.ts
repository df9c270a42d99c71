import type { SystemColorScheme } from './index';

/** The browser's `prefers-color-scheme`, followed live. */
export function webColorScheme(): SystemColorScheme {
  const query =
    typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  return {
    current: () => (query?.matches ? 'dark' : 'light'),
    subscribe: (listener) => {
      query?.addEventListener('change', listener);
      return () => query?.removeEventListener('change', listener);
    },
  };
}
