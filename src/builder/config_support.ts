// What the generated configuration modules build their records with: the parts that are code,
// not data, so a generated module stays a plain list of values.
import type { BaseActivityModel } from '../builder_base/models/base_activity_model';
import type { Argb } from '../builder_base/models/color';
import type { IconThemeData, TextStyle } from '../builder_base/models/theme';
import {
  ActivityCard,
  type EdgeInsets,
  type RoundedOutline,
} from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { ContentSource } from '../content_source/content_source';
import { PhotosListContentSource } from '../gallery_activity/photos_list_content_source';
import { Photo } from '../gallery_utilities/photo';
import { fetchFailure } from '../platform/connectivity';
import { afterLoadAndIdle } from '../platform/idle';
import { loadOnce } from '../platform/load_once';
import { dashboardPicture } from './dashboard_pictures';
import { variantsOf } from './picture_variants';

/** A value made on first access and then shared. */
export function lazy<T>(create: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = create();
      made = true;
    }
    return value;
  };
}

// The galleries' photo lists are data of their own, fetched once the dashboard is up and idle
// or when a gallery or the search first needs them, not with the first screen's code.
const packagedPhotoLists = loadOnce(() =>
  import('./packaged_photos').catch((error: unknown) => {
    throw fetchFailure(error, 'The list of pictures could not be loaded.');
  }),
);

/** Fetches the photo lists once the page is idle; for apps with packaged galleries. */
export function warmPackagedPhotoLists(): void {
  if (typeof window !== 'undefined')
    void afterLoadAndIdle()
      .then(packagedPhotoLists)
      .catch(() => {});
}

async function packagedPhotos(set: string): Promise<Photo[]> {
  const photos = (await packagedPhotoLists()).packagedGalleryPhotos[set];
  if (!photos) throw new Error(`No packaged photos named ${set}.`);
  return photos.map(
    (p) =>
      new Photo(
        { kind: 'asset', path: p.path, thumbs: variantsOf(p.path, p, 'tile') },
        p.title,
        '',
        `${p.title}.jpg`,
      ),
  );
}

/**
 * A packaged gallery's content source and the tags its photos add: each title as many times
 * as asked, loaded with the photos when the search first needs them.
 */
export function packagedPhotoContent(
  set: string,
  titleTagsPerPhoto: number,
): { contentSource: ContentSource; loadTags?: () => Promise<readonly string[]> } {
  const photos = loadOnce(() => packagedPhotos(set));
  return {
    contentSource: new PhotosListContentSource(photos),
    ...(titleTagsPerPhoto > 0 && {
      loadTags: async () =>
        (await photos()).flatMap((p) => Array<string>(titleTagsPerPhoto).fill(p.title)),
    }),
  };
}

/** How an activity's card looks in a dashboard container. */
export interface CardLook {
  readonly picture: string;
  readonly margin: EdgeInsets;
  readonly shape: RoundedOutline;
  readonly color: Argb;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly textAreaColor: Argb;
  readonly iconStyle: IconThemeData;
}

/** An activity's card: its title and subtitle are the model's. */
export function activityCard(model: BaseActivityModel, look: CardLook): ActivityCard {
  return new ActivityCard(model, {
    margin: look.margin,
    shape: look.shape,
    color: look.color,
    backgroundImage: look.picture,
    picture: dashboardPicture(look.picture),
    title: model.title,
    titleStyle: look.titleStyle,
    subtitle: model.subtitle,
    subtitleStyle: look.subtitleStyle,
    textAreaColor: look.textAreaColor,
    iconStyle: look.iconStyle,
  });
}

/** The store's details page of an app. */
export function storeDetailsAddress(storeOrigin: string, packageName: string): string {
  const url = new URL('/store/apps/details', storeOrigin);
  url.searchParams.set('id', packageName);
  return url.href;
}
