import { ContentSource } from './content_source';

/** Stations named by the address of an ASX (Advanced Stream Redirector) playlist. */
export class ASXLinkContentSource extends ContentSource {
  constructor(
    readonly playlistUrl: string,
    /** The most bytes the playlist may take; without it, the HTTP client's own limit. */
    readonly maxBytes?: number,
  ) {
    super();
  }

  get kind(): string {
    return 'ASXLinkContentSource';
  }
}
