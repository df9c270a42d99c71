import { PaginationLookAhead } from '../pagination_look_ahead';
import { useContext, useEffect, useEffectEvent, useRef, type RefObject } from 'react';

/** Which way the user moves the content: `reverse` is toward its end (dragging up). */
export type UserScrollDirection = 'idle' | 'forward' | 'reverse';

export interface ScrollPositionSnapshot {
  readonly offset: number;
  readonly maxScrollExtent: number;
  /** The height of the list's window. */
  readonly viewportExtent: number;
  readonly outOfRange: boolean;
  readonly userScrollDirection: UserScrollDirection;
}

// Browsers report fractional offsets on scaled displays; half a pixel off still counts as the end.
const EDGE_TOLERANCE = 1;

/** At the end, not over-scrolled, and the user moving toward the end. */
export function shouldTriggerPagination(p: ScrollPositionSnapshot): boolean {
  return p.offset >= p.maxScrollExtent && !p.outOfRange && p.userScrollDirection === 'reverse';
}

/**
 * Within `screens` windows of the end, not over-scrolled, and the user moving toward the end:
 * the next page is asked for while there is still that much to scroll through, so a thumb that
 * keeps moving does not reach the end before the page is in. Zero screens is the end itself.
 */
export function shouldAskAhead(p: ScrollPositionSnapshot, screens: number): boolean {
  return (
    p.maxScrollExtent - p.offset <= screens * p.viewportExtent &&
    !p.outOfRange &&
    p.userScrollDirection === 'reverse'
  );
}

function snapshotOf(el: HTMLElement, direction: UserScrollDirection): ScrollPositionSnapshot {
  const max = Math.max(0, el.scrollHeight - el.clientHeight);
  const offset = el.scrollTop;
  return {
    offset: offset >= max - EDGE_TOLERANCE ? Math.max(offset, max) : offset,
    maxScrollExtent: max,
    viewportExtent: el.clientHeight,
    // Rubber-band scrolling reports offsets past either edge.
    outOfRange: offset < 0 || offset > max + EDGE_TOLERANCE,
    userScrollDirection: direction,
  };
}

/**
 * Asks for the next page when the user drags a vertical scroll container to its end, or, with a
 * look-ahead of `lookAheadScreens`, once the user moving toward the end comes within that many
 * windows of it. Coming within reach is seen by an intersection observer on a marker after the
 * content, so scrolling short of it costs nothing: no layout is read while the list moves there.
 * Within reach, scrolling is read once a frame at most.
 *
 * At the end itself every drag, wheel or scroll toward it asks (so a failed page can be asked for
 * again by dragging at the end); ahead of the end it asks once for each length of the list
 * (`setItemCount`), so a failed page is not asked for again and again while the user scrolls on,
 * and a page that lands with the end still within reach asks for the one after it. Content
 * shorter than the container never fires. The host's state holder ignores triggers while a page
 * loads, so one page is asked for at a time.
 */
export class PaginationTrigger {
  private _element: HTMLElement | undefined;
  private _marker: HTMLElement | undefined;
  private _observer: IntersectionObserver | undefined;
  private _keepLast: MutationObserver | undefined;
  /** The marker is within the look-ahead of the window, as the observer last said. */
  private _inReach = false;
  private _lastTop = 0;
  private _lastTouchY: number | undefined;
  private _direction: UserScrollDirection = 'idle';
  private _frame: number | undefined;
  /** The list grew within reach: the next read asks even if the list has not moved since. */
  private _grown = false;
  private _itemCount = 0;
  /** The list length the trigger last asked ahead for. */
  private _askedFor: number | undefined;
  private readonly _listeners: [string, EventListener][];

  constructor(
    private readonly _onPaginationTriggered: () => void,
    private readonly _lookAheadScreens = 0,
  ) {
    this._listeners = [
      ['wheel', (e) => this._onUserMove((e as WheelEvent).deltaY)],
      ['touchstart', (e) => (this._lastTouchY = (e as TouchEvent).touches[0]?.clientY)],
      ['touchmove', (e) => this._onTouchMove(e as TouchEvent)],
      ['touchend', () => (this._lastTouchY = undefined)],
      ['scroll', () => this._onScroll()],
    ];
  }

  /**
   * The host's list now holds `count` items. A list that grew while its end is still within
   * reach of a user moving toward it asks for its next page, after the new items are laid out.
   */
  setItemCount(count: number): void {
    if (count === this._itemCount) return;
    this._itemCount = count;
    if (this._inReach && this._direction === 'reverse') {
      this._grown = true;
      this._inNextFrame();
    }
  }

