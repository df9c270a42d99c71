import { useLayoutEffect, type RefObject } from 'react';

/**
 * Calls `onResize` once the elements are laid out (before the first paint) and again whenever
 * one of them changes size. Keep `onResize` stable: a new function observes anew.
 */
export function useResizeObserver(
  onResize: () => void,
  target: RefObject<Element | null>,
  other?: RefObject<Element | null>,
): void {
  useLayoutEffect(() => {
    const elements = [target.current, other?.current].filter((e): e is Element => e != null);
    if (elements.length === 0) return;
    onResize();
    // Without the observer (some test environments) the first measure is all there is.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onResize());
    for (const element of elements) observer.observe(element);
    return () => observer.disconnect();
  }, [onResize, target, other]);
}
