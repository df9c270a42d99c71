// Only what the port calls: importing the package itself would bring its replay, feedback and
// canvas code along, several times the size of the rest, on the link a first screen shares.
export {
  addBreadcrumb,
  browserApiErrorsIntegration,
  captureException,
  flush,
  init,
  setTag,
  setUser,
  startInactiveSpan,
} from '@sentry/react';
