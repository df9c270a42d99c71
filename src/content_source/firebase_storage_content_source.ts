import {
  ContentSourceResponse,
  NetworkContentSource,
  type NetworkFileModel,
  type PageTokenPaginationConfig,
} from './content_source';
import type { FirebaseConfiguration } from './firebase_configuration';

export interface FirebaseFileModel extends NetworkFileModel {
  readonly fullPath: string;
}

export class FirebaseStoragePaginationPayload {
  constructor(readonly nextPageToken?: string) {}
  toString(): string {
    return `FirebaseStoragePaginationPayload{nextPageToken: ${String(this.nextPageToken)}}`;
  }
}

/** Lists the picture files of one folder of a cloud store bucket, page by page. */
export class FirebaseStorageContentSource extends NetworkContentSource<
  FirebaseFileModel,
  FirebaseStoragePaginationPayload,
  PageTokenPaginationConfig
> {
  constructor(
    readonly folderPath: string,
    readonly configuration: FirebaseConfiguration,
  ) {
    super();
  }

  get kind(): string {
    return 'FirebaseStorageContentSource';
  }

  fetchPage(
    _config: PageTokenPaginationConfig,
  ): Promise<
    ContentSourceResponse<FirebaseFileModel, FirebaseStoragePaginationPayload> | undefined
  > {
    return Promise.reject(new Error('The cloud listing is not available in this build.'));
  }

  getDownloadUrl(_file: FirebaseFileModel): Promise<string> {
    return Promise.reject(new Error('The cloud listing is not available in this build.'));
  }
}
