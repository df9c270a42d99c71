import type { AudioFocusClient } from '../audio_focus';
import type { AudioEngine, IcyHeaders, IcyMetadata, UriAudioSource } from './index';
import { PlayerException } from './index';
import { PlaylistEngine } from './playlist_engine';
import { loadOnce } from '../load_once';

/**
 * The page's one audio element; the engine that opened last owns it. It holds the page's audio
 * focus for the radio: the element takes the focus before it sounds, and the engine playing
 * pauses when another player takes it.
 */
export class SharedAudioOutput {
  /**
   * Stays set when that engine stops or is disposed; only a claim by another engine changes it.
   */
  private _owner: WebAudioEngine | undefined;

  constructor(
    readonly element: HTMLAudioElement,
    private readonly _focus?: AudioFocusClient,
  ) {}

  /** Before the element sounds: whatever else plays in the app pauses. */
  takeFocus(): void {
    this._focus?.request();
  }

  /** Another player took the focus. */
  focusLost(): void {
    void this._owner?.pause();
  }

  claim(engine: WebAudioEngine): void {
    const previous = this._owner;
    this._owner = engine;
    // The owner has changed by now, so the previous engine's own stop finds that it no longer owns
    // the element and leaves it alone.
    if (previous && previous !== engine) previous.outputTaken();
  }

  owns(engine: WebAudioEngine): boolean {
    return this._owner === engine;
  }
}

/** One opened item: how it starts, pauses and lets go. */
interface OpenedStream {
  /**
   * May be called again after `pause`, and may then have to connect anew.
   */
  start(): Promise<void>;
  pause(): void;
  release(): void;
}

interface StreamHooks {
  readonly element: HTMLAudioElement;
  readonly icy: (value: IcyMetadata) => void;
  readonly fail: (error: unknown) => void;
  /** The stream is on the element, which may be asked to play before the stream is open. */
  readonly attached: () => void;
  readonly loadTimeoutMs: number;
}

/**
 * The code is 0 when the element holds no error. An empty message counts as missing, hence `||`
 * for the text.
 */
const mediaError = (element: HTMLAudioElement) =>
  new PlayerException(
    `media-${element.error?.code ?? 0}`,
    element.error?.message || 'The stream could not be played.',
  );

