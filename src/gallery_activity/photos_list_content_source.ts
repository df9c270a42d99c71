import { ContentSource } from '../content_source/content_source';
import type { Photo } from './photo';

/** A fixed, ordered list of packaged pictures. */
export class PhotosListContentSource extends ContentSource {
  constructor(readonly photos: readonly Photo[]) {
    super();
  }

  get kind(): string {
    return 'PhotosListContentSource';
  }
}
