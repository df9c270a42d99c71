import { ContentSource } from '../content_source/content_source';
import type { Photo } from '../gallery_utilities/photo';

/** A fixed, ordered list of packaged pictures. */
export class PhotosListContentSource extends ContentSource {
  constructor(readonly photos: readonly Photo[]) {
    super();
  }

  get kind(): string {
    return 'PhotosListContentSource';
  }
}
