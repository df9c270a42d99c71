import { ValueRecord } from '../builder_base/models/value_equality';

/** Base of every content source: an immutable value of the configuration. */
export abstract class ContentSource extends ValueRecord {
  /** Consumers pick their handling by this kind and reject kinds they do not know. */
  abstract get kind(): string;
}

/** A file listed from a remote store. */
export interface NetworkFileModel {
  readonly name: string;
}

/** Marker for a response payload; payloads describe themselves in logs. */
export interface MetaPayload {
  toString(): string;
}

export class ContentSourceResponse<T, M extends MetaPayload = MetaPayload> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${String(this.data)}, meta: ${String(this.meta)}}`;
  }
}

export class PaginationConfig {
  constructor(readonly page: number) {}
}

export class PageTokenPaginationConfig extends PaginationConfig {
  constructor(
    page: number,
    readonly pageSize: number,
    readonly pageToken?: string,
  ) {
    super(page);
  }
}

/**
 * A source that lists files of a remote store page by page. The source is configuration; the
 * ports it lists with (`R`) come from whoever asks.
 */
export abstract class NetworkContentSource<
  F extends NetworkFileModel,
  M extends MetaPayload,
  P extends PaginationConfig,
  R,
> extends ContentSource {
  abstract fetchPage(config: P, ports: R): Promise<ContentSourceResponse<F, M> | undefined>;
}

/** Items a gallery asks for per page: one row more than a screen of square tiles shows. */
export function galleryPageSize(
  screenWidth: number,
  screenHeight: number,
  columns: number,
): number {
  const tileWidth = screenWidth / columns;
  return Math.trunc((screenHeight / tileWidth + 1) * columns);
}