/** Resolves once the element can play; rejects on its error or after the time limit. */
function whenPlayable(
  element: HTMLAudioElement,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<void> {
  return new Promise((resolve, reject) => {
    // Every outcome ends here, so the timer and the listeners are gone whichever comes first.
    const done = (error?: Error) => {
      clearTimeout(timer);
      element.removeEventListener('canplay', onReady);
      element.removeEventListener('error', onError);
      signal?.removeEventListener('abort', onAbort);
      if (error === undefined) resolve();
      else reject(error);
    };
    const onReady = () => done();
    const onError = () => done(mediaError(element));
    const onAbort = () => done(new PlayerException('aborted', 'The open was cancelled.'));
    const timer = setTimeout(
      () =>
        done(new PlayerException('timeout', `The stream did not start within ${timeoutMs} ms.`)),
      timeoutMs,
    );
    // An element that is already playable may not fire `canplay` again. The check has to follow
    // the timer, because `done` reads `timer` and would throw before it is set.
    if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return done();
    element.addEventListener('canplay', onReady);
    element.addEventListener('error', onError);
    signal?.addEventListener('abort', onAbort);
  });
}

function clearElement(element: HTMLAudioElement): void {
  element.pause();
  if (element.hasAttribute('src')) {
    // Removing the attribute alone does not stop the element from holding its stream; the `load`
    // after it makes the element let go.
    element.removeAttribute('src');
    element.load();
  }
}

/** A stream the element reads itself: no titles, errors from the element. */
async function openPlain(uri: string, hooks: StreamHooks): Promise<OpenedStream> {
  const { element } = hooks;
  let released = false;
  const onError = () => {
    if (!released) hooks.fail(mediaError(element));
  };
  // A live stream has no end: reaching one means it broke off.
  const onEnded = () => {
    if (!released && !Number.isFinite(element.duration))
      hooks.fail(new PlayerException('closed', 'The stream ended.'));
  };
  element.src = uri;
  element.load();
  hooks.attached();
  await whenPlayable(element, hooks.loadTimeoutMs);
  element.addEventListener('error', onError);
  element.addEventListener('ended', onEnded);
  return {
    start: () => element.play(),
    pause: () => element.pause(),
    release: () => {
      released = true;
      element.removeEventListener('error', onError);
      element.removeEventListener('ended', onEnded);
      clearElement(element);
    },
  };
}

function icyHeadersOf(response: Response): IcyHeaders {
  const h = (name: string) => response.headers.get(name) ?? undefined;
  const number = (name: string) => {
    const value = h(name);
    // Only plain digits count: `128` gives 128, while `128,128` gives undefined rather than NaN.
    return value === undefined || !/^\d+$/.test(value.trim()) ? undefined : Number(value);
  };
  return {
    bitrate: number('icy-br'),
    genre: h('icy-genre'),
    name: h('icy-name'),
    metadataInterval: number('icy-metaint'),
    url: h('icy-url'),
    isPublic: h('icy-pub') === undefined ? undefined : h('icy-pub') === '1',
  };
}

/**
 * Seconds of played audio the buffer may hold behind the current position before it is trimmed.
 */
const MAX_BUFFER_BEHIND_S = 30;

/** The ICY reader's code, fetched once; a failed fetch is tried again on the next open. */
const loadStreamReader = loadOnce(() => import('icecast-metadata-js'));

/** Fetches the ICY reader ahead of the first progressive station. */
export function prefetchStreamReader(): Promise<unknown> {
  return loadStreamReader();
}

/**
 * A progressive stream read with `Icy-MetaData: 1`: the ICY reader splits titles from audio,
 * and the audio goes to the element through Media Source. Where the origin does not let the
 * page read the stream (no CORS), or the browser cannot take the type, the element reads it
 * plainly and the station plays without titles. A live stream is not kept while paused:
 * playing again reconnects at the live point.
 */
async function openIcy(uri: string, hooks: StreamHooks): Promise<OpenedStream> {
  const { element } = hooks;
  let connection: AbortController | undefined;
  let objectUrl: string | undefined;
  let released = false;

  const disconnect = () => {
    connection?.abort();
    connection = undefined;
    if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    objectUrl = undefined;
  };

  /** Connects; answers 'plain' when the element must read the stream itself. */
  const connect = async (): Promise<'icy' | 'plain'> => {
    // Fetched beside the stream's answer, not after it.
    const reader = loadStreamReader();
    reader.catch(() => undefined);
    const abort = new AbortController();
    connection = abort;
    const timer = setTimeout(() => abort.abort(), hooks.loadTimeoutMs);
    let response: Response;
    try {
      response = await fetch(uri, {
        headers: { 'Icy-MetaData': '1' },
        signal: abort.signal,
        cache: 'no-store',
      });
    } catch {
      clearTimeout(timer);
      if (abort.signal.aborted && connection === abort)
        throw new PlayerException(
          'timeout',
          `The stream did not answer within ${hooks.loadTimeoutMs} ms.`,
        );
      if (abort.signal.aborted) throw new PlayerException('aborted', 'The open was cancelled.');
      // Not readable from this page (no CORS) or not reachable: the element tries on its own.
      return 'plain';
    }
    if (!response.ok) {
      clearTimeout(timer);
      abort.abort();
      throw new PlayerException(
        `http-${response.status}`,
        `The station answered ${response.status}.`,
      );
    }
    const type = (response.headers.get('content-type') ?? 'audio/mpeg').split(';')[0]!.trim();
    const headers = icyHeadersOf(response);
    if (
      response.body === null ||
      headers.metadataInterval === undefined ||
      typeof MediaSource === 'undefined' ||
      !MediaSource.isTypeSupported(type)
    ) {
      clearTimeout(timer);
      abort.abort();
      return 'plain';
    }
    hooks.icy({ headers });
    const source = new MediaSource();
    objectUrl = URL.createObjectURL(source);
    element.src = objectUrl;
    hooks.attached();
    await new Promise<void>((resolve) =>
      source.addEventListener('sourceopen', () => resolve(), { once: true }),
    );
    const buffer = source.addSourceBuffer(type);
    buffer.mode = 'sequence';
    const pending: Uint8Array[] = [];
    const flush = () => {
      if (
        abort.signal.aborted ||
        buffer.updating ||
        pending.length === 0 ||
        source.readyState !== 'open'
      )
        return;
      const behind =
        buffer.buffered.length > 0 ? element.currentTime - buffer.buffered.start(0) : 0;
      if (behind > MAX_BUFFER_BEHIND_S) {
        buffer.remove(0, element.currentTime - 10);
        return;
      }
      const size = pending.reduce((n, c) => n + c.length, 0);
      const chunk = new Uint8Array(size);
      let at = 0;
      for (const c of pending.splice(0)) {
        chunk.set(c, at);
        at += c.length;
      }
      buffer.appendBuffer(chunk);
    };
    buffer.addEventListener('updateend', flush);
    const { IcecastReadableStream } = await reader;
    const icy = new IcecastReadableStream(response, {
      icyMetaInt: headers.metadataInterval,
      metadataTypes: ['icy'],
      onStream: ({ stream }) => {
        pending.push(stream);
        flush();
      },
      onMetadata: ({ metadata }) =>
        hooks.icy({ headers, info: { title: metadata.StreamTitle, url: metadata.StreamUrl } }),
    });
    icy.startReading().then(
      () => {
        if (!abort.signal.aborted) hooks.fail(new PlayerException('closed', 'The stream ended.'));
      },
      (error: unknown) => {
        if (!abort.signal.aborted)
          hooks.fail(new PlayerException('network', `The stream broke off: ${String(error)}`));
      },
    );
    try {
      await whenPlayable(element, hooks.loadTimeoutMs, abort.signal);
    } finally {
      clearTimeout(timer);
    }
    return 'icy';
  };

  const onError = () => {
    if (!released && connection) hooks.fail(mediaError(element));
  };

  let way: 'icy' | 'plain';
  try {
    way = await connect();
  } catch (error) {
    disconnect();
    throw error;
  }
  if (way === 'plain') {
    disconnect();
    return openPlain(uri, hooks);
  }
  element.addEventListener('error', onError);
  return {
    start: async () => {
      if (!connection && (await connect()) === 'plain')
        throw new PlayerException('changed', 'The station stopped sending titles.');
      await element.play();
    },
    pause: () => {
      element.pause();
      disconnect();
    },
    release: () => {
      released = true;
      element.removeEventListener('error', onError);
      disconnect();
      clearElement(element);
    },
  };
}

/**
 * A stream a library feeds into the element: its failures reject the open until the element
 * can play, and count as the stream failing afterwards.
 */
async function libraryStream(
  hooks: StreamHooks,
  attach: (report: (error: PlayerException) => void) => void,
  teardown: () => void,
): Promise<OpenedStream> {
  const { element } = hooks;
  let opened = false;
  // Replaced on the next line, before `attach` can report anything.
  let rejectOpen: (error: PlayerException) => void = () => {};
  const failed = new Promise<never>((_, reject) => (rejectOpen = reject));
  // One report function serves both phases; `opened` decides whether an error rejects the open or
  // counts as the stream breaking off.
  attach((error) => (opened ? hooks.fail(error) : rejectOpen(error)));
  const release = () => {
    // The library lets go of the element before its source is cleared.
    teardown();
    clearElement(element);
  };
  try {
    await Promise.race([whenPlayable(element, hooks.loadTimeoutMs), failed]);
  } catch (error) {
    // The caller gets no `OpenedStream` when the open fails, so the library has to be shut down
    // here.
    release();
    throw error;
  }
  opened = true;
  return { start: () => element.play(), pause: () => element.pause(), release };
}

/** HLS through hls.js where Media Source exists, else the element's own support. */
async function openHls(uri: string, hooks: StreamHooks): Promise<OpenedStream> {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) return openPlain(uri, hooks);
  // Live streams then report an infinite duration on the element.
  const hls = new Hls({ liveDurationInfinity: true });
  return libraryStream(
    hooks,
    (report) => {
      // Registered before loading starts, so early errors are caught. Errors that are not fatal
      // are left to hls.js, which tries to recover from them itself.
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal)
          report(
            new PlayerException(`hls-${data.details}`, `The HLS stream failed: ${data.details}`),
          );
      });
      hls.loadSource(uri);
      hls.attachMedia(hooks.element);
    },
    () => hls.destroy(),
  );
}