  /** Starts listening to the container (again attaching the same one is a no-op). */
  attach(element: HTMLElement): void {
    if (element === this._element && this._marker?.parentNode === element) return;
    this.detach();
    this._element = element;
    this._lastTop = element.scrollTop;
    this._inReach = false;
    this._direction = 'idle';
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
      rootMargin:
        this._lookAheadScreens > 0
          ? `0px 0px ${this._lookAheadScreens * 100}% 0px`
          : `0px 0px ${EDGE_TOLERANCE}px 0px`,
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
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    if (!this._element) return;
    for (const [type, listener] of this._listeners)
      this._element.removeEventListener(type, listener);
    this._element = undefined;
  }

  /** The end came within reach or left it; read once per change, after the browser's layout. */
  private _onMarker(entries: readonly IntersectionObserverEntry[]): void {
    const el = this._element;
    const entry = entries.at(-1);
    if (!el || !entry) return;
    this._inReach = entry.isIntersecting;
    if (this._inReach) this._readMove();
  }

  /** Within reach, the scroll is read on the next frame, once however many events come. */
  private _onScroll(): void {
    if (this._inReach) this._inNextFrame();
  }

  private _inNextFrame(): void {
    this._frame ??= requestAnimationFrame(() => {
      this._frame = undefined;
      if (this._inReach) this._readMove();
    });
  }

  /** Which way the list moved since last read; moved toward the end, whether to ask. */
  private _readMove(): void {
    const el = this._element;
    if (!el) return;
    const grown = this._grown;
    this._grown = false;
    const top = el.scrollTop;
    const moved = top - this._lastTop;
    this._lastTop = top;
    if (moved !== 0) this._direction = moved > 0 ? 'reverse' : 'forward';
    if (moved > 0 || (grown && this._direction === 'reverse'))
      this._paginationScrollTrigger('reverse');
  }

  private _onTouchMove(e: TouchEvent): void {
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    const previous = this._lastTouchY;
    this._lastTouchY = y;
    // A finger moving up pushes the content toward its end.
    if (previous !== undefined) this._onUserMove(previous - y);
  }

  /** A wheel or drag within reach of the end, toward it: only then is layout read. */
  private _onUserMove(towardEnd: number): void {
    const el = this._element;
    if (!el || towardEnd <= 0 || !this._inReach || el.scrollHeight - el.clientHeight <= 0) return;
    this._direction = 'reverse';
    this._paginationScrollTrigger('reverse');
  }

  private _paginationScrollTrigger(direction: UserScrollDirection): void {
    const el = this._element;
    if (!el) return;
    const position = snapshotOf(el, direction);
    // Content shorter than its window has nothing to scroll toward.
    if (position.maxScrollExtent <= 0) return;
    const atEnd = shouldTriggerPagination(position);
    const ahead =
      !atEnd &&
      this._askedFor !== this._itemCount &&
      shouldAskAhead(position, this._lookAheadScreens);
    if (!atEnd && !ahead) return;
    this._askedFor = this._itemCount;
    this._onPaginationTriggered();
  }
}

/**
 * Attaches a `PaginationTrigger` to the scroll element behind `scrollRef` for as long as the
 * host is mounted, following the element when the host swaps it (for example a grid that
 * appears once the first page is loaded). The latest `onPaginationTriggered` is called.
 * `itemCount` is how many items the list shows; a host that `looksAhead` asks within the
 * windows `PaginationLookAhead` provides, any other at the end only.
 */
export function usePaginationTrigger(
  scrollRef: RefObject<HTMLElement | null>,
  onPaginationTriggered: () => void,
  itemCount = 0,
  looksAhead = false,
): void {
  const provided = useContext(PaginationLookAhead);
  const lookAhead = looksAhead ? provided : 0;
  const triggered = useEffectEvent(onPaginationTriggered);
  const trigger = useRef<PaginationTrigger | null>(null);
  // After every commit: the element behind the ref may have changed without a dependency showing it.
  useEffect(() => {
    trigger.current ??= new PaginationTrigger(() => triggered(), lookAhead);
    const target = scrollRef.current;
    if (target) trigger.current.attach(target);
    else trigger.current.detach();
    trigger.current.setItemCount(itemCount);
  });
  useEffect(() => () => trigger.current?.detach(), []);
}
