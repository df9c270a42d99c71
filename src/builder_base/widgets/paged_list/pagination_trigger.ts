import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';

/** Which way the user moves the content: `reverse` is toward its end (dragging up). */
export type UserScrollDirection = 'idle' | 'forward' | 'reverse';

export interface ScrollPositionSnapshot {
  readonly offset: number;
  readonly maxScrollExtent: number;
  readonly outOfRange: boolean;
  readonly userScrollDirection: UserScrollDirection;
}

// Browsers report fractional offsets on scaled displays; half a pixel off still counts as the end.
const EDGE_TOLERANCE = 1;

/** At the end, not over-scrolled, and the user moving toward the end. */
export function shouldTriggerPagination(p: ScrollPositionSnapshot): boolean {
  return p.offset >= p.maxScrollExtent && !p.outOfRange && p.userScrollDirection === 'reverse';
}

function snapshotOf(el: HTMLElement, direction: UserScrollDirection): ScrollPositionSnapshot {
  const max = Math.max(0, el.scrollHeight - el.clientHeight);
  const offset = el.scrollTop;
  return {
    offset: offset >= max - EDGE_TOLERANCE ? Math.max(offset, max) : offset,
    maxScrollExtent: max,
    // Rubber-band scrolling reports offsets past either edge.
    outOfRange: offset < 0 || offset > max + EDGE_TOLERANCE,
    userScrollDirection: direction,
  };
}

/**
 * Asks for the next page when the user drags a vertical scroll container to its end. Arriving
 * at the end is seen by an intersection observer on a marker after the content, so scrolling
 * itself costs nothing: no layout is read while the list moves. A drag or wheel toward the end
 * while already there counts too, so a failed page can be asked for again; content shorter
 * than the container never fires. The host's state holder ignores triggers while a page loads.
 */
export class PaginationTrigger {
  private _element: HTMLElement | undefined;
  private _marker: HTMLElement | undefined;
  private _observer: IntersectionObserver | undefined;
  private _keepLast: MutationObserver | undefined;
  private _atEnd = false;
  private _lastTop = 0;
  private _lastTouchY: number | undefined;
  private readonly _listeners: [string, EventListener][];

  constructor(private readonly _onPaginationTriggered: () => void) {
    this._listeners = [
      ['wheel', (e) => this._onUserMove((e as WheelEvent).deltaY)],
      ['touchstart', (e) => (this._lastTouchY = (e as TouchEvent).touches[0]?.clientY)],
      ['touchmove', (e) => this._onTouchMove(e as TouchEvent)],
      ['touchend', () => (this._lastTouchY = undefined)],
    ];
  }

  /** Starts listening to the container (again attaching the same one is a no-op). */
  attach(element: HTMLElement): void {
    if (element === this._element && this._marker?.parentNode === element) return;
    this.detach();
    this._element = element;
    this._lastTop = element.scrollTop;
    this._atEnd = false;
    for (const [type, listener] of this._listeners)
      element.addEventListener(type, listener, { passive: true });
    // The content's last pixel: at the end of the scroll range it is inside the viewport.
    const marker = document.createElement('div');
    marker.setAttribute('aria-hidden', 'true');
    marker.style.cssText = 'height:1px;margin-top:-1px;pointer-events:none';
    element.appendChild(marker);
    this._marker = marker;
    this._observer = new IntersectionObserver((entries) => this._onMarker(entries), {
      root: element,
      // Browsers report fractional offsets on scaled displays; a pixel short is the end.
      rootMargin: `0px 0px ${EDGE_TOLERANCE}px 0px`,
    });
    this._observer.observe(marker);
    // Rows a host appends land after the marker: it moves back behind them.
    this._keepLast = new MutationObserver(() => {
      if (element.lastElementChild !== marker) element.appendChild(marker);
    });
    this._keepLast.observe(element, { childList: true });
  }

  detach(): void {
    this._observer?.disconnect();
    this._observer = undefined;
    this._keepLast?.disconnect();
    this._keepLast = undefined;
    this._marker?.remove();
    this._marker = undefined;
    if (!this._element) return;
    for (const [type, listener] of this._listeners)
      this._element.removeEventListener(type, listener);
    this._element = undefined;
  }

  /** The end came into view or left it; read once per change, after the browser's layout. */
  private _onMarker(entries: readonly IntersectionObserverEntry[]): void {
    const el = this._element;
    const entry = entries.at(-1);
    if (!el || !entry) return;
    this._atEnd = entry.isIntersecting;
    const top = el.scrollTop;
    const moved = top - this._lastTop;
    this._lastTop = top;
    if (this._atEnd && moved > 0) this._paginationScrollTrigger('reverse');
  }

  private _onTouchMove(e: TouchEvent): void {
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    const previous = this._lastTouchY;
    this._lastTouchY = y;
    // A finger moving up pushes the content toward its end.
    if (previous !== undefined) this._onUserMove(previous - y);
  }

  /** A wheel or drag at the end of scrollable content, toward it: only then is layout read. */
  private _onUserMove(towardEnd: number): void {
    const el = this._element;
    if (!el || towardEnd <= 0 || !this._atEnd || el.scrollHeight - el.clientHeight <= 0) return;
    this._paginationScrollTrigger('reverse');
  }

  private _paginationScrollTrigger(direction: UserScrollDirection): void {
    const el = this._element;
    if (el && shouldTriggerPagination(snapshotOf(el, direction))) this._onPaginationTriggered();
  }
}

/**
 * Attaches a `PaginationTrigger` to the scroll element behind `scrollRef` for as long as the
 * host is mounted, following the element when the host swaps it (for example a grid that
 * appears once the first page is loaded). The latest `onPaginationTriggered` is called.
 */
export function usePaginationTrigger(
  scrollRef: RefObject<HTMLElement | null>,
  onPaginationTriggered: () => void,
): void {
  const triggered = useEffectEvent(onPaginationTriggered);
  const trigger = useRef<PaginationTrigger | null>(null);
  // After every commit: the element behind the ref may have changed without a dependency showing it.
  useEffect(() => {
    trigger.current ??= new PaginationTrigger(() => triggered());
    const target = scrollRef.current;
    if (target) trigger.current.attach(target);
    else trigger.current.detach();
  });
  useEffect(() => () => trigger.current?.detach(), []);
}
