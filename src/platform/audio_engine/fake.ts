import type { AudioEngineFactory, IcyMetadata, UriAudioSource } from './index';
import { PlayerException } from './index';
import { PlaylistEngine } from './playlist_engine';

/**
 * An engine whose streams open, fail and send metadata as a test says. Addresses open at once
 * unless listed in `refused` or held by `holdOpen`.
 */
export class FakeAudioEngine extends PlaylistEngine {
  /** Addresses that fail to open. */
  readonly refused = new Set<string>();
  /** Every address an open was tried on, in order. */
  readonly opened: string[] = [];
  readonly calls: string[] = [];
  outputPlaying = false;
  current: UriAudioSource | undefined;
  private _held: (() => void) | undefined;
  holdOpen = false;

  /** With `stallTimeoutMs`, a playing stream whose position does not move is reconnected. */
  constructor(stallTimeoutMs?: number) {
    super({ stallTimeoutMs });
  }

  protected _openItem(item: UriAudioSource): Promise<void> {
    this.opened.push(item.uri);
    this.current = item;
    if (this.refused.has(item.uri))
      return Promise.reject(new PlayerException('refused', `${item.uri} refused`));
    if (this.holdOpen) return new Promise((resolve) => (this._held = resolve));
    this._setProcessing('ready');
    return Promise.resolve();
  }

  /** Lets a held open finish. */
  releaseOpen(): void {
    this._setProcessing('ready');
    this._held?.();
    this._held = undefined;
  }

  protected _startOutput(): Promise<void> {
    this.calls.push('start');
    this.outputPlaying = true;
    return Promise.resolve();
  }

  protected _pauseOutput(): void {
    this.calls.push('pause');
    this.outputPlaying = false;
  }

  protected _releaseOutput(): void {
    this.outputPlaying = false;
  }

  /** The playing stream breaks off. */
  breakOff(error: unknown = new PlayerException('network', 'Connection lost')): void {
    this._fail(error);
  }

  /** The addresses of the list set on it, in order. */
  children(): string[] {
    return this.items.map((item) => item.uri);
  }

  /** The output plays on to `positionMs`. */
  progress(positionMs: number): void {
    this._setPositions(positionMs, positionMs);
  }

  sendIcy(value: IcyMetadata): void {
    this._publishIcy(value);
  }

  override async dispose(): Promise<void> {
    this.calls.push('dispose');
    await super.dispose();
  }
}

/** Hands out fake engines and keeps them for the test to drive. */
export class FakeAudioEngineFactory {
  readonly engines: FakeAudioEngine[] = [];
  configure: (engine: FakeAudioEngine) => void = () => {};
  /** The stall limit of the engines made from now on; none by default. */
  stallTimeoutMs: number | undefined;
  readonly create: AudioEngineFactory = () => {
    const engine = new FakeAudioEngine(this.stallTimeoutMs);
    this.configure(engine);
    this.engines.push(engine);
    return engine;
  };

  get last(): FakeAudioEngine | undefined {
    return this.engines.at(-1);
  }
}
