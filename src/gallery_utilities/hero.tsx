/**
 * Hero flights between the gallery grid and the viewer: the tapped tile's picture flies from
 * its square into the viewer page, and back to its tile when the viewer closes. Tiles register
 * their picture element under the tag; the viewer asks for the launch when it mounts.
 */
import { createContext } from 'react';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type HeroFit = 'cover' | 'contain';

/** Something that can draw a copy of a picture for the flight. */
export interface HeroSource {
  /** The element whose box the flight starts from or lands on. */
  readonly element: HTMLElement;
  /** A fresh element showing the same picture, or undefined while nothing is drawn yet. */
  makeShuttle(): HTMLElement | undefined;
  /** Width ÷ height of the picture, once known. */
  aspect(): number | undefined;
}

export interface HeroLaunch {
  readonly tag: string;
  readonly from: Rect;
  readonly shuttle: HTMLElement;
  readonly aspect: number;
  /** The source's element, hidden while the flight runs. */
  readonly element: HTMLElement;
}

export const heroFlightMs = 300;
const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';

export function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The box of a picture of the given aspect fitted into `box`. */
export function fittedRect(box: Rect, aspect: number, fit: HeroFit): Rect {
  const boxAspect = box.width / box.height;
  const widthBound = fit === 'contain' ? aspect >= boxAspect : aspect < boxAspect;
  const width = widthBound ? box.width : box.height * aspect;
  const height = widthBound ? box.width / aspect : box.height;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

function intersects(a: Rect, b: Rect): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const px = (r: Rect) => ({
  left: `${r.left}px`,
  top: `${r.top}px`,
  width: `${r.width}px`,
  height: `${r.height}px`,
});

/**
 * Flies `shuttle` from the clip box `from` (picture fitted by `fromFit`) to `to` (fitted by
 * `toFit`). The outer box clips; the picture inside changes its own box so that a square tile
 * opens up into the whole picture.
 */
export function fly(options: {
  shuttle: HTMLElement;
  aspect: number;
  from: Rect;
  fromFit: HeroFit;
  to: Rect;
  toFit: HeroFit;
}): Promise<void> {
  const { shuttle, aspect, from, to } = options;
  if (prefersReducedMotion() || typeof Element.prototype.animate !== 'function')
    return Promise.resolve();
  const clipFrom = options.fromFit === 'cover' ? from : fittedRect(from, aspect, 'contain');
  const clipTo = options.toFit === 'cover' ? to : fittedRect(to, aspect, 'contain');
  const inner = (clip: Rect, box: Rect, fit: HeroFit): Rect => {
    const f = fittedRect(box, aspect, fit);
    return { left: f.left - clip.left, top: f.top - clip.top, width: f.width, height: f.height };
  };
  const frame = document.createElement('div');
  frame.setAttribute('aria-hidden', 'true');
  Object.assign(frame.style, {
    position: 'fixed',
    zIndex: '1500',
    overflow: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
    ...px(clipFrom),
  });
  Object.assign(shuttle.style, {
    position: 'absolute',
    display: 'block',
    objectFit: 'fill',
    ...px(inner(clipFrom, from, options.fromFit)),
  });
  frame.appendChild(shuttle);
  document.body.appendChild(frame);
  const timing: KeyframeAnimationOptions = { duration: heroFlightMs, easing, fill: 'forwards' };
  const a = frame.animate([px(clipFrom), px(clipTo)], timing);
  shuttle.animate(
    [px(inner(clipFrom, from, options.fromFit)), px(inner(clipTo, to, options.toFit))],
    timing,
  );
  return a.finished
    .catch(() => undefined)
    .then(() => {
      frame.remove();
    });
}

/** The hero tags of one gallery screen and the pending launch into its viewer. */
export class HeroController {
  private readonly _sources = new Map<string, HeroSource>();
  private _launch: HeroLaunch | undefined;

  /** A tile's picture under its tag; the returned function removes it. */
  register(tag: string, source: HeroSource): () => void {
    this._sources.set(tag, source);
    return () => {
      if (this._sources.get(tag) === source) this._sources.delete(tag);
    };
  }

  /** Captures the tile's picture right before the viewer opens. */
  prepareLaunch(tag: string): void {
    this._launch = undefined;
    const source = this._sources.get(tag);
    const aspect = source?.aspect();
    const shuttle = source?.makeShuttle();
    if (!source || !aspect || !shuttle) return;
    this._launch = { tag, from: rectOf(source.element), shuttle, aspect, element: source.element };
  }

  /** The launch prepared for `tag`, once; undefined when there is nothing to fly. */
  takeLaunch(tag: string): HeroLaunch | undefined {
    const launch = this._launch;
    this._launch = undefined;
    return launch?.tag === tag ? launch : undefined;
  }

  /** Flies a launch into the viewer's box, hiding the tile meanwhile. */
  async flyIn(launch: HeroLaunch, to: Rect): Promise<void> {
    launch.element.style.visibility = 'hidden';
    try {
      await fly({
        shuttle: launch.shuttle,
        aspect: launch.aspect,
        from: launch.from,
        fromFit: 'cover',
        to,
        toFit: 'contain',
      });
    } finally {
      launch.element.style.visibility = '';
    }
  }

  /**
   * Flies a picture from the closing viewer back to its tile, when the tile is drawn and on
   * screen once the grid shows again.
   */
  flyBack(tag: string, from: Rect, shuttle: HTMLElement, aspect: number): void {
    requestAnimationFrame(() => {
      const source = this._sources.get(tag);
      if (!source || !source.element.isConnected) return;
      const to = rectOf(source.element);
      const view = { left: 0, top: 0, width: innerWidth, height: innerHeight };
      if (to.width === 0 || !intersects(to, view)) return;
      source.element.style.visibility = 'hidden';
      void fly({ shuttle, aspect, from, fromFit: 'cover', to, toFit: 'cover' }).finally(() => {
        source.element.style.visibility = '';
      });
    });
  }
}

/** The hero controller of the gallery screen around a tile. */
export const HeroScope = createContext<HeroController | undefined>(undefined);
