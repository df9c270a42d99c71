import type { ReactNode } from 'react';

/**
 * Two layers stacked on each other; the shown one fades in over `durationMs` while the other
 * fades out. Both stay mounted, so the content keeps its state (and scroll offset) while the
 * second layer covers it; the hidden layer takes no touches and is hidden from assistive tech.
 */
export function CrossFade(props: {
  first: ReactNode;
  second: ReactNode;
  showSecond: boolean;
  durationMs?: number;
}): ReactNode {
  const duration = props.durationMs ?? 200;
  const layer = (shown: boolean, child: ReactNode, which: string) => (
    <div
      data-layer={which}
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        opacity: shown ? 1 : 0,
        transition: `opacity ${duration}ms linear`,
        pointerEvents: shown ? 'auto' : 'none',
        zIndex: shown ? 1 : 0,
      }}
    >
      {child}
    </div>
  );
  return (
    <>
      {layer(!props.showSecond, props.first, 'content')}
      {layer(props.showSecond, props.second, 'search-results')}
    </>
  );
}
