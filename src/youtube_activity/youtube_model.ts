import { BaseActivityModel, type ActivityFields } from '../builder_base/models/base_activity_model';
import type { ResumeLimits } from './watch_positions';

export enum YoutubeActivityType {
  search = 'search',
}

export class YoutubeModel extends BaseActivityModel {
  declare readonly activityType: YoutubeActivityType;
  declare readonly apiKey: string;
  declare readonly searchQuery: string;
  declare readonly listStyle: string;
  declare readonly publishedAfter?: string;
  /** Scheme, host and base path of the video data API, without a trailing slash. */
  declare readonly apiOrigin: string;
  /** The most bytes of one answer of the data API; a longer one fails as a bad answer. */
  declare readonly answerMaxBytes?: number;
  /**
   * A video left before its end reopens where it was left, and the list shows how far each
   * started video was watched; absent: every video starts from its beginning.
   */
  declare readonly resumePlayback?: ResumeLimits;
  /** The player offers its small window over other apps where the browser has one. */
  declare readonly offersPictureInPicture?: boolean;

  constructor(fields: YoutubeModelFields) {
    super(fields);
  }

  get typeName(): string {
    return 'YoutubeModel';
  }

  get semanticLabel(): string {
    return 'Youtube page';
  }
}

export type YoutubeModelFields = ActivityFields<YoutubeModel>;
