import { useState, useSyncExternalStore } from 'react';
import type { AppUpdate } from '../../platform/app_update';

/** Whether a new version waits, as the port last said; never without a port. */
export function useUpdateReady(appUpdate: AppUpdate | undefined): boolean {
  const [store] = useState(() => {
    let ready = false;
    return {
      subscribe: (onChange: () => void) => {
        const subscription = appUpdate?.updateReady.subscribe((value) => {
          ready = value;
          onChange();
        });
        return () => subscription?.unsubscribe();
      },
      get: () => ready,
    };
  });
  return useSyncExternalStore(store.subscribe, store.get);
}
