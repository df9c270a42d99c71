import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';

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

export class YoutubeModel extends BaseActivityModel {
  readonly activityType: YoutubeActivityType;
  readonly apiKey: string;
  readonly searchQuery: string;
  readonly listStyle: string;
  readonly publishedAfter?: string;

  constructor(f: YoutubeModelFields) {
    super(f);
    this.activityType = f.activityType;
    this.apiKey = f.apiKey;
    this.searchQuery = f.searchQuery;
    this.listStyle = f.listStyle;
    this.publishedAfter = f.publishedAfter;
  }

  get typeName(): string {
    return 'YoutubeModel';
  }

  get semanticLabel(): string {
    return 'Youtube page';
  }

  protected get kindProps(): readonly unknown[] {
    return [this.activityType, this.apiKey, this.searchQuery, this.listStyle, this.publishedAfter];
  }
}
