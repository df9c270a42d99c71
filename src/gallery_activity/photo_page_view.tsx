import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import { Box, CircularProgress, Fab, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useActivityTheme } from '../builder_base/activities/activity_theme';
import {
  BaseActivityWidget,
  useLeadingControl,
} from '../builder_base/activities/base_activity_widget';
import { AppRoute, type NavigatorState } from '../builder_base/navigation/navigator';
import {
  NavigatorValue,
  RouteValue,
  useIsCurrentRoute,
  useWillPop,
} from '../builder_base/navigation/navigator_view';
import { useCubitListener, useCubitState, useLazyCubit } from '../builder_base/state/cubit_react';
import { usePlatform } from '../builder_base/state/platform_value';
import {
  AppBarWithSearchBar,
  appBarAreaHeight,
} from '../builder_base/widgets/app_bar/app_bar_with_search_bar';
import { CentredFill } from '../builder_base/widgets/centred_fill';
import { webAssetBundle } from '../gallery_utilities/asset_bundle';
import { CropController } from '../gallery_utilities/crop_controller';
import { canvasImageCropper } from '../gallery_utilities/crop_image';
import { fittedRect, type HeroController } from '../gallery_utilities/hero';
import { pictureUnavailableMessage } from '../gallery_utilities/image_source_failures';
import {
  pictureSavedMessage,
  ShareHelper,
  sharedPageIndex,
  sharePicture,
  type ShareOutcome,
} from '../gallery_utilities/share_helper';
import type { Platform } from '../platform';
import { preloadable } from '../builder_base/widgets/preloadable';
import { ShareMobileAlertDialog } from '../gallery_utilities/share_mobile_alert_dialog';
import { SnackBarHost, useSnackBars } from '../builder_base/widgets/snack_bar_host';
import {
  ExitFullScreenButton,
  SetWallpaperButton,
  ShareButton,
  TurnButton,
} from './viewer_buttons';
import { assertNever } from '../builder_base/state/assert_never';
import { CropCubit, CropLoading, ImageCropping, type CropState } from './crop_cubit';
import type { ViewerModel } from './gallery_model';
import type { ImageSource, Photo } from '../gallery_utilities/photo';
import type { PagerHandle } from './photo_pager';
import { tileSizes } from './gallery_view';
import { SetWallpaperCubit } from './set_wallpaper_cubit';
import { showWallpaperLocationDialog } from './wallpaper_location_dialog';
import type { ViewedPicture } from './picture_sources';
import {
  DetailsButton,
  DownloadButton,
  FavouriteButton,
  useSwipeUp,
  useViewerExtras,
} from './viewer_extras';

/**
 * The pager and the crop screen load on demand. `PagerHandle` is imported as a type only, which is
 * erased, so it does not pull the pager module in early.
 */
const pager = preloadable(() => import('./photo_pager').then((m) => m.default));
const PhotoPager = pager.Component;
const cropScreen = preloadable(() => import('./crop_screen').then((m) => m.default));
const CropScreen = cropScreen.Component;

/** Fetches the pager (and its zoom library) ahead of the first tap on a tile. */
export function prefetchPager(): void {
  // A failed fetch here is swallowed, because this is only a head start and must not surface as an
  // unhandled rejection.
  void pager.preload().catch(() => undefined);
}

export interface PhotoPageViewProps {
  readonly initialIndex: number;
  readonly photos: readonly Photo[];
  readonly model: ViewerModel;
  /**
   * Where each picture comes from, by index, for pictures of several galleries (the
   * favourites); a gallery's own are found from its model.
   */
  readonly pictures?: readonly (ViewedPicture | undefined)[];
  readonly hero?: HeroController;
  readonly showTitles: boolean;
  readonly showDescriptions: boolean;
}

function CenteredSpinner(props: { label: string; veil?: boolean }): ReactNode {
  if (!props.veil)
    return (
      <CentredFill>
        <CircularProgress aria-label={props.label} />
      </CentredFill>
    );
  // Over a picture the ring sits on a disc, so it shows on dark and light pictures alike.
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
      <CentredFill>
        <Paper elevation={4} sx={{ borderRadius: '50%', p: 1.5, display: 'flex', bgcolor: '#fff' }}>
          <CircularProgress aria-label={props.label} size={32} />
        </Paper>
      </CentredFill>
    </div>
  );
}

/** How long a bar telling where a saved picture went stays: it is read, not glanced at. */
const savedForUserSnackBarMs = 10_000;

