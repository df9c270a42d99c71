import { KeyedImageCache, MemoryBlobStore, type PictureDecoder } from './keyed_image_cache';

/** The real cache rules over memory; `responses` answers downloads, unknown addresses 404. */
export class FakeImageCache extends KeyedImageCache {
  readonly downloads: string[];
  /** Answer by address; bytes come without a content type; an Error is thrown as the failure. */
  readonly responses: Map<string, Uint8Array | Response | Error>;

  constructor(
    readonly store = new MemoryBlobStore(),
    options: { maxBytes?: number; decodes?: PictureDecoder } = {},
  ) {
    const downloads: string[] = [];
    const responses = new Map<string, Uint8Array | Response | Error>();
    super(store, {
      maxBytes: options.maxBytes ?? 100 * 1024 * 1024,
      decodes: options.decodes,
      download: (url, init) => {
        downloads.push(url);
        if (init.signal?.aborted) return Promise.reject(new DOMException('Aborted', 'AbortError'));
        const answer = responses.get(url);
        if (answer instanceof Error) return Promise.reject(answer);
        if (answer instanceof Response) return Promise.resolve(answer.clone());
        return Promise.resolve(
          answer
            ? new Response(answer as Uint8Array<ArrayBuffer>)
            : new Response(null, { status: 404 }),
        );
      },
    });
    this.downloads = downloads;
    this.responses = responses;
  }
}
