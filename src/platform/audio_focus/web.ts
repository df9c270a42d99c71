import type { AudioFocus, AudioFocusClient } from './index';

/** The part of the page's media session a player writes to. */
export type MediaSessionLike = Pick<
  MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler'
>;

/** The part of a `BroadcastChannel` the focus uses. */
export interface FocusChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** Every action a player may route; the player shown sets its own, the rest are cleared. */
const ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

interface TakenMessage {
  readonly kind: 'audio-focus-taken';
  readonly page: string;
}

const isTaken = (data: unknown): data is TakenMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as Partial<TakenMessage>).kind === 'audio-focus-taken' &&
  typeof (data as Partial<TakenMessage>).page === 'string';

function setAction(
  session: MediaSessionLike,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // An action this browser does not know.
  }
}

/**
 * What one player shows on the system's media controls. It is kept whatever happens and drawn
 * on the page's session only while its player is the one the controls follow.
 */
class SessionSlot implements MediaSessionLike {
  private _metadata: MediaMetadata | null = null;
  private _state: MediaSessionPlaybackState = 'none';
  private readonly _handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  constructor(
    private readonly _session: MediaSessionLike | undefined,
    private readonly _shown: () => boolean,
  ) {}

  get metadata(): MediaMetadata | null {
    return this._metadata;
  }
  set metadata(value: MediaMetadata | null) {
    this._metadata = value;
    if (this._session && this._shown()) this._session.metadata = value;
  }

  get playbackState(): MediaSessionPlaybackState {
    return this._state;
  }
  set playbackState(value: MediaSessionPlaybackState) {
    this._state = value;
    if (this._session && this._shown()) this._session.playbackState = value;
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this._handlers.set(action, handler);
    else this._handlers.delete(action);
    if (this._session && this._shown()) setAction(this._session, action, handler);
  }

  draw(): void {
    const session = this._session;
    if (!session) return;
    session.metadata = this._metadata;
    session.playbackState = this._state;
    for (const action of ACTIONS) setAction(session, action, this._handlers.get(action) ?? null);
  }
}

/** One player's hold on the focus, and what it shows on the media controls. */
export class WebAudioFocusClient implements AudioFocusClient {
  /** What the system's media controls show for this player; write to it as to the session. */
  readonly mediaSession: MediaSessionLike;
  disposed = false;
  private readonly _slot: SessionSlot;

  constructor(
    private readonly _focus: WebAudioFocus,
    readonly name: string,
    readonly onLoss: () => void,
    session: MediaSessionLike | undefined,
  ) {
    const slot = new SessionSlot(session, () => _focus.shown === this);
    this.mediaSession = slot;
    this._slot = slot;
  }

  request(): void {
    if (!this.disposed) this._focus.take(this);
  }

  get hasFocus(): boolean {
    return this._focus.holder === this;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._focus.forget(this);
  }

  /** Draws this player's controls on the page's session. */
  draw(): void {
    this._slot.draw();
  }
}

/**
 * The page's audio focus. The media controls follow the player that took the focus last and
 * is still there (a paused radio stays on them after a video screen has closed). A player that
 * takes the focus says so to the app's other pages, whose holder pauses.
 */
export class WebAudioFocus implements AudioFocus {
  private _holder: WebAudioFocusClient | undefined;
  /** Live players, the one that took the focus last first; those that never did at the end. */
  private _order: WebAudioFocusClient[] = [];
  private _shown: WebAudioFocusClient | undefined;
  private readonly _page = Math.random().toString(36).slice(2);

  constructor(
    private readonly _session: MediaSessionLike | undefined,
    private readonly _channel: FocusChannel | undefined,
  ) {
    _channel?.addEventListener('message', (event) => {
      if (isTaken(event.data) && event.data.page !== this._page) this._lose();
    });
  }

  get holder(): WebAudioFocusClient | undefined {
    return this._holder;
  }

  /** The player the media controls show. */
  get shown(): WebAudioFocusClient | undefined {
    return this._shown;
  }

  register(name: string, onLoss: () => void): WebAudioFocusClient {
    const client = new WebAudioFocusClient(this, name, onLoss, this._session);
    this._order.push(client);
    this._redraw();
    return client;
  }

  take(client: WebAudioFocusClient): void {
    this._order = [client, ...this._order.filter((c) => c !== client)];
    this._redraw();
    if (this._holder === client) return;
    this._lose();
    this._holder = client;
    try {
      this._channel?.postMessage({ kind: 'audio-focus-taken', page: this._page });
    } catch {
      // A closed channel: the other pages are not told.
    }
  }

  forget(client: WebAudioFocusClient): void {
    if (this._holder === client) this._holder = undefined;
    this._order = this._order.filter((c) => c !== client);
    this._redraw();
  }

  private _lose(): void {
    const before = this._holder;
    this._holder = undefined;
    before?.onLoss();
  }

  private _redraw(): void {
    const next = this._order[0];
    if (next === this._shown) return;
    this._shown = next;
    if (next) next.draw();
    else if (this._session) {
      this._session.metadata = null;
      this._session.playbackState = 'none';
      for (const action of ACTIONS) setAction(this._session, action, null);
    }
  }
}

/** The browser's focus: the page's media session, and a channel shared by the app's pages. */
export function webAudioFocus(channelName: string): WebAudioFocus {
  const session = 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  const channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(channelName);
  return new WebAudioFocus(session, channel);
}
