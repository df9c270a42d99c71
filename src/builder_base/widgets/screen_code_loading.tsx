import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { CentredFill } from './centred_fill';

/** What a screen shows while the code of its bar or body is on its way. */
export function ScreenCodeLoading(): ReactNode {
  return (
    <CentredFill padding={24}>
      <CircularProgress aria-label="Loading the screen" />
    </CentredFill>
  );
}
