import ErrorIcon from '@mui/icons-material/Error';
import { CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { CentredFill } from '../builder_base/widgets/centred_fill';
import { assetUrl } from '../builder_base/activities/asset_url';
import { srcsetOf } from '../builder_base/models/responsive_picture';
import { usePlatform } from '../builder_base/state/platform_value';
import { HeroScope } from '../gallery_utilities/hero';
import { pictureUnavailableMessage } from '../gallery_utilities/image_source_failures';
import {
  decodeToCover,
  loadDecodedImage,
  thumbnailBitmaps,
  heldTileCopy,
  tileCopyLoad,
  tileCopies,
  type CopyHold,
} from '../gallery_utilities/network_image';
import {
  knownTileAddress,
  networkPictureUrl,
  type ImageSource,
  type Photo,
  type TileAddress,
} from '../gallery_utilities/photo';
import type { ImageCache } from '../platform/image_cache';
import './tile_spinner.css';

type ThumbState =
  | { readonly kind: 'loading'; readonly fraction?: number }
  | { readonly kind: 'loaded'; readonly fade: boolean }
  | { readonly kind: 'failed' };

const fadeMs = 300;
/** Largest bitmap side kept for one tile, whatever the screen density. */
const maxDecodeSide = 1024;

/** The file a packaged picture's tile shows where the browser picks none of its copies. */
function tileAssetAddress(image: ImageSource & { kind: 'asset' }): string {
  return assetUrl(image.thumbs?.[0]?.path ?? image.path);
}

/**
 * The `<img>` attributes of a packaged picture's tile: its copies for a tile drawn `sizes`
 * wide, so the browser fetches the one sharp at the screen's density. The viewer shows the
 * same file while the original loads.
 */
export function tilePictureAttributes(
  image: ImageSource & { kind: 'asset' },
  sizes: string,
): { src: string; srcSet?: string; sizes?: string } {
  const src = tileAssetAddress(image);
  if (!image.thumbs?.length) return { src };
  return { srcSet: srcsetOf(image.thumbs, assetUrl), sizes, src };
}

/**
 * How a cloud tile draws: the bucket's small copy through an `<img>` (decoded off the main
 * thread), or, without a usable copy, the picture decoded to the tile's size into a canvas.
 * Absent while the tile's address is still being looked up.
 */
type CloudDrawing = TileAddress | undefined;

const boxStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

/** The ring of a tile whose picture is on its way, in the theme's main colour. */
function TileSpinner(): ReactNode {
  const theme = useTheme();
  return (
    <span
      role="progressbar"
      aria-label="Loading picture"
      className="cw-tile-spinner"
      style={{ color: theme.palette.primary.main }}
    />
  );
}

function Placeholder({ state }: { state: ThumbState }): ReactNode {
  if (state.kind === 'failed')
    return (
      <CentredFill padding={0}>
        <ErrorIcon color="error" titleAccess={pictureUnavailableMessage} />
      </CentredFill>
    );
  if (state.kind !== 'loading') return null;
  return (
    <CentredFill padding={0}>
      {state.fraction === undefined ? (
        <TileSpinner />
      ) : (
        <CircularProgress
          size={28}
          variant="determinate"
          value={state.fraction * 100}
          aria-label="Loading picture"
        />
      )}
    </CentredFill>
  );
}

/** A network picture for a tile, its download shown by the spinner until it is in. */
function loadShowingProgress<T>(
  cache: ImageCache,
  address: string,
  decode: (picture: Blob) => Promise<T>,
  signal: AbortSignal,
  setState: (state: ThumbState) => void,
): Promise<T> {
  setState({ kind: 'loading' });
  return loadDecodedImage(cache, address, decode, {
    signal,
    onProgress: (received, total) => {
      if (signal.aborted) return;
      setState({ kind: 'loading', fraction: total ? Math.min(1, received / total) : undefined });
    },
  });
}

const pictureStyle = (state: ThumbState): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: state.kind === 'loaded' ? 1 : 0,
  transition: state.kind === 'loaded' && state.fade ? `opacity ${fadeMs}ms ease-out` : 'none',
});

/**
 * The picture of one grid tile, scaled to cover it and fading in; a spinner while it loads
 * (showing the downloaded share when the size is known) and the error icon when it fails.
 * Registered as the hero of its index so that it flies into the viewer.
 */