/** The screen's width ÷ height in logical pixels: the shape a wallpaper must have. */
export function screenAspect(): number {
  // Read afresh on each call: a 412 by 888 window gives about 0.464.
  return window.innerWidth / window.innerHeight;
}

/**
 * The full-screen viewer: a pager over the pictures the grid held when the tile was tapped,
 * with the app bar and the zoom, share and set-as-wallpaper controls shown until a single tap
 * hides them (and turns the background black). Setting a wallpaper swaps in the crop screen.
 */
export function PhotoPageView(props: PhotoPageViewProps): ReactNode {
  const platform = usePlatform();
  const cropCubit = useLazyCubit(
    () => new CropCubit(platform.imageCache, platform.temporaryDirectory),
  );
  const wallpaperCubit = useLazyCubit(
    () => new SetWallpaperCubit(platform.wallpaper, platform.temporaryDirectory),
  );
  const [showControls, setShowControls] = useState(true);
  return (
    <BaseActivityWidget
      model={props.model}
      showAppBar={false}
      extendBodyBehindAppBar
      // Black around the picture, with or without the controls: a picture is judged on black.
      backgroundColor="#000"
    >
      <SnackBarHost>
        <PhotoPageBody
          {...props}
          cropCubit={cropCubit}
          wallpaperCubit={wallpaperCubit}
          showControls={showControls}
          setShowControls={setShowControls}
        />
      </SnackBarHost>
    </BaseActivityWidget>
  );
}