/** DASH through dash.js. */
async function openDash(uri: string, hooks: StreamHooks): Promise<OpenedStream> {
  const dashjs = await import('dashjs');
  const player = dashjs.MediaPlayer().create();
  return libraryStream(
    hooks,
    (report) => {
      player.on(dashjs.MediaPlayer.events.ERROR, (event: unknown) =>
        report(new PlayerException('dash', `The DASH stream failed: ${JSON.stringify(event)}`)),
      );
      // The false turns autoplay off; the element plays only when `start` is called.
      player.initialize(hooks.element, uri, false);
    },
    () => player.reset(),
  );
}

/** The browser's engine: one item at a time through the page's shared audio element. */
export class WebAudioEngine extends PlaylistEngine implements AudioEngine {
  private _stream: OpenedStream | undefined;
  private _generation = 0;
  /** The open whose stream is on the element. */
  private _attached: number | undefined;
  private readonly _element: HTMLAudioElement;
  private readonly _listeners: [string, () => void][];

  constructor(
    private readonly _output: SharedAudioOutput,
    private readonly _loadTimeoutMs: number,
    stallTimeoutMs?: number,
  ) {
    super({ stallTimeoutMs });
    this._element = _output.element;
    const mine = (run: () => void) => () => {
      if (this._output.owns(this) && this._stream) run();
    };
    this._listeners = [
      ['waiting', mine(() => this._setProcessing('buffering'))],
      ['playing', mine(() => this._setProcessing('ready'))],
      ['canplay', mine(() => this._setProcessing('ready'))],
      ['timeupdate', mine(() => this._positions())],
      ['progress', mine(() => this._positions())],
    ];
    for (const [name, listener] of this._listeners) this._element.addEventListener(name, listener);
  }

