// The parts of icecast-metadata-js the app and the local services use; the package has no types.
declare module 'icecast-metadata-js' {
  export interface IcyMetadataPayload {
    /**
     * Either field can be absent, so check for undefined before using one.
     */
    readonly metadata: { readonly StreamTitle?: string; readonly StreamUrl?: string };
    readonly stats: Record<string, number>;
  }

  export interface IcecastReaderOptions {
    /**
     * Count of audio bytes between metadata blocks: with 16000, a block follows every 16000 bytes
     * of audio, and a wrong value would mix metadata text into the sound.
     */
    readonly icyMetaInt?: number;
    readonly metadataTypes?: readonly ('icy' | 'ogg')[];
    readonly icyDetectionTimeout?: number;
    /**
     * The unknown return type also admits a promise, which asyncReadAll awaits and readAll does
     * not.
     */
    readonly onStream?: (value: { stream: Uint8Array }) => unknown;
    readonly onMetadata?: (value: IcyMetadataPayload) => unknown;
    readonly onMetadataFailed?: (type: string) => void;
  }

  export class IcecastMetadataReader {
    constructor(options: IcecastReaderOptions);
    readAll(chunk: Uint8Array): void;
    asyncReadAll(chunk: Uint8Array): Promise<void>;
  }

  export class IcecastReadableStream {
    constructor(response: Response, options: IcecastReaderOptions);
    readonly readableStream: ReadableStream<Uint8Array>;
    startReading(): Promise<void>;
  }
}