function PhotoPageBody(
  props: PhotoPageViewProps & {
    cropCubit: CropCubit;
    wallpaperCubit: SetWallpaperCubit;
    showControls: boolean;
    setShowControls: (update: boolean | ((v: boolean) => boolean)) => void;
  },
): ReactNode {
  const { model, photos, hero, initialIndex, cropCubit, wallpaperCubit, showControls } = props;
  const { setShowControls } = props;
  const { theme } = useActivityTheme(model);
  const mui = useTheme();
  const snackBars = useSnackBars();
  const navigator = useContext(NavigatorValue.Context);
  const platform = usePlatform();
  const [currentPage, setCurrentPage] = useState(initialIndex);
  const pagerRef = useRef<PagerHandle>(null);
  // The page at the moment of closing, for the flight back.
  const currentRef = useRef(currentPage);
  useLayoutEffect(() => {
    currentRef.current = currentPage;
  }, [currentPage]);
  // The viewer's holders are closed when it goes: what ends after that changes nothing.
  const viewerShown = () => !cropCubit.isClosed;
  useEffect(() => {
    const t = setTimeout(() => void cropScreen.preload().catch(() => undefined), 1000);
    return () => clearTimeout(t);
  }, []);
  useEffect(() => {
    void cropCubit.removeLeftoverCrops();
  }, [cropCubit]);
  const cropState = useCubitState(cropCubit);
  const extras = useViewerExtras(props, currentPage);
  const swipeUp = useSwipeUp(pagerRef, extras.openDetails);
  const croppingSource = useRef<ImageSource | undefined>(undefined);
  // What the wallpaper being made is of, for the record of wallpapers set.
  const croppingPicture = useRef<{ picture: ViewedPicture; photo: Photo } | undefined>(undefined);

  const { flying, onPagerReady } = useHeroFlights(hero, initialIndex, pagerRef, currentRef);

  // Back on the crop screen returns to the viewer first.
  useWillPop(
    useCallback(() => {
      if (!(cropCubit.state instanceof ImageCropping)) return false;
      cropCubit.cancelCropping();
      return true;
    }, [cropCubit]),
  );

  useViewerNotices(cropCubit, wallpaperCubit, (state) => {
    if (!navigator) {
      void cropCubit.discardCroppedFile(state.file);
      return;
    }
    void showWallpaperLocationDialog(navigator).then((location) => {
      // Dismissed (a tap outside, Back) or the viewer gone: the crop will not be used.
      if (!viewerShown() || location === undefined) void cropCubit.discardCroppedFile(state.file);
      else {
        const of = croppingPicture.current;
        void wallpaperCubit
          .setWallpaper(state.file, location)
          .then((result) => of && extras.recordWallpaper(of.picture, result, location));
      }
    });
  });

  const photo = photos[currentPage];
  const cropping = cropState instanceof ImageCropping ? cropState : undefined;
  const cropController = useMemo(
    () => (cropping ? new CropController(cropping.imageBytes, screenAspect()) : undefined),
    [cropping],
  );
  const controlsShown = showControls && !cropping;
  // The picture is drawn first; the controls over it come with the next frame.
  const drawn = useNextFrame();
  const turn = (direction: 'next' | 'previous') => pagerRef.current?.turn(direction);
  // The control that had the keyboard goes with the controls it was part of: the keyboard
  // moves to what takes its place (the way out of full screen, and back to the controls).
  const exitRef = useRef<HTMLButtonElement>(null);
  const controlsRef = useRef<HTMLDivElement>(null);
  const lastControl = useRef<string | undefined>(undefined);
  const wasShown = useRef(controlsShown);
  // In the commit that removes the control: the keyboard is never left on nothing in between.
  useLayoutEffect(() => {
    if (wasShown.current === controlsShown) return;
    wasShown.current = controlsShown;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (!lost) return;
    if (controlsShown)
      (
        controlsRef.current?.querySelector<HTMLElement>(
          `[data-hero-tag="${lastControl.current ?? ''}"]`,
        ) ?? controlsRef.current?.querySelector('button')
      )?.focus();
    else if (!cropping) exitRef.current?.focus();
  }, [controlsShown, cropping]);
  useViewerKeys(!cropping, {
    ArrowRight: () => turn('next'),
    ArrowLeft: () => turn('previous'),
    // Escape leaves full screen; with the controls shown it is left to the page (Back).
    Escape: showControls ? undefined : () => setShowControls(true),
  });

  const onSetWallpaper = () => {
    const source = photo?.image;
    if (!source) return;
    croppingSource.current = source;
    croppingPicture.current = extras.picture && photo && { picture: extras.picture, photo };
    void cropCubit.loadImage(source, webAssetBundle);
  };
  const onCrop = () => {
    const source = croppingSource.current;
    if (!cropController || !source) return;
    // The editor has told the region unless the picture was not decoded yet; then the
    // cropper works the region out itself, and any failure still ends in the cubit's error.
    const framed = cropController.framedArea();
    void cropCubit.cropAndSave(
      source,
      cropController.imageBytes,
      framed ?? { x: 0, y: 0, width: 0, height: 0 },
      framed
        ? canvasImageCropper
        : async (bytes) => canvasImageCropper(bytes, await cropController.resolveArea()),
    );
  };
  const onShare = () => {
    if (!navigator) return;
    void shareCurrent(navigator, platform, photos, currentPage, viewerShown).then((outcome) => {
      if (!viewerShown()) return;
      if (outcome.kind === 'pictureFailed')
        snackBars.show({
          message: pictureUnavailableMessage,
          background: mui.palette.error.main,
          color: mui.palette.error.contrastText,
        });
      else if (outcome.kind === 'saved')
        snackBars.show({
          message: pictureSavedMessage(outcome.fileName),
          durationMs: savedForUserSnackBarMs,
        });
    });
  };

  return (
    <>
      <div
        style={{ position: 'absolute', inset: 0, visibility: cropping ? 'hidden' : undefined }}
        {...(model.pictureDetails ? swipeUp : {})}
      >
        <Suspense fallback={<CenteredSpinner label="Loading picture" />}>
          <PagerMount onReady={onPagerReady}>
            <PhotoPager
              photos={photos}
              initialIndex={initialIndex}
              handleRef={pagerRef}
              hiddenIndex={flying ? initialIndex : undefined}
              onPageChanged={setCurrentPage}
              onSingleTap={() => setShowControls((v) => !v)}
              onZoomedOut={() => setShowControls(true)}
              tileSizes={tileSizes(model.columns)}
            />
          </PagerMount>
        </Suspense>
      </div>
      {controlsShown && drawn && (
        <ViewerControls
          model={model}
          theme={theme}
          title={photo?.title ?? ''}
          page={currentPage}
          pages={photos.length}
          columnRef={controlsRef}
          onFocusControl={(tag) => (lastControl.current = tag)}
          onZoom={() => {
            pagerRef.current?.zoomToCover();
            setShowControls(false);
          }}
          onTurn={turn}
          onShare={onShare}
          onSetWallpaper={onSetWallpaper}
          extras={extras}
        />
      )}
      {!showControls && !cropping && (
        <div style={exitButtonPlace}>
          <ExitFullScreenButton onPressed={() => setShowControls(true)} buttonRef={exitRef} />
        </div>
      )}
      {cropping && cropController && (
        <Suspense fallback={<CenteredSpinner label="Opening the crop editor" />}>
          <CropScreen
            title={photo?.title ?? ''}
            theme={theme}
            controller={cropController}
            onClose={() => cropCubit.cancelCropping()}
            onCrop={onCrop}
          />
        </Suspense>
      )}
      {cropState instanceof CropLoading && <CenteredSpinner label="Preparing the wallpaper" veil />}
    </>
  );
}

