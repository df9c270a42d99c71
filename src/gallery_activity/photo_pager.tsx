import ErrorIcon from '@mui/icons-material/Error';
import { CircularProgress } from '@mui/material';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Virtual, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { CentredFill } from '../builder_base/widgets/centred_fill';
import { useResizeObserver } from '../builder_base/widgets/resize_observer';
import { assetUrl } from '../builder_base/activities/asset_url';
import { fittedRect, rectOf, type Rect } from '../gallery_utilities/hero';
import { useNetworkImageUrl } from '../gallery_utilities/full_size_picture';
import { pictureUnavailableMessage } from '../gallery_utilities/image_source_failures';
import { networkPictureUrl, type ImageSource, type Photo } from '../gallery_utilities/photo';
import { tilePictureAttributes } from './image_thumbnail';

/** Share of the page width left as a gap between two pictures while swiping. */
export const pageGapFraction = 0.1;
/** A tap waits this long for a second tap before it counts as a single tap. */
export const doubleTapMs = 300;

/** Zoom from "contained" (the whole picture fits) to "covered" (the picture fills the box). */
export function coverRatio(imageAspect: number, boxAspect: number): number {
  return imageAspect > boxAspect ? imageAspect / boxAspect : boxAspect / imageAspect;
}

export interface PagerPicture {
  readonly rect: Rect;
  readonly shuttle: HTMLElement;
  readonly aspect: number;
}

export interface PagerHandle {
  /** Zooms the current picture until it fills the screen. */
  zoomToCover(): void;
  /** Turns to the next or the previous picture, as a swipe would. */
  turn(direction: 'next' | 'previous'): void;
  /** The current picture's box on screen and a copy of it, for the flight back to the grid. */
  currentPicture(): PagerPicture | undefined;
  /** The box the pictures are fitted into. */
  box(): Rect | undefined;
  /** Whether the current picture is zoomed in (a drag then moves it about). */
  zoomed(): boolean;
}

