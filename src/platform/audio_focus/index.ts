/**
 * One sound at a time, as a phone's audio focus: a player takes the focus when it starts to
 * sound, and the player that held it before, in this page or in another page of the app, is
 * told to pause.
 */
export interface AudioFocus {
  /** A player that may sound; `onLoss` pauses it when another player takes the focus. */
  register(name: string, onLoss: () => void): AudioFocusClient;
}

export interface AudioFocusClient {
  readonly name: string;
  /** Takes the focus for this player; the one that held it loses it. */
  request(): void;
  /** Whether this player holds the focus now. */
  readonly hasFocus: boolean;
  /** The player is gone: it gives the focus up and hears of no loss again. */
  dispose(): void;
}
