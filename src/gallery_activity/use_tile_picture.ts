import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTilePictures } from '../gallery_utilities/use_tile_pictures';
import {
  knownTileAddress,
  networkPictureUrl,
  type ImageSource,
  type Photo,
  type TileAddress,
} from '../gallery_utilities/photo';
import type { CopyHold, TilePictures } from '../platform/image_cache/tile_pictures';

/** What a cloud tile draws. */
export type TilePicture =
  /** Its address is still being looked up, or its copy's bytes are on their way: the ring. */
  | { readonly kind: 'loading' }
  /**
   * The bucket's small copy through an `<img>` (decoded off the main thread), under the ring
   * until `shown`. `url` is absent only in the first render of a copy already kept, which
   * shows at once.
   */
  | {
      readonly kind: 'copy';
      readonly url: string | undefined;
      readonly shown: boolean;
      readonly fade: boolean;
      /** The `<img>` has decoded it. */
      readonly onLoad: () => void;
      /** The `<img>` cannot decode it: the picture itself shows instead. */
      readonly onError: () => void;
    }
  /**
   * Without a usable copy, the picture itself decoded to the tile's size into a canvas; absent
   * while it comes, with the downloaded share when its size is known.
   */
  | {
      readonly kind: 'bitmap';
      readonly bitmap: ImageBitmap | undefined;
      readonly fraction?: number;
      readonly fade: boolean;
    }
  /** Neither the copy nor the picture could be had. */
  | { readonly kind: 'failed' };

type Progress =
  | { readonly kind: 'loading'; readonly fraction?: number }
  | { readonly kind: 'loaded'; readonly fade: boolean; readonly bitmap?: ImageBitmap }
  | { readonly kind: 'failed' };

/** Largest bitmap side kept for one tile, whatever the screen density. */
const maxDecodeSide = 1024;

/**
 * The side a tile `side` CSS pixels wide is decoded for, in steps, so that a small resize
 * does not decode everything again.
 */
function decodeSide(side: number): number {
  const devicePx = Math.min(maxDecodeSide, Math.ceil(side * (globalThis.devicePixelRatio || 1)));
  return Math.ceil(devicePx / 64) * 64;
}

/**
 * The picture of a cloud tile `side` CSS pixels wide: its copy where the bucket has a usable
 * one, else the picture itself; a copy still in memory shows without the ring coming and going
 * (tiles scrolled back in). A new photo record (a refresh) retries a failed picture.
 */
export function useTilePicture(photo: Photo, side: number): TilePicture {
  const pictures = useTilePictures();
  const image = photo.image;
  const [progress, setProgress] = useState<Progress>(() =>
    image.kind === 'network' &&
    image.thumbnailUrl !== undefined &&
    pictures.hasCopy(image.thumbnailUrl)
      ? { kind: 'loaded', fade: false }
      : { kind: 'loading' },
  );
  const { drawing, fallBack } = useTileAddress(image);
  const copy = useCopy(pictures, drawing, photo, progress, setProgress, fallBack);
  useBitmap(pictures, drawing, photo, decodeSide(side), setProgress);
  if (drawing === undefined) return { kind: 'loading' };
  if (drawing.kind === 'picture') {
    if (progress.kind === 'failed') return progress;
    return progress.kind === 'loaded'
      ? { kind: 'bitmap', bitmap: progress.bitmap, fade: progress.fade }
      : { kind: 'bitmap', bitmap: undefined, fraction: progress.fraction, fade: false };
  }
  const shown = progress.kind === 'loaded';
  if (copy.url === undefined && !shown) return { kind: 'loading' };
  return {
    kind: 'copy',
    url: copy.url,
    shown,
    fade: progress.kind === 'loaded' && progress.fade,
    onLoad: copy.onLoad,
    onError: copy.onError,
  };
}

/**
 * What the tile draws, as far as it is known: a page shows before its tiles' addresses are in,
 * and each tile takes its own as it comes. A copy that fails (missing, not a picture, not
 * decoding) gives way to the picture, whose own address may still have to be looked up.
 */
