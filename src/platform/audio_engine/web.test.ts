import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioFocusClient } from '../audio_focus';
import { ConcatenatingAudioSource, PlayerException, UriAudioSource } from './index';
import { SharedAudioOutput, WebAudioEngine } from './web';

/**
 * The parts of an audio element the engine drives, with its readiness in the test's hands. The
 * stream is read by the element itself here (the page may not read it), so the element's own
 * events open it.
 */
class StandInAudio extends EventTarget {
  readyState = 0;
  paused = true;
  currentTime = 0;
  duration = Number.POSITIVE_INFINITY;
  playbackRate = 1;
  error: MediaError | null = null;
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };
  readonly log: string[] = [];
  /** What the next play() answers: undefined sounds, an error refuses. */
  refusal: Error | undefined;
  private _src = '';

  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    this.log.push('src');
  }
  hasAttribute(): boolean {
    return this._src !== '';
  }
  removeAttribute(): void {
    this._src = '';
  }
  load(): void {
    this.readyState = 0;
  }
  play(): Promise<void> {
    this.log.push('play');
    if (this.refusal) return Promise.reject(this.refusal);
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    if (!this.paused) this.log.push('pause');
    this.paused = true;
  }
  /** Enough of the stream came in to play. */
  ready(): void {
    this.readyState = 3;
    this.dispatchEvent(new Event('canplay'));
  }
  broken(): void {
    this.error = { code: 4, message: 'not audio' } as MediaError;
    this.dispatchEvent(new Event('error'));
  }
}

/** Short, so that a stream that never gets going fails within the test. */
const openLimitMs = 300;
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebAudioEngine while a station opens', () => {
  let element: StandInAudio;
  let engine: WebAudioEngine;
  let errors: unknown[];

  beforeEach(() => {
    // Not readable from the page: the element reads the stream itself.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('blocked')));
    element = new StandInAudio();
    const focus: AudioFocusClient = {
      request: () => element.log.push('focus'),
    } as unknown as AudioFocusClient;
    engine = new WebAudioEngine(
      new SharedAudioOutput(element as unknown as HTMLAudioElement, focus),
      openLimitMs,
    );
    errors = [];
    engine.playbackErrors.subscribe((e) => errors.push(e));
  });
  afterEach(async () => {
    await engine.dispose();
    vi.unstubAllGlobals();
  });

  /** Sets a one-station list and waits until its stream is on the element. */
  async function opening(): Promise<{ open: Promise<void> }> {
    const open = engine.setAudioSource(
      new ConcatenatingAudioSource([new UriAudioSource('http://127.0.0.1/radio/a')]),
      { initialIndex: 0 },
    );
    open.catch(() => undefined);
    await vi.waitFor(() => expect(element.log).toContain('src'));
    return { open };
  }

  it.each([
    { name: 'asked before the stream is on the element', playFirst: true },
    { name: 'asked while the stream opens', playFirst: false },
  ])('plays as soon as the stream is on the element when $name', async ({ playFirst }) => {
    let open: Promise<void>;
    if (playFirst) {
      const set = opening();
      void engine.play();
      ({ open } = await set);
    } else {
      ({ open } = await opening());
      void engine.play();
    }
    // Sounding before the element says it can play; the focus is taken first.
    expect(element.log.slice(element.log.indexOf('src'))).toEqual(['src', 'focus', 'play']);
    expect(element.paused).toBe(false);
    element.ready();
    await open;
    await settle();
    expect([engine.processingState, engine.playing, element.paused]).toEqual([
      'ready',
      true,
      false,
    ]);
  });

  it('stays silent when paused while the stream opens', async () => {
    const { open } = await opening();
    void engine.play();
    await engine.pause();
    expect(element.paused).toBe(true);
    element.ready();
    await open;
    await settle();
    expect([engine.playing, element.paused]).toEqual([false, true]);
    expect(element.log.filter((e) => e === 'play')).toEqual(['play']);
  });

  it.each([
    {
      name: 'a refused play fails the station once it is open',
      refusal: new DOMException('no', 'NotAllowedError'),
      then: (e: StandInAudio) => e.ready(),
    },
    {
      name: 'a stream that is no audio fails the open',
      refusal: new DOMException('no', 'NotSupportedError'),
      then: (e: StandInAudio) => e.broken(),
    },
    {
      name: 'a stream that never gets going fails the open',
      refusal: undefined,
      then: () => undefined,
    },
  ])('takes the failure path and stays silent: $name', async ({ refusal, then }) => {
    element.refusal = refusal;
    const { open } = await opening();
    void engine.play();
    expect(element.log).toContain('play');
    then(element);
    await open.catch(() => undefined);
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toSatisfy((e) => e === refusal || e instanceof PlayerException);
    // Nothing left on the element that could still sound.
    expect([engine.processingState, element.paused, element.src]).toEqual(['idle', true, '']);
  });
});
