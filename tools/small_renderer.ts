import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * React's API on Preact's renderer in the app's build: the same components and hooks, about
 * 55 KB gzip less script before the first screen answers a tap. Tests, the dev server and the
 * build-time drawing of the launch screen keep React itself.
 */
export const smallRendererAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: fileURLToPath(new URL('./react_on_preact.js', import.meta.url)) },
];

export function smallRenderer(): Plugin {
  return {
    name: 'small-renderer',
    config: (_, env) =>
      env.command === 'build' ? { resolve: { alias: smallRendererAliases } } : undefined,
  };
}
