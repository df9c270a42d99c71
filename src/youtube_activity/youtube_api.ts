import { decodeHTML } from 'entities';
import type { HttpClient } from '../platform/http_client';
import { decodeBody } from '../platform/http_client';
import { YoutubeApiResponse, YouTubeQueryType, YoutubeVideoModel } from './youtube_video_model';

/** An answer that is not a page of videos: an API error, not JSON, a field of the wrong kind. */
export class YoutubeParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'YoutubeParseError';
  }
}

/** Fewer snippet entries than this mark a playlist item that is no longer a video. */
const playlistSnippetMinEntries = 10;

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mapAt(value: unknown, key: string, where: string): Json {
  const found = isMap(value) ? value[key] : undefined;
  if (!isMap(found)) throw new YoutubeParseError(`${where}: "${key}" is not a map`);
  return found;
}

function stringAt(value: Json, key: string, where: string): string {
  const found = value[key];
  if (typeof found !== 'string') throw new YoutubeParseError(`${where}: "${key}" is not a string`);
  return found;
}

/**
 * One page of the data API's answer. Strict: an item lacking a thumbnail, title, description,
 * channel title or video id fails the whole page. Titles, descriptions and channel names have
 * their HTML character references replaced.
 */
export function parseVideoPage(answer: Json, type: YouTubeQueryType): YoutubeApiResponse {
  const token = answer.nextPageToken;
  if (token !== undefined && typeof token !== 'string')
    throw new YoutubeParseError('"nextPageToken" is not a string');
  const items = answer.items;
  if (!Array.isArray(items)) throw new YoutubeParseError('The answer has no list of "items"');
  const unescape = (text: string) => decodeHTML(text);
  const videos: YoutubeVideoModel[] = [];
  items.forEach((item: unknown, i) => {
    const where = `Item ${i}`;
    const snippet = mapAt(item, 'snippet', where);
    if (
      type === YouTubeQueryType.playlist &&
      Object.keys(snippet).length < playlistSnippetMinEntries
    )
      return;
    const details =
      isMap(item) && item.contentDetails !== undefined ? item.contentDetails : undefined;
    const ids = details !== undefined ? details : mapAt(item, 'id', where);
    if (!isMap(ids)) throw new YoutubeParseError(`${where}: "contentDetails" is not a map`);
    const medium = mapAt(mapAt(snippet, 'thumbnails', where), 'medium', where);
    videos.push(
      new YoutubeVideoModel(
        stringAt(ids, 'videoId', where),
        unescape(stringAt(snippet, 'title', where)),
        stringAt(medium, 'url', where),
        unescape(stringAt(snippet, 'description', where)),
        unescape(stringAt(snippet, 'channelTitle', where)),
      ),
    );
  });
  return new YoutubeApiResponse(videos, token);
}

/** The body of an answer as JSON, decoded by its charset; anything but a map is an error. */
export function readJsonAnswer(body: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new YoutubeParseError(`The answer is not JSON: ${JSON.stringify(body.slice(0, 60))}`);
  }
  if (!isMap(value)) throw new YoutubeParseError('The answer is not a JSON object');
  return value;
}

/** What a search request is made with. */
export interface YoutubeApiFields {
  readonly client: HttpClient;
  /** Scheme, host and base path of the data API. */
  readonly apiOrigin: string;
  readonly apiKey: string;
  readonly searchQuery: string;
  readonly maxResults: number;
  readonly publishedAfter?: string;
  /** The most bytes of the answer; without it, the HTTP client's own limit. */
  readonly maxBytes?: number;
}

/** One search request of the data API; made anew for every page. */
export class YoutubeApi {
  constructor(private readonly _f: YoutubeApiFields) {}

  /** The search address of a page; the parameters in the order the API documents them. */
  searchUrl(pageToken?: string): URL {
    const f = this._f;
    const params: [string, string][] = [];
    if (pageToken !== undefined) params.push(['pageToken', pageToken]);
    params.push(['part', 'id, snippet'], ['type', 'video'], ['key', f.apiKey]);
    params.push(['maxResults', String(f.maxResults)]);
    if (f.publishedAfter !== undefined) params.push(['publishedAfter', f.publishedAfter]);
    params.push(['q', f.searchQuery]);
    const url = new URL(`${f.apiOrigin.replace(/\/$/, '')}/youtube/v3/search`);
    url.search = new URLSearchParams(params).toString();
    return url;
  }

  /**
   * One page of matching videos. Rejects with the transport's `SocketError` or `TimeoutError`
   * when the API cannot be reached, and with any other error for a bad answer (one longer than
   * `maxBytes` too). The status is not looked at: an error answer fails in the parser, having
   * no items.
   */
  async searchVideos(pageToken?: string): Promise<YoutubeApiResponse> {
    const url = this.searchUrl(pageToken);
    const response = await this._f.client.get(url, { maxBytes: this._f.maxBytes });
    return parseVideoPage(readJsonAnswer(decodeBody(response)), YouTubeQueryType.search);
  }
}