export const ImageThumbnail = memo(function ImageThumbnail(props: {
  index: number;
  photo: Photo;
  /** Side of the tile in CSS pixels; cloud pictures are decoded just big enough for it. */
  side: number;
  /** The tile's drawn width as `sizes`, for packaged pictures with copies. */
  sizes: string;
}): ReactNode {
  const { photo } = props;
  const tag = String(props.index);
  const hero = useContext(HeroScope);
  const { imageCache } = usePlatform();
  const boxRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // A copy still in memory shows without the spinner coming and going (tiles scrolled back in).
  const [state, setState] = useState<ThumbState>(() =>
    props.photo.image.kind === 'network' &&
    props.photo.image.thumbnailUrl !== undefined &&
    tileCopies.has(props.photo.image.thumbnailUrl)
      ? { kind: 'loaded', fade: false }
      : { kind: 'loading' },
  );
  // For the hero's and the pictures' callbacks, which run after the commit.
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  // A downloaded copy's check: its <img> decodes meanwhile, but stays hidden until it passed.
  const copyCheck = useRef<Promise<boolean> | undefined>(undefined);
  const image = photo.image;
  const devicePx = Math.min(
    maxDecodeSide,
    Math.ceil(props.side * (globalThis.devicePixelRatio || 1)),
  );
  // Decoded once per tile size bucket, so a small resize does not decode everything again.
  const bucket = Math.ceil(devicePx / 64) * 64;

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!hero || !box) return;
    return hero.register(tag, {
      element: box,
      aspect: () => {
        const img = imgRef.current;
        if (img?.naturalWidth) return img.naturalWidth / img.naturalHeight;
        const c = canvasRef.current;
        return c?.width && stateRef.current.kind === 'loaded' ? c.width / c.height : undefined;
      },
      makeShuttle: () => {
        const img = imgRef.current;
        if (img?.complete && img.naturalWidth && stateRef.current.kind === 'loaded') {
          const copy = new Image();
          copy.src = img.currentSrc || img.src;
          return copy;
        }
        const c = canvasRef.current;
        if (!c?.width || stateRef.current.kind !== 'loaded') return undefined;
        const copy = document.createElement('canvas');
        copy.width = c.width;
        copy.height = c.height;
        copy.getContext('2d')?.drawImage(c, 0, 0);
        return copy;
      },
    });
  }, [hero, tag]);

  // Packaged pictures: the browser loads the thumbnail file; a picture already decoded
  // shows at once without fading.
  const assetAddress = image.kind === 'asset' ? tileAssetAddress(image) : undefined;
  useLayoutEffect(() => {
    if (assetAddress === undefined) return;
    const img = imgRef.current;
    setState(
      img?.complete && img.naturalWidth > 0 ? { kind: 'loaded', fade: false } : { kind: 'loading' },
    );
  }, [assetAddress]);

  // A copy that fails (missing, not a picture, not decoding) gives way to the picture itself.
  const [drawing, setDrawing] = useState<CloudDrawing>(() => knownTileAddress(image));
  const [copy, setCopy] = useState<{ url: string; fade: boolean }>();
  const [shownImage, setShownImage] = useState(image);
  if (shownImage !== image) {
    setShownImage(image);
    setDrawing(knownTileAddress(image));
  }
  const imageRef = useRef(image);
  useLayoutEffect(() => {
    imageRef.current = image;
  });
  // A page shows before its tiles' addresses are in: each tile takes its own as it comes.
  const pending =
    image.kind === 'network' && 'tileAddress' in image ? image.tileAddress : undefined;
  useLayoutEffect(() => {
    if (!pending) return;
    const gone = new AbortController();
    void pending.then((found) => {
      if (!gone.signal.aborted) setDrawing(found);
    });
    return () => gone.abort();
  }, [pending]);
  // The picture's own address may still have to be looked up; not for a tile showing another.
  const fallBack = useCallback(() => {
    if (image.kind !== 'network') return;
    void networkPictureUrl(image).then((address) => {
      if (imageRef.current === image) setDrawing({ kind: 'picture', address });
    });
  }, [image]);

  /** Bytes that passed as a picture but do not decode are not kept; the picture shows instead. */
  const dropCopy = useCallback(
    (address: string) => {
      tileCopies.delete(address);
      void imageCache.evict(address).catch(() => undefined);
      fallBack();
    },
    [imageCache, fallBack],
  );

  // The copy: bytes through the image cache, its object address held while the tile shows it.
  // Before paint, so a copy still in memory shows in the tile's first frame, in the same render
  // pass as the tile.
  useLayoutEffect(() => {
    if (drawing?.kind !== 'copy') return;
    const address = drawing.address;
    let held: CopyHold | undefined;
    copyCheck.current = undefined;
    const show = (fade: boolean) => {
      held = tileCopies.hold(address);
      if (!held) return fallBack();
      const url = held.url;
      setCopy((c) => (c?.url === url && c.fade === fade ? c : { url, fade }));
    };
    // A kept copy: nothing to wait for, so nothing to abort (an abort costs an error object).
    if (heldTileCopy(address)) {
      show(false);
      return () => held?.release();
    }
    const abort = new AbortController();
    // A copy is a few kilobytes: a spinner without a share, and no render per chunk.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new load starts here: the tile goes back to its spinner before paint
    setCopy(undefined);
    setState({ kind: 'loading' });
    tileCopyLoad(imageCache, address, { signal: abort.signal }).then(
      ({ picture, passed, stored }) => {
        tileCopies.set(address, picture);
        if (!stored) copyCheck.current = passed;
        if (!abort.signal.aborted) show(true);
        void passed.then((whole) => {
          if (whole) return;
          tileCopies.delete(address);
          if (!abort.signal.aborted) fallBack();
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
    // A new photo record (a refresh) retries a failed picture.
  }, [drawing, photo, imageCache, fallBack, dropCopy]);

  // The picture itself: bytes through the image cache, decoded to the tile's size.
  useEffect(() => {
    if (drawing?.kind !== 'picture') return;
    const address = drawing.address;
    const key = `${address}@${bucket}`;
    const draw = (bitmap: ImageBitmap) => {
      const canvas = canvasRef.current;
      if (!canvas) return;
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    };
    const cached = thumbnailBitmaps.get(key);
    if (cached) {
      draw(cached);
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the canvas is drawn here, outside React: the tile counts as loaded once it is
      setState({ kind: 'loaded', fade: false });
      return;
    }
    const abort = new AbortController();
    loadShowingProgress(
      imageCache,
      address,
      (blob) => decodeToCover(blob, bucket),
      abort.signal,
      setState,
    ).then(
      (bitmap) => {
        thumbnailBitmaps.set(key, bitmap);
        if (abort.signal.aborted) return;
        draw(bitmap);
        setState({ kind: 'loaded', fade: true });
      },
      () => {
        if (!abort.signal.aborted) setState({ kind: 'failed' });
      },
    );
    return () => abort.abort();
    // A new photo record (a refresh) retries a failed picture.
  }, [drawing, bucket, photo, imageCache]);

  // A tile that already shows its picture (a kept copy) is not rendered again by its load.
  const markLoaded = (fade: boolean) => {
    setState((s) => (s.kind === 'loaded' ? s : { kind: 'loaded', fade }));
  };
  const markCopyLoaded = (fade: boolean) => {
    const check = copyCheck.current;
    if (check === undefined) return markLoaded(fade);
    void check.then((whole) => {
      if (whole && copyCheck.current === check) markLoaded(fade);
    });
  };

  // What an <img> shows: the packaged file or the cloud copy (none until its bytes are in, or
  // while its address is still being looked up).
  let picture: { src: string; srcSet?: string; sizes?: string } | null | undefined;
  if (image.kind === 'asset') picture = tilePictureAttributes(image, props.sizes);
  else if (drawing === undefined) picture = null;
  else if (drawing.kind === 'copy') picture = copy === undefined ? null : { src: copy.url };
  // Apart from `picture`: they read refs, which the render itself must not.
  const onPictureLoad = () => {
    if (image.kind === 'asset') markLoaded(true);
    else if (copy) markCopyLoaded(copy.fade);
  };
  const onPictureError = () => {
    if (image.kind === 'asset') setState({ kind: 'failed' });
    else if (drawing?.kind === 'copy') dropCopy(drawing.address);
  };

  return (
    <div ref={boxRef} style={boxStyle} data-hero-tag={tag}>
      {picture === undefined ? (
        <canvas ref={canvasRef} role="img" aria-label={photo.title} style={pictureStyle(state)} />
      ) : (
        picture !== null && (
          <img
            ref={imgRef}
            key={picture.src}
            srcSet={picture.srcSet}
            sizes={picture.sizes}
            src={picture.src}
            alt={photo.title}
            decoding="async"
            draggable={false}
            onLoad={onPictureLoad}
            onError={onPictureError}
            style={pictureStyle(state)}
          />
        )
      )}
      <Placeholder state={state} />
    </div>
  );
});
