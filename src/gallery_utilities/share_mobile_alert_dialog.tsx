import { CircularProgress, Dialog, DialogContent, DialogTitle } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { sharingDialogTitle } from './share_helper';

/**
 * The progress dialog shown while a picture is handed to the share sheet. It cannot be
 * dismissed by tapping outside; the share flow closes it.
 */
export function ShareMobileAlertDialog(): ReactNode {
  const titleId = useId();
  return (
    <Dialog open aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {sharingDialogTitle}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center', pb: 3 }}>
        <CircularProgress aria-label="Sharing the picture" />
      </DialogContent>
    </Dialog>
  );
}