/** Previous and next lie low in the corners, clear of the column of controls at the top. */
const turnButtonPlace: CSSProperties = { position: 'absolute', bottom: 16, zIndex: 3 };
const exitButtonPlace: CSSProperties = {
  position: 'absolute',
  top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
  right: 8,
  zIndex: 3,
};

type ViewerKey = 'ArrowRight' | 'ArrowLeft' | 'Escape';

/**
 * The viewer's keys, while it is the top of the stack (no dialog over it) and `active`: a key
 * some control took for itself (a field, an open menu) is left to it.
 */
function useViewerKeys(
  active: boolean,
  handlers: Partial<Record<ViewerKey, (() => void) | undefined>>,
): void {
  const current = useIsCurrentRoute();
  const onKey = useEffectEvent((e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const target = e.target instanceof HTMLElement ? e.target : null;
    if (target?.closest('input, textarea, select, [contenteditable="true"]')) return;
    const handler = handlers[e.key as ViewerKey];
    if (!handler) return;
    e.preventDefault();
    handler();
  });
  useEffect(() => {
    if (!active || !current) return;
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, current]);
}

/**
 * The share button's flow: the "Sharing" dialog while the picture on screen is handed to the
 * share sheet, closed again when that is done (only that dialog: if it is gone already,
 * nothing else is popped). Back closes the dialog and so cancels the share.
 */
async function shareCurrent(
  navigator: NavigatorState,
  platform: Platform,
  photos: readonly Photo[],
  page: number,
  isShown: () => boolean,
): Promise<ShareOutcome> {
  const dialog = new AppRoute('popup', () => <ShareMobileAlertDialog />);
  const cancel = new AbortController();
  void navigator.push(dialog).then(() => cancel.abort());
  try {
    const source = photos[sharedPageIndex(page)]?.image;
    if (!source) return { kind: 'dropped' };
    return await sharePicture(source, {
      assets: webAssetBundle,
      isShown: () => isShown() && !cancel.signal.aborted,
      signal: cancel.signal,
      helper: new ShareHelper(platform.temporaryDirectory, platform.shareSheet),
      imageCache: platform.imageCache,
    });
  } finally {
    navigator.popRoute(dialog);
  }
}

/** Runs `onReady` once the lazily loaded pager has mounted and laid out. */
function PagerMount(props: { onReady: () => void; children: ReactNode }): ReactNode {
  const { onReady } = props;
  // Sits inside the Suspense boundary, so it waits for the lazy pager, and child effects run
  // before a parent's, so the pager's handle is already set. `onReady` must keep its identity: a
  // new function would run this again and restart the flight.
  useLayoutEffect(() => {
    onReady();
  }, [onReady]);
  return props.children;
}

