import ErrorIcon from '@mui/icons-material/Error';
import { CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { CentredFill } from '../builder_base/widgets/centred_fill';
import { assetUrl } from '../builder_base/activities/asset_url';
import { srcsetOf } from '../builder_base/models/responsive_picture';
import { pictureUnavailableMessage } from '../gallery_utilities/image_source_failures';
import type { ImageSource, Photo } from '../gallery_utilities/photo';
import { useTileHero } from './tile_hero';
import { useTilePicture } from './use_tile_picture';
import { FirstRowContext } from './first_row';
import './tile_spinner.css';

const fadeMs = 300;

type PackagedImage = ImageSource & { kind: 'asset' };

/** The file a packaged picture's tile shows where the browser picks none of its copies. */
function tileAssetAddress(image: PackagedImage): string {
  return assetUrl(image.thumbs?.[0]?.path ?? image.path);
}

/**
 * The `<img>` attributes of a packaged picture's tile: its copies for a tile drawn `sizes`
 * wide, so the browser fetches the one sharp at the screen's density. The viewer shows the
 * same file while the original loads.
 */
export function tilePictureAttributes(
  image: PackagedImage,
  sizes: string,
): { src: string; srcSet?: string; sizes?: string } {
  const src = tileAssetAddress(image);
  if (!image.thumbs?.length) return { src };
  return { srcSet: srcsetOf(image.thumbs, assetUrl), sizes, src };
}

const boxStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

const pictureStyle = (shown: boolean, fade: boolean): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: shown ? 1 : 0,
  transition: shown && fade ? `opacity ${fadeMs}ms ease-out` : 'none',
});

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

/** What lies over a tile's picture: the ring or the downloaded share, the error icon, or nothing. */
type Overlay =
  { readonly kind: 'loading'; readonly fraction?: number } | { readonly kind: 'failed' };

function Placeholder({ overlay }: { overlay: Overlay | undefined }): ReactNode {
  if (overlay === undefined) return null;
  if (overlay.kind === 'failed')
    return (
      <CentredFill padding={0}>
        <ErrorIcon color="error" titleAccess={pictureUnavailableMessage} />
      </CentredFill>
    );
  return (
    <CentredFill padding={0}>
      {overlay.fraction === undefined ? (
        <TileSpinner />
      ) : (
        <CircularProgress
          size={28}
          variant="determinate"
          value={overlay.fraction * 100}
          aria-label="Loading picture"
        />
      )}
    </CentredFill>
  );
}

function TileBox({
  boxRef,
  tag,
  children,
}: {
  boxRef: RefObject<HTMLDivElement | null>;
  tag: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div ref={boxRef} style={boxStyle} data-hero-tag={tag}>
      {children}
    </div>
  );
}

const loading: Overlay = { kind: 'loading' };

/**
 * The picture of one grid tile, scaled to cover it and fading in; a ring while it loads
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
  return photo.image.kind === 'asset' ? (
    <PackagedThumbnail tag={tag} title={photo.title} image={photo.image} sizes={props.sizes} />
  ) : (
    <CloudThumbnail tag={tag} photo={photo} side={props.side} />
  );
});

/** Tells the grid's first-row watch once the tile shows its picture or its failure. */
function useSettledTile(tag: string, settled: boolean): void {
  const watch = useContext(FirstRowContext);
  useEffect(() => {
    if (settled) watch?.tileSettled(Number(tag));
  }, [watch, tag, settled]);
}

type PackagedState = Overlay | { readonly kind: 'shown'; readonly fade: boolean };

/** A packaged picture: the browser loads its file; one already decoded shows at once. */
function PackagedThumbnail(props: {
  tag: string;
  title: string;
  image: PackagedImage;
  sizes: string;
}): ReactNode {
  const [state, setState] = useState<PackagedState>(loading);
  const { boxRef, imageRef } = useTileHero(props.tag, state.kind === 'shown');
  useSettledTile(props.tag, state.kind !== 'loading');
  const picture = tilePictureAttributes(props.image, props.sizes);
  // A picture already decoded shows at once, without fading; each file is its own element.
  const src = picture.src;
  const drawn = useCallback(
    (img: HTMLImageElement | null) => {
      imageRef.current = img;
      if (img)
        setState(img.complete && img.naturalWidth > 0 ? { kind: 'shown', fade: false } : loading);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new file is a new element
    [imageRef, src],
  );
  return (
    <TileBox boxRef={boxRef} tag={props.tag}>
      <img
        ref={drawn}
        key={picture.src}
        srcSet={picture.srcSet}
        sizes={picture.sizes}
        src={picture.src}
        alt={props.title}
        decoding="async"
        draggable={false}
        onLoad={() => setState((s) => (s.kind === 'shown' ? s : { kind: 'shown', fade: true }))}
        onError={() => setState({ kind: 'failed' })}
        style={pictureStyle(state.kind === 'shown', state.kind === 'shown' && state.fade)}
      />
      <Placeholder overlay={state.kind === 'shown' ? undefined : state} />
    </TileBox>
  );
}

function paint(canvas: HTMLCanvasElement, bitmap: ImageBitmap): void {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
}

/** A cloud picture: its copy, or the picture itself, as `useTilePicture` finds them. */
function CloudThumbnail(props: { tag: string; photo: Photo; side: number }): ReactNode {
  const picture = useTilePicture(props.photo, props.side);
  const bitmap = picture.kind === 'bitmap' ? picture.bitmap : undefined;
  const shown = picture.kind === 'copy' ? picture.shown : bitmap !== undefined;
  const { boxRef, imageRef, canvasRef } = useTileHero(props.tag, shown);
  useSettledTile(props.tag, shown || picture.kind === 'failed');
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (bitmap && canvas) paint(canvas, bitmap);
  }, [canvasRef, bitmap]);
  const title = props.photo.title;
  switch (picture.kind) {
    case 'loading':
      return (
        <TileBox boxRef={boxRef} tag={props.tag}>
          <Placeholder overlay={loading} />
        </TileBox>
      );
    case 'copy':
      return (
        <TileBox boxRef={boxRef} tag={props.tag}>
          {picture.url !== undefined && (
            <img
              ref={imageRef}
              key={picture.url}
              src={picture.url}
              alt={title}
              decoding="async"
              draggable={false}
              onLoad={picture.onLoad}
              onError={picture.onError}
              style={pictureStyle(picture.shown, picture.fade)}
            />
          )}
          <Placeholder overlay={picture.shown ? undefined : loading} />
        </TileBox>
      );
    case 'bitmap':
    case 'failed':
      return (
        <TileBox boxRef={boxRef} tag={props.tag}>
          <canvas
            ref={canvasRef}
            role="img"
            aria-label={title}
            style={pictureStyle(shown, picture.kind === 'bitmap' && picture.fade)}
          />
          <Placeholder
            overlay={
              picture.kind === 'failed'
                ? picture
                : shown
                  ? undefined
                  : { kind: 'loading', fraction: picture.fraction }
            }
          />
        </TileBox>
      );
  }
}