export interface PhotoPagerProps {
  readonly photos: readonly Photo[];
  readonly initialIndex: number;
  readonly onPageChanged: (index: number) => void;
  readonly onSingleTap: () => void;
  /** The picture was pinched smaller than its initial size. */
  readonly onZoomedOut: () => void;
  /** The grid tiles' `sizes`: a packaged picture shows its tile's file until the original is in. */
  readonly tileSizes: string;
  /** Index whose picture stays hidden (a hero flight is drawing it). */
  readonly hiddenIndex?: number;
  readonly handleRef: Ref<PagerHandle>;
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

/** A cloud picture's own address once known; looked up when its page is put in the pager. */
function usePictureUrl(image: ImageSource): string | undefined {
  const [found, setFound] = useState<{ image: ImageSource; url: string }>();
  useEffect(() => {
    if (image.kind !== 'network' || image.url !== undefined) return;
    const gone = new AbortController();
    void networkPictureUrl(image).then((url) => {
      if (!gone.signal.aborted) setFound({ image, url });
    });
    return () => gone.abort();
  }, [image]);
  if (image.kind !== 'network') return undefined;
  return image.url ?? (found?.image === image ? found.url : undefined);
}

function useFullPictureAddress(photo: Photo, tileSizes: string) {
  const image = photo.image;
  const network = useNetworkImageUrl(usePictureUrl(image));
  if (image.kind === 'asset')
    return {
      full: assetUrl(image.path),
      thumb: image.thumbs?.length ? tilePictureAttributes(image, tileSizes) : undefined,
      progress: undefined,
      failed: false,
    };
  return {
    full: network.kind === 'loaded' ? network.url : undefined,
    thumb: undefined,
    progress:
      network.kind === 'loading' && network.total
        ? Math.min(1, network.received / network.total)
        : undefined,
    failed: network.kind === 'failed',
  };
}

/** One page: the picture fitted into the box, zoomable by the pager. */
const PagerSlide = memo(function PagerSlide(props: {
  photo: Photo;
  hidden: boolean;
  box: { width: number; height: number };
  tileSizes: string;
}): ReactNode {
  const { photo, box } = props;
  const address = useFullPictureAddress(photo, props.tileSizes);
  const [aspect, setAspect] = useState<number | undefined>();
  // Kept per address, so a new address starts hidden without an effect that would run after
  // a blob picture's load event and hide it again for good.
  const [shownUrl, setShownUrl] = useState<string | undefined>();
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const fullShown = address.full !== undefined && shownUrl === address.full;
  const failed = address.full !== undefined && failedUrl === address.full;

  const learnAspect = (img: HTMLImageElement) => {
    if (img.naturalWidth > 0) setAspect(img.naturalWidth / img.naturalHeight);
  };
  const boxReady = box.width > 0 && box.height > 0;
  const fitted =
    aspect && boxReady ? fittedRect({ left: 0, top: 0, ...box }, aspect, 'contain') : undefined;
  const cover = aspect && boxReady ? coverRatio(aspect, box.width / box.height) : 1;
  const showError = failed || address.failed;
  return (
    <div
      className="swiper-zoom-container"
      data-swiper-zoom={String(2 * cover)}
      data-cover-ratio={String(cover)}
    >
      <div
        className="swiper-zoom-target"
        data-picture=""
        style={{
          position: 'relative',
          width: fitted?.width ?? 0,
          height: fitted?.height ?? 0,
          visibility: props.hidden ? 'hidden' : undefined,
        }}
      >
        {address.thumb && !fullShown && (
          <img
            {...address.thumb}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={(e) => learnAspect(e.currentTarget)}
            style={fill}
          />
        )}
        {address.full && (
          <img
            src={address.full}
            alt={photo.title}
            decoding="async"
            draggable={false}
            onLoad={(e) => {
              learnAspect(e.currentTarget);
              setShownUrl(e.currentTarget.getAttribute('src') ?? undefined);
            }}
            onError={(e) => setFailedUrl(e.currentTarget.getAttribute('src') ?? undefined)}
            style={{ ...fill, opacity: fullShown ? 1 : 0, transition: 'opacity 150ms' }}
          />
        )}
      </div>
      {!fullShown && !showError && !address.thumb && (
        <CentredFill padding={0}>
          {address.progress === undefined ? (
            <CircularProgress aria-label="Loading picture" />
          ) : (
            <CircularProgress
              variant="determinate"
              value={address.progress * 100}
              aria-label="Loading picture"
            />
          )}
        </CentredFill>
      )}
      {showError && (
        <CentredFill padding={0}>
          <ErrorIcon color="error" fontSize="large" titleAccess={pictureUnavailableMessage} />
        </CentredFill>
      )}
    </div>
  );
});

/** Only the pages beside the current one are in the page, so the current one is found by its index. */
function activeZoomContainer(swiper: SwiperClass): HTMLElement | null {
  return (
    swiper.slidesEl?.querySelector<HTMLElement>(
      `[data-swiper-slide-index="${swiper.activeIndex}"] .swiper-zoom-container`,
    ) ?? null
  );
}

function activeCoverRatio(swiper: SwiperClass): number {
  const ratio = Number(activeZoomContainer(swiper)?.dataset.coverRatio);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * The viewer's horizontal pager: each page 10 % wider than the screen so a gap shows while
 * swiping; pinch and double-tap zoom between contained and twice covered; a single tap is
 * reported once it is clear no second tap follows.
 */
export default function PhotoPager(props: PhotoPagerProps): ReactNode {
  const { photos, initialIndex } = props;
  const [active, setActive] = useState(initialIndex);
  const swiperRef = useRef<SwiperClass | null>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  const measure = useCallback(() => {
    const el = hostRef.current;
    if (el) setBox({ width: el.clientWidth, height: el.clientHeight });
  }, []);
  useResizeObserver(measure, hostRef);

  useEffect(() => () => clearTimeout(tapTimer.current), []);

  useImperativeHandle(
    props.handleRef,
    () => ({
      zoomToCover: () => {
        const swiper = swiperRef.current;
        if (swiper) swiper.zoom.in(activeCoverRatio(swiper));
      },
      turn: (direction) => {
        const swiper = swiperRef.current;
        if (direction === 'next') swiper?.slideNext();
        else swiper?.slidePrev();
      },
      currentPicture: () => {
        const swiper = swiperRef.current;
        const target =
          swiper && activeZoomContainer(swiper)?.querySelector<HTMLElement>('[data-picture]');
        if (!target) return undefined;
        const img = [...target.querySelectorAll('img')]
          .reverse()
          .find((i) => i.complete && i.naturalWidth > 0);
        if (!img) return undefined;
        const rect = rectOf(target);
        if (rect.width === 0) return undefined;
        const copy = document.createElement('canvas');
        copy.width = Math.max(1, Math.round(rect.width));
        copy.height = Math.max(1, Math.round(rect.height));
        copy.getContext('2d')?.drawImage(img, 0, 0, copy.width, copy.height);
        return { rect, shuttle: copy, aspect: img.naturalWidth / img.naturalHeight };
      },
      box: () => (hostRef.current ? rectOf(hostRef.current) : undefined),
      zoomed: () => (swiperRef.current?.zoom.scale ?? 1) > 1,
    }),
    [],
  );

  return (
    <div ref={hostRef} style={{ position: 'absolute', inset: 0 }}>
      <Swiper
        modules={[Virtual, Zoom]}
        // One page on each side of the current one: with every picture of the gallery as a
        // page, each swipe restyled all of them.
        virtual={{ addSlidesBefore: 0, addSlidesAfter: 0 }}
        zoom={{ maxRatio: 8, minRatio: 1, toggle: false }}
        initialSlide={initialIndex}
        spaceBetween={`${pageGapFraction * 100}%`}
        slidesPerView={1}
        style={{ width: '100%', height: '100%' }}
        onSwiper={(s) => {
          swiperRef.current = s;
          // A swipe's end puts a page in and takes one out; rendering them inside the touch's
          // end would hold up the frames of the slide into place.
          const virtual = s.params.virtual;
          const render = virtual && virtual.renderExternal;
          if (virtual && render)
            virtual.renderExternal = (data) => startTransition(() => render.call(s, data));
        }}
        onSlideChange={(s) => {
          // Swiper reports the change inside the touch's end: rendering the pages and the
          // viewer's bar there would hold up the frames of the slide into place.
          const index = s.activeIndex;
          startTransition(() => {
            setActive(index);
            callbacks.current.onPageChanged(index);
          });
        }}
        onTap={() => {
          clearTimeout(tapTimer.current);
          tapTimer.current = setTimeout(() => callbacks.current.onSingleTap(), doubleTapMs);
        }}
        onDoubleTap={(s) => {
          clearTimeout(tapTimer.current);
          if (s.zoom.scale === 1) s.zoom.in(activeCoverRatio(s));
          else s.zoom.out();
        }}
        onZoomChange={(_s, scale) => {
          if (scale < 1) callbacks.current.onZoomedOut();
        }}
      >
        {photos.map((photo, i) => (
          <SwiperSlide
            key={i}
            virtualIndex={i}
            role="group"
            aria-roledescription="slide"
            // Its picture says its name; the slide says only where it is.
            aria-label={`${i + 1} of ${photos.length}`}
            aria-hidden={i !== active || undefined}
          >
            <PagerSlide
              photo={photo}
              hidden={props.hiddenIndex === i}
              box={box}
              tileSizes={props.tileSizes}
            />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
