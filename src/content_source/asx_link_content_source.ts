import { ContentSource } from './content_source';

/** Stations named by the address of an ASX (Advanced Stream Redirector) playlist. */
export class ASXLinkContentSource extends ContentSource {
  constructor(readonly playlistUrl: string) {
    super();
  }

  get kind(): string {
    return 'ASXLinkContentSource';
  }
}
