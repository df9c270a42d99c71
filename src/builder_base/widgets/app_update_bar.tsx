import CloseIcon from '@mui/icons-material/Close';
import { Button, IconButton, Snackbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useBannerInset } from './banner_inset';

/** The bar offering the new version: RELOAD moves to it, the cross closes the bar. */
export function AppUpdateBar(props: {
  open: boolean;
  onReload: () => void;
  onClose: () => void;
}): ReactNode {
  const inset = useBannerInset();
  return (
    <Snackbar
      open={props.open}
      message="New version available"
      action={
        <>
          <Button size="small" sx={{ color: 'inherit', fontWeight: 500 }} onClick={props.onReload}>
            RELOAD
          </Button>
          <IconButton size="small" color="inherit" aria-label="Close" onClick={props.onClose}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
      // Above the banner of the screen on top, never over it.
      sx={(theme) => ({
        zIndex: theme.zIndex.modal + 1,
        bottom: inset + 8,
        [theme.breakpoints.up('sm')]: { bottom: inset + 24 },
      })}
    />
  );
}
