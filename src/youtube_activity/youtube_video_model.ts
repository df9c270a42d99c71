import { ValueRecord } from '../builder_base/models/value_equality';

/** One listed video. */
export class YoutubeVideoModel extends ValueRecord {
  constructor(
    readonly videoId: string,
    readonly title: string,
    readonly thumbnailUrl: string,
    /** The API's shortened description. */
    readonly description: string,
    readonly channelTitle: string,
  ) {
    super();
  }
}

/** One page of a search: its videos in answer order and the token of the next page. */
export class YoutubeApiResponse extends ValueRecord {
  constructor(
    readonly videos: readonly YoutubeVideoModel[],
    readonly nextPageToken: string | undefined,
  ) {
    super();
  }
}

/** Which kind of answer the parser reads. */
export enum YouTubeQueryType {
  search = 'search',
  playlist = 'playlist',
}
