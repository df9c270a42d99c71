import { useContext, useLayoutEffect, useRef, type RefObject } from 'react';
import { HeroScope } from '../gallery_utilities/hero';

export interface TileHero {
  /** The tile's box: where the flight into the viewer starts and ends. */
  readonly boxRef: RefObject<HTMLDivElement | null>;
  /** What draws the tile's picture: an `<img>`, or a canvas. */
  readonly imageRef: RefObject<HTMLImageElement | null>;
  readonly canvasRef: RefObject<HTMLCanvasElement | null>;
}

/**
 * Registers a tile as the hero of `tag`, so that its picture flies into the viewer: the flight
 * takes the shape and a copy of what the tile shows once `shown`.
 */
export function useTileHero(tag: string, shown: boolean): TileHero {
  const hero = useContext(HeroScope);
  const box = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = () => image.current ?? canvas.current;
  const isShown = useRef(shown);
  useLayoutEffect(() => {
    isShown.current = shown;
  });
  useLayoutEffect(() => {
    const element = box.current;
    if (!hero || !element) return;
    return hero.register(tag, {
      element,
      aspect: () => {
        const img = image.current;
        if (img?.naturalWidth) return img.naturalWidth / img.naturalHeight;
        const c = canvas.current;
        return c?.width && isShown.current ? c.width / c.height : undefined;
      },
      makeShuttle: () => shuttleOf(drawn(), isShown.current),
    });
  }, [hero, tag]);
  return { boxRef: box, imageRef: image, canvasRef: canvas };
}

/** A copy of what the tile shows, for the flight; none while it shows nothing. */
function shuttleOf(
  drawn: HTMLImageElement | HTMLCanvasElement | null,
  shown: boolean,
): HTMLElement | undefined {
  if (!drawn || !shown) return undefined;
  if (drawn instanceof HTMLImageElement) {
    if (!drawn.complete || !drawn.naturalWidth) return undefined;
    const copy = new Image();
    copy.src = drawn.currentSrc || drawn.src;
    return copy;
  }
  if (!drawn.width) return undefined;
  const copy = document.createElement('canvas');
  copy.width = drawn.width;
  copy.height = drawn.height;
  copy.getContext('2d')?.drawImage(drawn, 0, 0);
  return copy;
}
