// Only what the port calls: importing the package itself would bring its replay, feedback and
// canvas code along, several times the size of the rest, on the link a first screen shares.
export {
  addBreadcrumb,
  captureException,
  flush,
  init,
  setTag,
  setUser,
  startInactiveSpan,
} from '@sentry/react';

import { browserApiErrorsIntegration, type BrowserOptions } from '@sentry/react';

type Integration = Extract<NonNullable<BrowserOptions['integrations']>, readonly unknown[]>[number];

/**
 * The SDK's default integrations as the app runs them. Navigation spans come from our own
 * observer, not from the browser's history. The wrapping of animation-frame callbacks and event
 * listeners would run in every frame and scroll event of a moving list; uncaught failures there
 * still reach the SDK through the page's global error handlers.
 */
export function appIntegrations(defaults: Integration[]): Integration[] {
  return [
    ...defaults.filter((i) => i.name !== 'BrowserSession' && i.name !== 'BrowserApiErrors'),
    browserApiErrorsIntegration({ requestAnimationFrame: false, eventTarget: false }),
  ];
}