/** False for the first frame a component is drawn in, true from the next one on. */
function useNextFrame(): boolean {
  const [next, setNext] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setNext(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return next;
}

/**
 * The tapped tile's picture flies in once the pager has its box (its page hidden meanwhile:
 * `flying`), and the current picture flies back to its tile when the viewer closes.
 */
function useHeroFlights(
  hero: HeroController | undefined,
  initialIndex: number,
  pagerRef: RefObject<PagerHandle | null>,
  currentRef: RefObject<number>,
): { flying: boolean; onPagerReady: () => void } {
  const navigator = useContext(NavigatorValue.Context);
  const route = useContext(RouteValue.Context);
  const [launch] = useState(() => hero?.takeLaunch(String(initialIndex)));
  const [flying, setFlying] = useState(launch !== undefined);
  const onPagerReady = useCallback(() => {
    const box = pagerRef.current?.box();
    if (!launch || !hero || !box) {
      setFlying(false);
      return;
    }
    void hero
      .flyIn(launch, fittedRect(box, launch.aspect, 'contain'))
      .finally(() => setFlying(false));
  }, [hero, launch, pagerRef]);
  useLayoutEffect(() => {
    return () => {
      if (!hero || !navigator || !route || navigator.stack.includes(route)) return;
      // The pager's handle and page at the moment of closing are the ones wanted here.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const picture = pagerRef.current?.currentPicture();
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const page = currentRef.current;
      if (picture) hero.flyBack(String(page), picture.rect, picture.shuttle, picture.aspect);
    };
  }, [hero, navigator, route, pagerRef, currentRef]);
  return { flying, onPagerReady };
}

/**
 * What the crop and the wallpaper end in, told in snack bars; a picked crop goes to
 * `onPicked`, which asks where it is to be set.
 */
function useViewerNotices(
  cropCubit: CropCubit,
  wallpaperCubit: SetWallpaperCubit,
  onPicked: (state: CropState & { kind: 'ImagePicked' }) => void,
): void {
  const snackBars = useSnackBars();
  const mui = useTheme();
  const showError = (message: string) =>
    snackBars.show({
      message,
      background: mui.palette.error.main,
      color: mui.palette.error.contrastText,
    });
  useCubitListener(cropCubit, (state: CropState) => {
    switch (state.kind) {
      case 'ImagePicked':
        onPicked(state);
        return;
      case 'CroppingError':
        showError(state.message);
        return;
      case 'CropInitial':
      case 'CropLoading':
      case 'ImageCropping':
        return;
      default:
        assertNever(state);
    }
  });
  useCubitListener(wallpaperCubit, (state) => {
    switch (state.kind) {
      case 'WallpaperSet':
        snackBars.show({
          message: state.message,
          background: mui.palette.primary.main,
          color: mui.palette.primary.contrastText,
        });
        return;
      case 'WallpaperSaved':
        // The user has a step of their own to take: the bar stays long enough to be read.
        snackBars.show({ message: state.message, durationMs: savedForUserSnackBarMs });
        return;
      case 'WallpaperSettingError':
        showError(state.message);
        return;
      case 'SetWallpaperInitial':
      case 'SetWallpaperLoading':
        return;
      default:
        assertNever(state);
    }
  });
}

/** The viewer's controls over the picture: its bar, the column of actions, previous and next. */
function ViewerControls(props: {
  model: ViewerModel;
  theme: ReturnType<typeof useActivityTheme>['theme'];
  title: string;
  page: number;
  pages: number;
  /** The column of actions, where the keyboard is put back. */
  columnRef: RefObject<HTMLDivElement | null>;
  onFocusControl: (tag: string | undefined) => void;
  onZoom: () => void;
  onTurn: (direction: 'next' | 'previous') => void;
  onShare: () => void;
  onSetWallpaper: () => void;
  extras: ReturnType<typeof useViewerExtras>;
}): ReactNode {
  const { columnRef, ...shown } = props;
  const { model, extras, title, page, pages, onZoom, onTurn, onShare, onSetWallpaper } = shown;
  const { leading, onLeading } = useLeadingControl(model);
  return (
    <>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3 }}>
        <AppBarWithSearchBar
          model={model}
          theme={shown.theme}
          leading={leading}
          onLeading={onLeading}
          onSearch={() => {}}
          title={title}
          // The viewer's controls are its own; the screen's actions stay with the screen.
          actions={[]}
        />
      </div>
      <Box
        ref={columnRef}
        onFocus={(e) => shown.onFocusControl((e.target as HTMLElement).dataset.heroTag)}
        sx={{
          position: 'absolute',
          top: appBarAreaHeight,
          // Clear of the turn buttons at the foot; on a low screen the controls wrap into a
          // second column to the left instead of running over them.
          bottom: 64,
          right: 0,
          zIndex: 3,
          padding: 2,
          display: 'flex',
          flexDirection: 'column',
          flexWrap: 'wrap-reverse',
          alignContent: 'flex-start',
          // The cross axis is turned by the reverse wrap: its start is the right edge.
          alignItems: 'flex-start',
          gap: 1,
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Fab color="secondary" aria-label="Full screen" data-hero-tag="zoom" onClick={onZoom}>
          <ZoomOutMapIcon />
        </Fab>
        {model.favourites && (
          <FavouriteButton marked={extras.marked} onPressed={extras.toggleFavourite} />
        )}
        <ShareButton onPressed={onShare} />
        {model.downloadOriginal && <DownloadButton onPressed={extras.download} />}
        {model.pictureDetails && <DetailsButton onPressed={extras.openDetails} />}
        <SetWallpaperButton onPressed={onSetWallpaper} />
      </Box>
      <div style={{ ...turnButtonPlace, left: 16 }}>
        <TurnButton
          direction="previous"
          disabled={page <= 0}
          onPressed={() => onTurn('previous')}
        />
      </div>
      <div style={{ ...turnButtonPlace, right: 16 }}>
        <TurnButton
          direction="next"
          disabled={page >= pages - 1}
          onPressed={() => onTurn('next')}
        />
      </div>
    </>
  );
}
