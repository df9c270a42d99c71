import { ContentSource } from '../content_source/content_source';
import type { Photo } from '../gallery_utilities/photo';

/**
 * A fixed, ordered list of packaged pictures: given, or data that `list` loads when the
 * gallery asks for its first page (the configuration keeps one load per list and tries a
 * failed one again on the next ask).
 */
export class PhotosListContentSource extends ContentSource {
  constructor(readonly list: readonly Photo[] | (() => Promise<readonly Photo[]>)) {
    super();
  }

  get kind(): string {
    return 'PhotosListContentSource';
  }

  photos(): Promise<readonly Photo[]> {
    return typeof this.list === 'function' ? this.list() : Promise.resolve(this.list);
  }
}
