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
}

export class YoutubeModel extends extendRecord(BaseActivityModel)<YoutubeModelFields>() {
  get typeName(): string {
    return 'YoutubeModel';
  }

  get semanticLabel(): string {
    return 'Youtube page';
  }
}
