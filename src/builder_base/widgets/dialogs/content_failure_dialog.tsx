import { Button, Paper, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { CentredFill } from '../centred_fill';

export interface ContentFailureDialogProps {
  readonly title: string;
  /** Left out when empty or absent. */
  readonly message?: string;
  readonly onRetry: () => void;
}

/**
 * The failure panel drawn in place of a screen's content (not a separate page): the title,
 * the message when there is one, and one "Try again" button running `onRetry`.
 */
export function ContentFailureDialog({
  title,
  message,
  onRetry,
}: ContentFailureDialogProps): ReactNode {
  const titleId = useId();
  const messageId = useId();
  const hasMessage = message !== undefined && message !== '';
  return (
    <CentredFill padding={40}>
      <Paper
        role="alertdialog"
        aria-labelledby={titleId}
        aria-describedby={hasMessage ? messageId : undefined}
        elevation={24}
        sx={{
          width: '100%',
          maxWidth: 560,
          textAlign: 'left',
          borderRadius: '4px',
          bgcolor: 'background.paper',
        }}
      >
        <Typography id={titleId} variant="h6" component="h2" sx={{ p: '24px 24px 0' }}>
          {title}
        </Typography>
        {hasMessage && (
          <Typography
            id={messageId}
            variant="subtitle1"
            sx={{ p: '20px 24px 24px', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
          >
            {message}
          </Typography>
        )}
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            padding: 8,
            paddingTop: hasMessage ? 8 : 20,
          }}
        >
          <Button variant="text" onClick={onRetry} sx={{ textTransform: 'none', minWidth: 64 }}>
            Try again
          </Button>
        </div>
      </Paper>
    </CentredFill>
  );
}
