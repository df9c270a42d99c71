import ErrorIcon from '@mui/icons-material/Error';
import { CircularProgress } from '@mui/material';
import {
  memo,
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
import { usePlatform } from '../builder_base/state/platform_value';
import { HeroScope } from '../gallery_utilities/hero';
import { pictureUnavailableMessage } from '../gallery_utilities/image_source_failures';
import {
  decodeToCover,
  loadDecodedImage,
  thumbnailBitmaps,
} from '../gallery_utilities/network_image';
import type { ImageSource, Photo } from '../gallery_utilities/photo';

type ThumbState =
  | { readonly kind: 'loading'; readonly fraction?: number }
  | { readonly kind: 'loaded'; readonly fade: boolean }
  | { readonly kind: 'failed' };

const fadeMs = 300;
/** Largest bitmap side kept for one tile, whatever the screen density. */
const maxDecodeSide = 1024;

/** The picture a grid tile shows: the packaged thumbnail, or the full picture otherwise. */
export function gridPictureAddress(image: ImageSource): string {
  return image.kind === 'asset' ? assetUrl(image.thumbPath ?? image.path) : image.url;
}

const boxStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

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
        <CircularProgress size={28} aria-label="Loading picture" />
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
}): ReactNode {
  const { photo } = props;
  const tag = String(props.index);
  const hero = useContext(HeroScope);
  const { imageCache } = usePlatform();
  const boxRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<ThumbState>({ kind: 'loading' });
  const stateRef = useRef(state);
  stateRef.current = state;
  const image = photo.image;
  const address = gridPictureAddress(image);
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
        if (img?.complete && img.naturalWidth) {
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
  useLayoutEffect(() => {
    if (image.kind !== 'asset') return;
    const img = imgRef.current;
    setState(
      img?.complete && img.naturalWidth > 0 ? { kind: 'loaded', fade: false } : { kind: 'loading' },
    );
  }, [image.kind, address]);

  // Cloud pictures: bytes through the image cache, decoded to the tile's size.
  useEffect(() => {
    if (image.kind !== 'network') return;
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
      setState({ kind: 'loaded', fade: false });
      return;
    }
    const abort = new AbortController();
    setState({ kind: 'loading' });
    loadDecodedImage(imageCache, address, (blob) => decodeToCover(blob, bucket), {
      signal: abort.signal,
      onProgress: (received, total) => {
        if (abort.signal.aborted) return;
        setState({
          kind: 'loading',
          fraction: total ? Math.min(1, received / total) : undefined,
        });
      },
    }).then(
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
  }, [image.kind, address, bucket, photo, imageCache]);

  return (
    <div ref={boxRef} style={boxStyle} data-hero-tag={tag}>
      {image.kind === 'asset' ? (
        <img
          ref={imgRef}
          key={address}
          src={address}
          alt={photo.title}
          decoding="async"
          draggable={false}
          onLoad={() => setState((s) => (s.kind === 'loaded' ? s : { kind: 'loaded', fade: true }))}
          onError={() => setState({ kind: 'failed' })}
          style={pictureStyle(state)}
        />
      ) : (
        <canvas ref={canvasRef} role="img" aria-label={photo.title} style={pictureStyle(state)} />
      )}
      <Placeholder state={state} />
    </div>
  );
});
