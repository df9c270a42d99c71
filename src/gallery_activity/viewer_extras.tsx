import DownloadIcon from '@mui/icons-material/Download';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
  type TouchEvent,
} from 'react';
import { useAppModel } from '../builder_base/models/app_model';
import { NavigatorValue } from '../builder_base/navigation/navigator_view';
import { debugPrint } from '../builder_base/services/debug_print';
import { usePlatform } from '../builder_base/state/platform_value';
import { webAssetBundle } from '../gallery_utilities/asset_bundle';
import type { Photo } from '../gallery_utilities/photo';
import {
  pictureKey,
  pictureMarksOf,
  type PictureMarks,
  type WallpaperPlace,
} from '../gallery_utilities/picture_marks';
import { useSnackBars } from '../builder_base/widgets/snack_bar_host';
import type { WallpaperResult } from '../platform/wallpaper';
import { preloadFavouritesScreen } from './favourites_activity';
import { FavouritesModel } from './favourites_model';
import { GalleryModel, type ViewerModel } from './gallery_model';
import { tileSizes } from './gallery_view';
import {
  addToFavouritesLabel,
  detailsLabel,
  downloadLabel,
  downloadMessage,
  downloadOriginal,
  favouriteMarkOf,
  favouriteNotKeptMessage,
  favouritesUnreadableMessage,
  keepForOffline,
  loadPictureDetails,
  removeFromFavouritesLabel,
} from './picture_actions';
import { showPictureDetails } from './picture_details_sheet';
import {
  galleriesAmong,
  PictureFinder,
  viewedPictureOf,
  type ViewedPicture,
} from './picture_sources';
import type { PagerHandle } from './photo_pager';

/**
 * Whether the picture is a favourite, following every change of the marks (another viewer,
 * the favourites screen). Undefined until the marks are read.
 */
export function useFavourite(
  marks: PictureMarks,
  picture: ViewedPicture | undefined,
  enabled: boolean,
  onReadFailed: () => void,
): boolean | undefined {
  const snapshot = useSyncExternalStore(marks.subscribe, () => marks.snapshot);
  useEffect(() => {
    if (enabled && !marks.snapshot) marks.favourites().catch(onReadFailed);
    // Read once per viewer; a failure is told once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [marks, enabled]);
  if (!enabled || !snapshot || !picture) return undefined;
  return snapshot.has(pictureKey(picture.ref));
}

/** The heart: pressed while the picture is a favourite. */
export function FavouriteButton(props: {
  marked: boolean | undefined;
  onPressed: () => void;
}): ReactNode {
  const marked = props.marked === true;
  return (
    <Fab
      size="small"
      color="secondary"
      aria-label={marked ? removeFromFavouritesLabel : addToFavouritesLabel}
      aria-pressed={marked}
      // Until the marks are read a press could only guess.
      disabled={props.marked === undefined}
      onClick={props.onPressed}
    >
      {marked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
    </Fab>
  );
}

export function DownloadButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <Fab size="small" color="secondary" aria-label={downloadLabel} onClick={onPressed}>
      <DownloadIcon />
    </Fab>
  );
}

export function DetailsButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <Fab size="small" color="secondary" aria-label={detailsLabel} onClick={onPressed}>
      <InfoOutlinedIcon />
    </Fab>
  );
}

/** A finger's move up the picture that counts as a swipe up: mostly upward and long enough. */
export const swipeUpMinPx = 80;

export function isSwipeUp(start: { x: number; y: number }, end: { x: number; y: number }): boolean {
  const dy = start.y - end.y;
  const dx = Math.abs(end.x - start.x);
  return dy >= swipeUpMinPx && dx * 2 <= dy;
}

/** How long a bar telling where a file went stays: it is read, not glanced at. */
const savedSnackBarMs = 10_000;

/**
 * The viewer's favourite, download and details controls and the record of wallpapers set, for
 * the picture at `page` of a viewer opened from `model`'s screen.
 */