  /** Another engine took the element: this one has nothing playing any more. */
  outputTaken(): void {
    this._stream = undefined;
    void this.stop();
  }

  protected async _openItem(item: UriAudioSource): Promise<void> {
    this._output.claim(this);
    const generation = ++this._generation;
    const hooks: StreamHooks = {
      element: this._element,
      loadTimeoutMs: this._loadTimeoutMs,
      icy: (value) => {
        if (generation === this._generation) this._publishIcy(value);
      },
      fail: (error) => {
        if (generation === this._generation) this._fail(error);
      },
      attached: () => {
        if (generation !== this._generation) return;
        this._attached = generation;
        if (this.playing) this._soundEarly();
      },
    };
    const open = { dash: openDash, hls: openHls, progressive: openIcy }[item.streamKind];
    let stream: OpenedStream;
    try {
      stream = await open(item.uri, hooks);
    } catch (error) {
      // Asked to play early, the element must not sound later with what still comes in.
      if (generation === this._generation && this._output.owns(this)) clearElement(this._element);
      throw error;
    }
    if (generation !== this._generation || this.disposed) {
      stream.release();
      throw new PlayerException('aborted', 'The open was overtaken.');
    }
    this._stream = stream;
    this._setProcessing('ready');
  }

  protected async _startOutput(): Promise<void> {
    if (!this._stream || !this._output.owns(this)) return;
    this._output.takeFocus();
    this._element.playbackRate = this.speed;
    await this._stream.start();
  }

  protected override _wantedWhileOpening(play: boolean): void {
    if (this._attached !== this._generation || !this._output.owns(this)) return;
    if (play) this._soundEarly();
    else this._element.pause();
  }

  /**
   * Asks the element to play as soon as its stream is on it: it sounds with the first audio
   * that arrives, not a round of events after it could. A refusal is not lost: the opened
   * stream's own start asks again and fails as before, and a broken stream fails the open.
   */
  private _soundEarly(): void {
    if (!this._output.owns(this)) return;
    this._output.takeFocus();
    this._element.playbackRate = this.speed;
    this._element.play().catch(() => undefined);
  }

  protected _pauseOutput(): void {
    if (this._output.owns(this)) this._stream?.pause();
  }

  protected _releaseOutput(): void {
    // Raised before the release, so reports caused by letting go are ignored and an open still
    // running finds itself overtaken.
    this._generation++;
    const stream = this._stream;
    this._stream = undefined;
    if (stream && this._output.owns(this)) stream.release();
  }

  override async setSpeed(speed: number): Promise<void> {
    // The base class keeps the value even when another engine owns the element; the next start
    // applies it.
    await super.setSpeed(speed);
    if (this._output.owns(this)) this._element.playbackRate = speed;
  }

  override async dispose(): Promise<void> {
    await super.dispose();
    // The element outlives the engine, so listeners left on it would keep this engine reachable.
    for (const [name, listener] of this._listeners)
      this._element.removeEventListener(name, listener);
  }

  private _positions(): void {
    const e = this._element;
    // Takes the end of the last buffered range, or 0 when nothing is buffered. The element counts
    // in seconds, so 12.5 is published as 12500.
    const buffered = e.buffered.length > 0 ? e.buffered.end(e.buffered.length - 1) : 0;
    this._setPositions(e.currentTime * 1000, buffered * 1000);
  }
}
