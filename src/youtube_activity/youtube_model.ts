import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
import { extendRecord } from '../builder_base/models/value_equality';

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
}

export class YoutubeModel extends extendRecord(BaseActivityModel)<YoutubeModelFields>() {
  get typeName(): string {
    return 'YoutubeModel';
  }

  get semanticLabel(): string {
    return 'Youtube page';
  }
}
