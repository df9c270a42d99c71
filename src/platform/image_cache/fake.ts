import { KeyedImageCache, MemoryBlobStore } from './keyed_image_cache';

/** The real cache rules over memory; `responses` answers downloads, unknown addresses 404. */
export class FakeImageCache extends KeyedImageCache {
  readonly downloads: string[];
  /** Answer by address; an Error is thrown as the download failure. */
  readonly responses: Map<string, Uint8Array | Error>;

  constructor(readonly store = new MemoryBlobStore()) {
    const downloads: string[] = [];
    const responses = new Map<string, Uint8Array | Error>();
    super(store, (url) => {
      downloads.push(url);
      const answer = responses.get(url);
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(
        answer
          ? new Response(answer as Uint8Array<ArrayBuffer>)
          : new Response(null, { status: 404 }),
      );
    });
    this.downloads = downloads;
    this.responses = responses;
  }
}