function useTileAddress(image: ImageSource): {
  drawing: TileAddress | undefined;
  fallBack: () => void;
} {
  const [drawing, setDrawing] = useState(() => knownTileAddress(image));
  const [shownImage, setShownImage] = useState(image);
  if (shownImage !== image) {
    setShownImage(image);
    setDrawing(knownTileAddress(image));
  }
  const current = useRef(image);
  useLayoutEffect(() => {
    current.current = image;
  });
  const pending =
    image.kind === 'network' && 'tileAddress' in image ? image.tileAddress : undefined;
  useLayoutEffect(() => {
    if (!pending) return;
    let live = true;
    void pending.then((found) => live && setDrawing(found));
    return () => {
      live = false;
    };
  }, [pending]);
  // Not for a tile showing another picture by then. A copy may fail twice over (its check and
  // its hold): the picture already drawn stays, rather than being asked for again.
  const fallBack = useCallback(() => {
    if (image.kind !== 'network') return;
    void networkPictureUrl(image).then((address) => {
      if (current.current !== image) return;
      setDrawing((drawn) =>
        drawn?.kind === 'picture' && drawn.address === address
          ? drawn
          : { kind: 'picture', address },
      );
    });
  }, [image]);
  return { drawing, fallBack };
}

/**
 * The copy: bytes through the image cache, its object address held while the tile shows it.
 * Before paint, so a copy still in memory shows in the tile's first frame, in the same render
 * pass as the tile. A downloaded copy's `<img>` decodes while its check runs, but shows only
 * once it has passed.
 */
function useCopy(
  pictures: TilePictures,
  drawing: TileAddress | undefined,
  photo: Photo,
  progress: Progress,
  setProgress: (progress: Progress) => void,
  fallBack: () => void,
): { url: string | undefined; onLoad: () => void; onError: () => void } {
  const [url, setUrl] = useState<string>();
  const fadeIn = useRef(true);
  const check = useRef<Promise<boolean> | undefined>(undefined);
  useLayoutEffect(() => {
    if (drawing?.kind !== 'copy') return;
    const address = drawing.address;
    let held: CopyHold | undefined;
    check.current = undefined;
    const show = (fade: boolean) => {
      held = pictures.holdCopy(address);
      if (!held) return fallBack();
      fadeIn.current = fade;
      setUrl(held.url);
    };
    // A kept copy: nothing to wait for, so nothing to abort (an abort costs an error object).
    if (pictures.takeKeptCopy(address)) {
      show(false);
      return () => held?.release();
    }
    const abort = new AbortController();
    // A copy is a few kilobytes: a ring without a share, and no render per chunk.
    setUrl(undefined);
    setProgress({ kind: 'loading' });
    pictures.loadCopy(address, { signal: abort.signal }).then(
      ({ passed, stored }) => {
        if (!stored) check.current = passed;
        if (!abort.signal.aborted) show(true);
        void passed.then((whole) => {
          if (!whole && !abort.signal.aborted) fallBack();
        });
      },
      () => {
        if (!abort.signal.aborted) fallBack();
      },
    );
    // The shown address stays until the next run sets or clears it: clearing it here would
    // cost every tile scrolled away one more render.
    return () => {
      abort.abort();
      held?.release();
    };
  }, [drawing, photo, pictures, fallBack, setProgress]);

  // A tile that already shows its copy (a kept one) is not rendered again by its load.
  const markShown = (fade: boolean) => {
    if (progress.kind !== 'loaded') setProgress({ kind: 'loaded', fade });
  };
  const onLoad = () => {
    const checking = check.current;
    if (checking === undefined) return markShown(fadeIn.current);
    void checking.then((whole) => {
      if (whole && check.current === checking) markShown(fadeIn.current);
    });
  };
  const onError = () => {
    if (drawing?.kind !== 'copy') return;
    pictures.dropCopy(drawing.address);
    fallBack();
  };
  return { url, onLoad, onError };
}

/** The picture itself: bytes through the image cache, decoded to the tile's size. */
function useBitmap(
  pictures: TilePictures,
  drawing: TileAddress | undefined,
  photo: Photo,
  side: number,
  setProgress: (progress: Progress) => void,
): void {
  useEffect(() => {
    if (drawing?.kind !== 'picture') return;
    const address = drawing.address;
    const kept = pictures.keptBitmap(address, side);
    if (kept) {
      setProgress({ kind: 'loaded', fade: false, bitmap: kept });
      return;
    }
    const abort = new AbortController();
    setProgress({ kind: 'loading' });
    pictures
      .loadBitmap(address, side, {
        signal: abort.signal,
        onProgress: (received, total) => {
          if (abort.signal.aborted) return;
          setProgress({
            kind: 'loading',
            fraction: total ? Math.min(1, received / total) : undefined,
          });
        },
      })
      .then(
        (bitmap) => {
          if (!abort.signal.aborted) setProgress({ kind: 'loaded', fade: true, bitmap });
        },
        () => {
          if (!abort.signal.aborted) setProgress({ kind: 'failed' });
        },
      );
    return () => abort.abort();
  }, [drawing, side, photo, pictures, setProgress]);
}
