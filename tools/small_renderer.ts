import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * React's API on Preact's renderer in the app's build: the same components and hooks, about
 * 55 KB gzip less script before the first screen answers a tap. The unit tests run on it too
 * (`rendererInTests`); the dev server and the build-time drawing of the launch screen keep
 * React itself.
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

const inPackages = (path: string) =>
  fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));

/**
 * The unit tests' resolution of the same renderer. Every dependency is compiled with the tests
 * (`server.deps.inline`), so that its `react` is the renderer too; `act` comes with `react`;
 * the testing library and the transitions' context are taken as ES modules, whose imports the
 * aliases reach (their CommonJS files would load React itself).
 */
export const rendererInTests = {
  resolve: {
    conditions: ['module', 'browser', 'development|production'],
    alias: [
      { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
      {
        find: /^@testing-library\/react$/,
        replacement: inPackages('@testing-library/react/dist/@testing-library/react.esm.js'),
      },
      {
        find: /^react-transition-group\/cjs\/(.*)$/,
        replacement: `${inPackages('react-transition-group/esm')}/$1`,
      },
      {
        find: /^react$/,
        replacement: fileURLToPath(new URL('./react_on_preact_in_tests.js', import.meta.url)),
      },
      ...smallRendererAliases,
    ],
  },
  test: { server: { deps: { inline: true as const } } },
};
