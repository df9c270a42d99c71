import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
import { extendRecord } from '../builder_base/models/value_equality';
import type { ResumeLimits } from './watch_positions';

export enum YoutubeActivityType {
  search = 'search',
}

export interface YoutubeModelFields extends BaseActivityModelFields {
  readonly activityType: YoutubeActivityType;
  readonly apiKey: string;
  readonly searchQuery: string;
  readonly listStyle: string;
  readonly publishedAfter?: string;
  /** Scheme, host and base path of the video data API, without a trailing slash. */
  readonly apiOrigin: string;
  /** The most bytes of one answer of the data API; a longer one fails as a bad answer. */
  readonly answerMaxBytes?: number;
  /**
   * A video left before its end reopens where it was left, and the list shows how far each
   * started video was watched; absent: every video starts from its beginning.
   */
  readonly resumePlayback?: ResumeLimits;
  /** The player offers its small window over other apps where the browser has one. */
  readonly offersPictureInPicture?: boolean;
}

export class YoutubeModel extends extendRecord(BaseActivityModel)<YoutubeModelFields>() {
  get typeName(): string {
    return 'YoutubeModel';
  }

  get semanticLabel(): string {
    return 'Youtube page';
  }
}
