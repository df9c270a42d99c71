/*
 * Builds ready-made data for tests: a gallery model around the content source the caller passes
 * in, and lists of packaged photos with predictable names.
 */
import { plainActivityFields } from '../builder_base/activities/frame_test_support';
import { solidIcon } from '../builder_base/models/icon_data';
import type { ContentSource } from '../content_source/content_source';
import { GalleryModel, GalleryRewardedConfig, GridTileStyle } from './gallery_model';
import { Photo } from '../gallery_utilities/photo';

/** A gallery of `contentSource` with plain settings, as tests need one. */
export function galleryModel(contentSource: ContentSource, columns = 2): GalleryModel {
  // The shared fields are spread first, so a field named below wins over one of the same name
  // there.
  return new GalleryModel({
    ...plainActivityFields,
    route: '/photogallery_1_a',
    title: 'Pictures',
    icon: solidIcon(0xf302),
    contentSource,
    columns,
    tileStyle: GridTileStyle.imageOnly,
    showTitles: true,
    showDescriptions: true,
    rewardedConfig: new GalleryRewardedConfig(false),
    missingPictureAddress: 'http://127.0.0.1:1/no-picture.jpg',
  });
}

/** `n` packaged pictures, "P0" to "P<n-1>". */
export function packagedPhotos(n: number): Photo[] {
  // The index ties a photo's parts together: for n = 2 the titles are P0 and P1, at file_0.jpg and
  // file_1.jpg; n = 0 gives an empty list.
  return Array.from(
    { length: n },
    (_, i) =>
      new Photo(
        { kind: 'asset', path: `downloaded_assets/g/file_${i}.jpg` },
        `P${i}`,
        '',
        `P${i}.jpg`,
      ),
  );
}
