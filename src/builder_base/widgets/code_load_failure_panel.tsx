import type { ReactNode } from 'react';
import {
  codeLoadFailureMessage,
  codeLoadFailureTitle,
  codeWithUpdateMessage,
  codeWithUpdateTitle,
} from '../navigation/code_load_failure';
import { PlatformValue } from '../state/platform_value';
import { ContentFailureDialog } from './dialogs/content_failure_dialog';
import { useUpdateReady } from './update_ready';

/**
 * The retry panel of code that could not be fetched. With a new version waiting, the running
 * version's files may be gone from the server for good: trying again moves to the new one
 * (the page reloads where it is) instead of failing on.
 */
export function CodeLoadFailure({ onRetry }: { onRetry: () => void }): ReactNode {
  const appUpdate = PlatformValue.useOptional()?.appUpdate;
  const updateWaits = useUpdateReady(appUpdate);
  if (updateWaits && appUpdate)
    return (
      <ContentFailureDialog
        title={codeWithUpdateTitle}
        message={codeWithUpdateMessage}
        onRetry={() => void appUpdate.applyUpdate()}
      />
    );
  return (
    <ContentFailureDialog
      title={codeLoadFailureTitle}
      message={codeLoadFailureMessage}
      onRetry={onRetry}
    />
  );
}