export function useViewerExtras(
  props: {
    readonly model: ViewerModel;
    readonly photos: readonly Photo[];
    readonly pictures?: readonly (ViewedPicture | undefined)[];
  },
  page: number,
) {
  const { model, photos } = props;
  const platform = usePlatform();
  const app = useAppModel();
  const snackBars = useSnackBars();
  const mui = useTheme();
  const navigator = useContext(NavigatorValue.Context);
  const marks = pictureMarksOf(platform.deviceRecords);
  const finder = useMemo(
    () => new PictureFinder(galleriesAmong(app.activities.map((a) => a.model)), platform),
    [app, platform],
  );
  const favourites = app.activities.find((a) => a.model instanceof FavouritesModel)?.model as
    FavouritesModel | undefined;
  const photo = photos[page];
  const picture =
    props.pictures?.[page] ??
    (photo && model instanceof GalleryModel ? viewedPictureOf(photo, model) : undefined);
  const showError = (message: string) =>
    snackBars.show({
      message,
      background: mui.palette.error.main,
      color: mui.palette.error.contrastText,
    });
  const marked = useFavourite(marks, picture, model.favourites === true, () =>
    showError(favouritesUnreadableMessage),
  );
  const ports = { assets: webAssetBundle, imageCache: platform.imageCache };

  const toggleFavourite = () => {
    if (!photo || !picture || marked === undefined) return;
    const change = marked
      ? marks.unmark(picture.ref)
      : favouriteMarkOf(photo, picture, Date.now()).then(async (mark) => {
          await marks.mark(mark);
          // Kept for offline behind the mark, with the screen that shows it: a failure leaves
          // the mark, shown when it can be.
          void preloadFavouritesScreen().catch(() => {});
          if (favourites)
            void keepForOffline(photo.image, {
              ...ports,
              tileSizes: tileSizes(favourites.columns),
            }).catch((e: unknown) => debugPrint(String(e)));
        });
    change.catch((e: unknown) => {
      debugPrint(String(e));
      showError(favouriteNotKeptMessage);
    });
  };

  const download = () => {
    if (!photo) return;
    void downloadOriginal(photo, { ...ports, downloads: platform.downloads }).then((outcome) => {
      const message = downloadMessage(outcome);
      if (outcome.kind === 'saved') snackBars.show({ message, durationMs: savedSnackBarMs });
      else showError(message);
    });
  };

  const openDetails = () => {
    // One sheet at a time: a second swipe while it shows opens nothing more.
    if (!navigator || !photo || !picture || navigator.top.kind === 'popup') return;
    void showPictureDetails(navigator, () =>
      loadPictureDetails(photo, picture, { ...ports, finder }),
    );
  };

  const recordWallpaper = (of: ViewedPicture, result: WallpaperResult, place: WallpaperPlace) => {
    const keep = model.recentWallpapersKept ?? 0;
    if (keep <= 0 || result.kind === 'failed') return;
    void marks
      .recordWallpaper(
        {
          picture: of.ref,
          place,
          outcome: result.kind,
          at: Date.now(),
          ...(result.kind === 'saved' ? { fileName: result.fileName } : {}),
        },
        keep,
      )
      .catch((e: unknown) => debugPrint(String(e)));
  };

  return { picture, marked, toggleFavourite, download, openDetails, recordWallpaper };
}

/**
 * A finger moved up the picture opens the details: one finger, mostly upward, on a picture
 * that is not zoomed in (where a drag moves the picture).
 */
export function useSwipeUp(
  pagerRef: RefObject<PagerHandle | null>,
  onSwipeUp: () => void,
): { onTouchStart: (e: TouchEvent) => void; onTouchEnd: (e: TouchEvent) => void } {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (e) => {
      const touch = e.touches[0];
      // A second finger makes it a pinch.
      start.current =
        e.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
    },
    onTouchEnd: (e) => {
      const from = start.current;
      const touch = e.changedTouches[0];
      start.current = undefined;
      if (!from || !touch || e.touches.length > 0 || pagerRef.current?.zoomed()) return;
      if (isSwipeUp(from, { x: touch.clientX, y: touch.clientY })) onSwipeUp();
    },
  };
}
