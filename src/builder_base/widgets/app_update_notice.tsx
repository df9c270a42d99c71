import CloseIcon from '@mui/icons-material/Close';
import { Button, IconButton, Snackbar } from '@mui/material';
import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppUpdate } from '../../platform/app_update';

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
  return (
    <Snackbar
      open={ready && !closed}
      message="New version available"
      action={
        <>
          <Button size="small" sx={{ color: 'inherit', fontWeight: 500 }} onClick={reload}>
            RELOAD
          </Button>
          <IconButton
            size="small"
            color="inherit"
            aria-label="Close"
            onClick={() => setClosed(true)}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
    />
  );
}
