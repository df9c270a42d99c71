import { Component, type ReactNode } from 'react';
import type { CaptureHint, CrashReporting } from '../../platform/crash_reporting';
import { usePlatform } from '../state/platform_value';
import { ContentFailureDialog } from '../widgets/dialogs/content_failure_dialog';
import { CodeLoadFailure } from '../widgets/code_load_failure_panel';
import { isCodeLoadFailure } from './code_load_failure';

export interface ScreenFailureBoundaryProps {
  readonly children: ReactNode;
  /** Names the situation in the crash report. */
  readonly hint?: CaptureHint;
}

/**
 * A screen that fails while it is drawn is reported and replaced by a failure panel whose
 * "Try again" draws it anew; whatever lies outside the boundary (the routes below, the way
 * back) stays as it was.
 */
export function ScreenFailureBoundary(props: ScreenFailureBoundaryProps): ReactNode {
  return <FailureBoundary {...props} crashReporting={usePlatform().crashReporting} />;
}

class FailureBoundary extends Component<
  ScreenFailureBoundaryProps & { readonly crashReporting: CrashReporting },
  { error: Error | null }
> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error): void {
    void this.props.crashReporting.captureException(error, this.props.hint).catch(() => {});
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    const retry = () => this.setState({ error: null });
    // Code that could not be fetched is the network's fault, said in the network's words.
    if (isCodeLoadFailure(error)) return <CodeLoadFailure onRetry={retry} />;
    return (
      <ContentFailureDialog
        title="This screen cannot be shown"
        message={error.message}
        onRetry={retry}
      />
    );
  }
}
