import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { CentredFill } from '../builder_base/widgets/centred_fill';

/** What the gallery shows while its first page, or the screen's own code, is on its way. */
export function LoadingPictures(): ReactNode {
  return (
    <CentredFill padding={24}>
      <CircularProgress aria-label="Loading pictures" />
    </CentredFill>
  );
}
