import {
  Component as ClassComponent,
  createElement,
  lazy,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  codeLoadFailureMessage,
  codeLoadFailureTitle,
} from '../builder_base/navigation/code_load_failure';
import { ContentFailureDialog } from '../builder_base/widgets/dialogs/content_failure_dialog';

export { codeLoadFailureMessage, codeLoadFailureTitle };

/** Shows a retry panel instead of the screen when its code could not be fetched. */
class LoadBoundary extends ClassComponent<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ContentFailureDialog
        title={codeLoadFailureTitle}
        message={codeLoadFailureMessage}
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/**
 * A component whose code is loaded with `import()` and can be fetched ahead of need. Once it
 * has loaded it renders at once, with no suspense step (React shows a fallback for at least a
 * few hundred milliseconds once it suspends, which would hide a hero flight). A failed fetch
 * (offline) shows a retry panel rather than taking the screen down.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Component: (props: P) => ReactNode; preload: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch may be tried again later.
        pending = undefined;
        throw error;
      },
    ));
  // A lazy component keeps its failure, so a retry takes a fresh one. It lives outside the
  // component: a subtree that suspends before it first shows keeps no state of its own.
  const makeLazy = () => lazy(async () => ({ default: await preload() }));
  let current = makeLazy();
  function Component(props: P): ReactNode {
    const [, setAttempt] = useState(0);
    if (loaded) return createElement(loaded, props);
    return (
      <LoadBoundary
        onRetry={() => {
          current = makeLazy();
          setAttempt((a) => a + 1);
        }}
      >
        {createElement(current, props)}
      </LoadBoundary>
    );
  }
  return { Component, preload };
}
