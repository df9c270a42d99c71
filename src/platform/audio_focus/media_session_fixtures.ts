/** A media session that keeps what it is given, as a test reads the system's controls. */
export class RecordingSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<string, MediaSessionActionHandler>();
  setActionHandler(action: string, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
}

/** `MediaMetadata` as a plain record, for a test environment without one. */
export class PlainMediaMetadata {
  constructor(init: MediaMetadataInit) {
    Object.assign(this, init);
  }
}
