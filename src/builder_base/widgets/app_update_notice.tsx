import { Suspense, useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppUpdate } from '../../platform/app_update';
import { preloadable } from './preloadable';

// The bar's code comes when a version waits. It is no screen: if it cannot be fetched, no bar
// and no failure panel either, and the next start offers the version again.
const bar = preloadable(() => import('./app_update_bar').then((m) => m.AppUpdateBar), {
  failureFrame: () => null,
});

/** Whether a new version waits, as the port last said. */
function useUpdateReady(appUpdate: AppUpdate): boolean {
  const [store] = useState(() => {
    let ready = false;
    return {
      subscribe: (onChange: () => void) => {
        const subscription = appUpdate.updateReady.subscribe((value) => {
          ready = value;
          onChange();
        });
        return () => subscription.unsubscribe();
      },
      get: () => ready,
    };
  });
  return useSyncExternalStore(store.subscribe, store.get);
}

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
