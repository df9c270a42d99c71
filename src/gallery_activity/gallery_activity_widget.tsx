import { Alert, AlertTitle } from '@mui/material';
import { filter, take } from 'rxjs';
import { useTheme } from '@mui/material/styles';
import {
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { useLazyCubit } from '../builder_base/state/cubit_react';
import { usePlatform } from '../builder_base/state/platform_value';
import { CentredFill } from '../builder_base/widgets/centred_fill';
import { HeroController, HeroScope } from '../gallery_utilities/hero';
import { PageStorageBucket, PageStorageContext } from '../gallery_utilities/page_storage';
import { PagedListBody } from '../builder_base/widgets/paged_list/paged_list_body';
import { SnackBarHost } from '../builder_base/widgets/snack_bar_host';
import {
  GalleryCubit,
  galleryNetworkErrorMessage,
  galleryNetworkErrorTitle,
  type ScreenSize,
} from './gallery_cubit';
import { ContentFailureDialog } from '../builder_base/widgets/dialogs/content_failure_dialog';
import { LoadingPictures } from './loading_pictures';
import type { GalleryModel } from './gallery_model';
import { galleryRepositoryFor, type GalleryRepository } from './gallery_repository';
import { useTilePicturesWhere } from '../gallery_utilities/use_tile_pictures';
import { FirebaseStorageContentSource } from '../content_source/firebase_storage_content_source';
import { settledPhoto } from '../gallery_utilities/photo';
import { whenIdle } from '../platform/idle';
import type { TilePictures } from '../platform/image_cache/tile_pictures';
import { GalleryView } from './gallery_view';
import { GridPhotoItem, prefetchViewer } from './grid_photo_item';
import { FirstRowContext, FirstRowWatch } from './first_row';
import { RouteValue } from '../builder_base/navigation/navigator_view';

export {
  connectionRestoredMs,
  connectionRestoredText,
  refreshActionLabel,
} from '../builder_base/widgets/snack_bar_host';

/** Screen-shape changes closer together than this load the first page once. */
const resizeSettleMs = 150;

function currentScreenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The screen's logical size, following rotations and window resizes. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(currentScreenSize);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const next = currentScreenSize();
        setSize((s) => (s.width === next.width && s.height === next.height ? s : next));
      }, resizeSettleMs);
    };
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return size;
}

function CriticalError({ message }: { message?: string }): ReactNode {
  return (
    <CentredFill padding={24}>
      <Alert severity="error" role="alertdialog" sx={{ maxWidth: 560 }}>
        <AlertTitle>Critical error</AlertTitle>
        {message}
      </Alert>
    </CentredFill>
  );
}

/**
 * The gallery screen of one gallery model inside the shared frame: a grid of its pictures,
 * driven by the screen's own `GalleryCubit`. Loaded with the screen; the frame comes with the app.
 */
export function GalleryActivityBody({ model }: { model: GalleryModel }): ReactNode {
  const platform = usePlatform();
  const pictures = useTilePicturesWhere(
    model.contentSource instanceof FirebaseStorageContentSource,
  );
  const make = () =>
    galleryRepositoryFor(
      model.contentSource,
      platform,
      model.missingPictureAddress,
      (url) => pictures?.prefetchCopy(url),
      // The top row, which the screen waits for.
      model.columns,
    );
  const [created] = useState((): { repository: GalleryRepository } | { error: unknown } => {
    try {
      return { repository: make() };
    } catch (error) {
      return { error };
    }
  });
  // A holder closes its repository with it; one made again for this screen (its effects set
  // up anew) needs a repository of its own, not the closed one.
  const unused = useRef('repository' in created ? created.repository : undefined);
  return 'repository' in created ? (
    <GalleryScreenState
      model={model}
      create={() => {
        const repository = unused.current ?? make();
        unused.current = undefined;
        return new GalleryCubit(repository, platform.connectivity, platform.reachability);
      }}
      pictures={pictures}
    />
  ) : (
    <CriticalError
      message={created.error instanceof Error ? created.error.message : String(created.error)}
    />
  );
}

