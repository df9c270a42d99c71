import { CircularProgress } from '@mui/material';
import { memo, Suspense, useContext, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../builder_base/navigation/navigator_view';
import { CentredFill } from '../builder_base/widgets/centred_fill';
import { NavigationControllerValue } from '../builder_base/services/navigation_controller';
import { preloadable } from '../builder_base/widgets/preloadable';
import { HeroScope, type HeroController } from '../gallery_utilities/hero';
import type { GalleryModel, GridTileStyle, ViewerModel } from './gallery_model';
import type { ViewedPicture } from './picture_sources';
import { ImageThumbnail } from './image_thumbnail';
import { tileSizes } from './gallery_view';
import type { Photo } from '../gallery_utilities/photo';

/**
 * The dynamic import keeps the viewer out of the code that draws the grid; the same handle serves
 * both the early fetch and the component.
 */
const viewer = preloadable(() => import('./photo_page_view').then((m) => m.PhotoPageView));
const PhotoPageView = viewer.Component;

/**
 * Fetches the viewer's code ahead of the first tap. A failure is left for the tap, which
 * shows it and offers to try again.
 */
export function prefetchViewer(): void {
  // The pager is asked for only after the viewer's module has loaded, and the final catch covers
  // both steps, so no rejection goes unhandled.
  void viewer
    .preload()
    .then(() => import('./photo_page_view').then((m) => m.prefetchPager()))
    .catch(() => undefined);
}

export interface PhotoViewerPageProps {
  readonly initialIndex: number;
  readonly photos: readonly Photo[];
  readonly model: ViewerModel;
  /** Where each picture comes from, for pictures of several galleries. */
  readonly pictures?: readonly (ViewedPicture | undefined)[];
  readonly hero?: HeroController;
}

function ViewerLoading(): ReactNode {
  return (
    <CentredFill>
      <CircularProgress aria-label="Opening picture" />
    </CentredFill>
  );
}

/** The viewer page for a tapped tile. */
export function photoViewerPage(props: PhotoViewerPageProps): () => ReactNode {
  return () => (
    <Suspense fallback={<ViewerLoading />}>
      <PhotoPageView
        {...props}
        showTitles={props.model.showTitles ?? true}
        showDescriptions={props.model.showDescriptions ?? true}
      />
    </Suspense>
  );
}

/** A tile's tap area: the whole tile, drawn by its picture alone. */
export const tileButton: CSSProperties = {
  display: 'block',
  position: 'relative',
  width: '100%',
  height: '100%',
  padding: 0,
  margin: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  touchAction: 'manipulation',
};

/**
 * One grid tile: the thumbnail alone; a tap opens the viewer on this picture through the
 * navigation gate, so interstitial and analytics listeners see it.
 */
export const GridPhotoItem = memo(function GridPhotoItem(props: {
  tileStyle: GridTileStyle;
  photos: readonly Photo[];
  index: number;
  model: GalleryModel;
  showTitles: boolean;
  showDescriptions: boolean;
  side: number;
}): ReactNode {
  const { photos, index, model } = props;
  const navigator = useNavigator();
  const controller = NavigationControllerValue.use();
  const hero = useContext(HeroScope);
  const photo = photos[index];
  if (!photo) return null;
  const open = () => {
    hero?.prepareLaunch(String(index));
    void controller.pushPage(
      model,
      navigator,
      photoViewerPage({ initialIndex: index, photos, model, hero }),
    );
  };
  return (
    <button
      type="button"
      style={tileButton}
      aria-label={photo.title}
      onClick={open}
      // The grid's cell clips what lies outside the tile: the focus ring lies inside it.
      data-focus-inside=""
    >
      <ImageThumbnail
        index={index}
        photo={photo}
        side={props.side}
        sizes={tileSizes(model.columns)}
      />
    </button>
  );
});
