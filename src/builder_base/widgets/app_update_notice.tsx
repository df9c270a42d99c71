import { Suspense, useCallback, useState, type ReactNode } from 'react';
import type { AppUpdate } from '../../platform/app_update';
import { preloadable } from './preloadable';
import { useUpdateReady } from './update_ready';

// The bar's code comes when a version waits. It is no screen: if it cannot be fetched, no bar
// and no failure panel either, and the next start offers the version again.
const bar = preloadable(() => import('./app_update_bar').then((m) => m.AppUpdateBar), {
  failureFrame: () => null,
});

/**
 * Over every screen, once a new version of the app has been fetched: it stays until the user
 * reloads into it or closes the bar, and the running version goes on whole until then.
 */
export function AppUpdateNotice({ appUpdate }: { appUpdate: AppUpdate }): ReactNode {
  const ready = useUpdateReady(appUpdate);
  const [closed, setClosed] = useState(false);
  const reload = useCallback(() => {
    setClosed(true);
    void appUpdate.applyUpdate();
  }, [appUpdate]);
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <bar.Component open={!closed} onReload={reload} onClose={() => setClosed(true)} />
    </Suspense>
  );
}
