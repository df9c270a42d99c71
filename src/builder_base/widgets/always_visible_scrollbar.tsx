/*
 * Draws its own scroll thumb over a native scroll area whose built-in bar is hidden. `measure`
 * reads the viewport's sizes and offset and turns them into the thumb's place; it runs on
 * scrolling, on restoring a kept offset and through the resize observer on both elements. The
 * thumb is only an indicator: it ignores the pointer, and scrolling itself stays with the browser.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { ScrollPositionHolder } from '../models/app_drawer';
import { useResizeObserver } from './resize_observer';

const thickness = 6;
/**
 * Keeps the thumb visible on very long content, where its proportional height would shrink towards
 * nothing.
 */
const minThumb = 24;

/** The holder outlives the view; it is the place the offset is meant to be written. */
function keepOffset(holder: ScrollPositionHolder, offset: number): void {
  holder.offset = offset;
}

interface Thumb {
  readonly top: number;
  readonly height: number;
}

/**
 * A vertical scroll view whose scroll bar stays visible whenever the content overflows
 * (touch browsers fade their own out). The offset is kept in `position` when one is given,
 * so it survives the view being rebuilt.
 */
export function AlwaysVisibleScrollbar(props: {
  children: ReactNode;
  position?: ScrollPositionHolder;
  style?: CSSProperties;
  contentStyle?: CSSProperties;
  thumbColor?: string;
  label?: string;
}): ReactNode {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);
  const { position } = props;

  const measure = useCallback(() => {
    const el = viewport.current;
    if (!el) return;
    const { scrollHeight, clientHeight, scrollTop } = el;
    // Overflow of up to one pixel counts as none. Past this check `scrollHeight - clientHeight` is
    // above 1, so the division for `top` cannot be by zero.
    if (scrollHeight <= clientHeight + 1) {
      setThumb(null);
      return;
    }
    // The thumb takes the share of the track that the viewport takes of the content. With a
    // viewport of 400 and content of 1600 it is 100 high and can travel 300; at `scrollTop` 600 of
    // 1200 its top is 150.
    const height = Math.max(minThumb, (clientHeight * clientHeight) / scrollHeight);
    const travel = clientHeight - height;
    const top = (scrollTop / (scrollHeight - clientHeight)) * travel;
    // Returning the same object for unchanged numbers lets React skip the render.
    setThumb((t) => (t && t.top === top && t.height === height ? t : { top, height }));
  }, []);

  // A layout effect restores the offset before the browser paints, so the content does not jump.
  // The offset is set before measuring because the thumb's place is read from `scrollTop`.
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el || !position) return;
    el.scrollTop = position.offset;
    measure();
  }, [measure, position]);
  useResizeObserver(measure, viewport, content);

  return (
    <div style={{ position: 'relative', minHeight: 0, ...props.style }}>
      <div
        ref={viewport}
        aria-label={props.label}
        onScroll={(e) => {
          if (position) keepOffset(position, e.currentTarget.scrollTop);
          measure();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          scrollbarWidth: 'none',
          overscrollBehavior: 'contain',
        }}
      >
        <div ref={content} style={props.contentStyle}>
          {props.children}
        </div>
      </div>
      {thumb && (
        <div
          data-testid="scroll-thumb"
          aria-hidden
          style={{
            position: 'absolute',
            right: 2,
            top: thumb.top,
            width: thickness,
            height: thumb.height,
            borderRadius: thickness / 2,
            background: props.thumbColor ?? 'rgba(0, 0, 0, 0.4)',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
