import {
  Component as ClassComponent,
  createElement,
  Fragment,
  lazy,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  codeLoadFailureMessage,
  codeLoadFailureTitle,
  codeWithUpdateMessage,
  codeWithUpdateTitle,
} from '../navigation/code_load_failure';
import { loadOnce } from '../../platform/load_once';
import { CodeLoadFailure } from './code_load_failure_panel';

export { codeLoadFailureMessage, codeLoadFailureTitle, codeWithUpdateMessage, codeWithUpdateTitle };

/** Shows a retry panel instead of the screen when its code could not be fetched. */
class LoadBoundary extends ClassComponent<
  {
    onRetry: () => void;
    onFailed: () => void;
    frame: ComponentType<{ children: ReactNode }>;
    children: ReactNode;
  },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const Frame = this.props.frame;
    return (
      <Frame>
        <CodeLoadFailure
          onRetry={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        />
      </Frame>
    );
  }
}

/**
 * A component whose code is loaded with `import()` and can be fetched ahead of need. Once it
 * has loaded it renders at once, with no suspense step (React shows a fallback for at least a
 * few hundred milliseconds once it suspends, which would hide a hero flight). A failed fetch
 * (offline) shows a retry panel rather than taking the screen down, inside `failureFrame` when
 * given (a popup's panel).
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { readonly failureFrame?: ComponentType<{ children: ReactNode }> } = {},
): { Component: (props: P) => ReactNode; preload: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | undefined;
  // A failed fetch may be tried again later.
  const preload = loadOnce(() => load().then((component) => (loaded = component)));
  const frame = options.failureFrame ?? Fragment;
  // A lazy component keeps its failure, so once it fails the next showing (a retry, or the
  // screen opened again) takes a fresh one. It lives outside the component: a subtree that
  // suspends before it first shows keeps no state of its own.
  const makeLazy = () => lazy(async () => ({ default: await preload() }));
  let current = makeLazy();
  function Component(props: P): ReactNode {
    const [, setAttempt] = useState(0);
    if (loaded) return createElement(loaded, props);
    return (
      <LoadBoundary
        frame={frame}
        onFailed={() => (current = makeLazy())}
        onRetry={() => setAttempt((a) => a + 1)}
      >
        {createElement(current, props)}
      </LoadBoundary>
    );
  }
  return { Component, preload };
}