/** The longest the viewer's code waits for the first screen's pictures and an idle moment. */
const viewerPrefetchLimitMs = 4000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function GalleryScreenState(props: {
  model: GalleryModel;
  create: () => GalleryCubit;
  /** A cloud gallery's pictures; none for a packaged one. */
  pictures: TilePictures | undefined;
}): ReactNode {
  const { model, pictures } = props;
  const cubit = useLazyCubit(props.create);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [heroes] = useState(() => new HeroController());
  const [storage] = useState(() => new PageStorageBucket());
  const screen = useScreenSize();
  // The screen's first content is its grid's top row, or the failure shown instead.
  const route = useContext(RouteValue.Context);
  const [firstRow] = useState(
    () =>
      new FirstRowWatch(
        model.columns,
        () => cubit.photos.length,
        () => route?.showContent(),
      ),
  );
  useEffect(() => {
    const told = cubit.stream
      .pipe(filter((state) => state.kind === 'GalleryFirstPageFailure'))
      .subscribe(() => firstRow.tell());
    return () => told.unsubscribe();
  }, [cubit, firstRow]);

  // Each new screen shape loads the first page again, with a page size for that shape.
  useEffect(() => {
    void cubit.loadFirstPage(model.columns, screen);
  }, [cubit, model.columns, screen]);

  // Fetch the viewer's code once the first screen's pictures are in, so that it never shares
  // the link with them; not for a screen that is already gone.
  useEffect(() => {
    const gone = new AbortController();
    const shown = cubit.stream
      .pipe(
        filter((state) => state.items.length > 0),
        take(1),
      )
      .subscribe((state) => {
        // A page shown before its tiles' addresses are in has not asked for its pictures yet.
        const addressed = Promise.all(state.items.map(settledPhoto));
        // Nor with the first row's drawing: its code is parsed on the same thread.
        const settled = Promise.all([
          addressed.then(() => pictures?.settled()),
          route?.contentShown,
        ]);
        void Promise.race([settled, delay(viewerPrefetchLimitMs)])
          .then(() => whenIdle(viewerPrefetchLimitMs))
          .then(() => {
            if (!gone.signal.aborted) prefetchViewer();
          });
      });
    return () => {
      gone.abort();
      shown.unsubscribe();
    };
  }, [cubit, pictures, route]);

  return (
    <PageStorageContext.Provider value={storage}>
      <HeroScope.Provider value={heroes}>
        <FirstRowContext.Provider value={firstRow}>
          <SnackBarHost>
            <GalleryBody model={model} cubit={cubit} scrollRef={scrollRef} />
          </SnackBarHost>
        </FirstRowContext.Provider>
      </HeroScope.Provider>
    </PageStorageContext.Provider>
  );
}

/**
 * Whether every picture of the grid's first screen failed: none of the grid's pictures is
 * drawn and none in view is still on its way. Read as a picture fails.
 */
export function firstScreenFailed(grid: HTMLElement): boolean {
  const view = grid.getBoundingClientRect();
  for (const img of grid.querySelectorAll('img')) {
    if (img.complete && img.naturalWidth > 0) return false;
    const r = img.getBoundingClientRect();
    const inView = r.bottom > view.top && r.top < view.bottom && r.width > 0;
    if (inView && !img.complete) return false;
  }
  return true;
}

/**
 * A grid whose first screen's pictures all failed while the device has no network shows the
 * network failure, with "Try again", instead of a screen of error tiles: a gallery opened
 * offline before its pictures were ever kept.
 */
function useOfflinePictures(scrollRef: RefObject<HTMLDivElement | null>) {
  const { connectivity } = usePlatform();
  const [failed, setFailed] = useState(false);
  // Try again draws the grid anew, so every tile asks for its picture again.
  const [attempt, setAttempt] = useState(0);
  const onPictureError = (e: SyntheticEvent) => {
    const grid = scrollRef.current;
    if (failed || !grid || !(e.target instanceof HTMLImageElement)) return;
    if (!grid.contains(e.target) || !firstScreenFailed(grid)) return;
    void connectivity.checkConnectivity().then((kind) => {
      if (kind === 'none') setFailed(true);
    });
  };
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { failed, attempt, onPictureError, retry };
}

function GalleryBody(props: {
  model: GalleryModel;
  cubit: GalleryCubit;
  scrollRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { model, cubit, scrollRef } = props;
  const theme = useTheme();
  const offline = useOfflinePictures(scrollRef);
  const firstRow = useContext(FirstRowContext);
  useEffect(() => {
    if (offline.failed) firstRow?.tell();
  }, [offline.failed, firstRow]);
  if (offline.failed)
    return (
      <ContentFailureDialog
        title={galleryNetworkErrorTitle}
        message={galleryNetworkErrorMessage}
        onRetry={offline.retry}
      />
    );
  return (
    <PagedListBody
      cubit={cubit}
      scrollRef={scrollRef}
      loading={<LoadingPictures />}
      onRetry={() => {
        void cubit.loadFirstPage(model.columns, currentScreenSize());
      }}
      onRefresh={() => cubit.refreshPage()}
      tellsFailedRefresh
      // A grid of pictures is scrolled fast and far: its next page comes before its end.
      looksAhead
      list={(photos, loadingMore) => (
        // A picture's error does not bubble: caught on its way down to the picture.
        <div
          key={offline.attempt}
          onErrorCapture={offline.onPictureError}
          style={{ display: 'contents' }}
        >
          <GalleryView
            onRefresh={() => cubit.refreshPage()}
            scrollRef={scrollRef}
            itemCount={photos.length}
            columns={model.columns}
            isLoadingNextPage={loadingMore}
            indicatorColor={theme.palette.primary.main}
            itemBuilder={(index, side) => (
              <GridPhotoItem
                tileStyle={model.tileStyle}
                photos={photos}
                index={index}
                model={model}
                showTitles={model.showTitles}
                showDescriptions={model.showDescriptions}
                side={side}
              />
            )}
          />
        </div>
      )}
    />
  );
}
