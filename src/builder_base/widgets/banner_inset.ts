import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * How high the banner strip of the screen on top is, for what lies over every screen at the
 * bottom (the new-version bar) and must stand above the banner rather than over it. Only the
 * top page's strip counts; it is 0 on a screen without one.
 */
class BannerInset {
  private _owner: object | undefined;
  private _height = 0;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly height = (): number => this._height;

  set(owner: object, height: number): void {
    if (this._owner === owner && this._height === height) return;
    this._owner = owner;
    this._height = height;
    for (const listener of this._listeners) listener();
  }

  clear(owner: object): void {
    if (this._owner === owner) this.set(owner, 0);
  }
}

export const bannerInset = new BannerInset();

/** The top page's banner strip height, followed as it changes. */
export function useBannerInset(): number {
  return useSyncExternalStore(bannerInset.subscribe, bannerInset.height, () => 0);
}

/** Tells the strip's height while `element` is the banner strip of the page on top. */
export function usePublishedBannerInset(element: HTMLElement | null, onTop: boolean): void {
  const [owner] = useState(() => ({}));
  useEffect(() => {
    if (!element || !onTop) return;
    const tell = () => bannerInset.set(owner, element.getBoundingClientRect().height);
    tell();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(tell);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      bannerInset.clear(owner);
    };
  }, [element, onTop, owner]);
}
