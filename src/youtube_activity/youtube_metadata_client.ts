import type { HttpClient } from '../platform/http_client';
import { decodeBody } from '../platform/http_client';
import { readJsonAnswer, YoutubeParseError } from './youtube_api';

/** What the metadata client knows of one video. */
export interface VideoMetadata {
  readonly videoId: string;
  readonly title: string;
  readonly author: string;
  /** The full text of the description. */
  readonly description: string;
  readonly publishedAt: string;
}

/** The video id of an id or of a watch, short or embed address. */
export function videoIdOf(idOrUrl: string): string {
  const text = idOrUrl.trim();
  if (/^[\w-]{11}$/.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new YoutubeParseError(`Not a video id or address: ${JSON.stringify(text)}`);
  }
  const fromQuery = url.searchParams.get('v');
  const fromPath = /^\/(?:embed\/|shorts\/|live\/)?([\w-]{11})$/.exec(url.pathname)?.[1];
  const id = fromQuery ?? fromPath;
  if (id === undefined || !/^[\w-]{11}$/.test(id))
    throw new YoutubeParseError(`No video id in ${JSON.stringify(text)}`);
  return id;
}

/**
 * Reads one video's metadata from the data API's videos resource (the platform's web pages
 * cannot be read from a browser). Made with its own HTTP client by the description holder.
 */
export class YoutubeMetadataClient {
  constructor(
    private readonly _client: HttpClient,
    private readonly _apiOrigin: string,
    private readonly _apiKey: string,
    /** The most bytes of an answer; without it, the HTTP client's own limit. */
    private readonly _maxBytes?: number,
  ) {}

  /** Fails when the video cannot be read: no network, an error answer, an unknown video. */
  async getVideo(idOrUrl: string): Promise<VideoMetadata> {
    const id = videoIdOf(idOrUrl);
    const url = new URL(`${this._apiOrigin.replace(/\/$/, '')}/youtube/v3/videos`);
    url.search = new URLSearchParams([
      ['part', 'snippet'],
      ['id', id],
      ['key', this._apiKey],
    ]).toString();
    const response = await this._client.get(url, { maxBytes: this._maxBytes });
    const answer = readJsonAnswer(decodeBody(response));
    const items = answer.items;
    if (!Array.isArray(items)) throw new YoutubeParseError('The videos answer has no "items"');
    const item: unknown = items.find(
      (i: unknown) => typeof i === 'object' && i !== null && (i as { id?: unknown }).id === id,
    );
    if (item === undefined) throw new YoutubeParseError(`Video ${id} was not found`);
    const snippet = (item as { snippet?: unknown }).snippet;
    if (typeof snippet !== 'object' || snippet === null)
      throw new YoutubeParseError(`Video ${id} has no snippet`);
    const s = snippet as Record<string, unknown>;
    const text = (key: string): string => {
      const value = s[key];
      if (typeof value !== 'string')
        throw new YoutubeParseError(`Video ${id}: "${key}" is not a string`);
      return value;
    };
    return {
      videoId: id,
      title: text('title'),
      author: text('channelTitle'),
      description: text('description'),
      publishedAt: text('publishedAt'),
    };
  }

  close(): void {
    this._client.close();
  }
}
