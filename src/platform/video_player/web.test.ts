/*
 * Checks `IframeVideoPlayer` against a fake `youtube-player` module, so no script is loaded and no
 * frame is made. The fake records commands as rows of name and arguments, answers the time queries
 * from fixed values and lets a test fire platform events by number. Because the player loads its
 * module and reads durations through promises, a test attaches it, lets pending promises settle,
 * and then looks at the recorded calls or streamed values.
 */
import type { YouTubePlayer } from 'youtube-player/dist/types';
import type { PlayerValue, VideoProgress } from './index';
import { IframeVideoPlayer, type YouTubePlayerModule } from './web';

type Listener = (event: CustomEvent & { data: number }) => void;

/** A stand-in for the `youtube-player` module: one player recording what it is told. */
function fakeModule() {
  const calls: unknown[][] = [];
  // Holds one listener for each event name; a second one for the same event would replace the
  // first.
  const listeners = new Map<string, Listener>();
  const video = { video_id: 'vid00000001', title: 'Rain', author: 'Tape' };
  const state = { time: 12.5, loaded: 0.4, duration: 125.9 };
  // A proxy spares the fake a method for each command: a name not handled below becomes a function
  // that records its call.
  const player = new Proxy(
    {},
    {
      get: (_t, name: string) => {
        if (name === 'on') return (event: string, l: Listener) => listeners.set(event, l);
        // The three queries are answered before the recording branch, so reading the time or
        // duration leaves no row in `calls`.
        if (name === 'getCurrentTime') return () => Promise.resolve(state.time);
        if (name === 'getVideoLoadedFraction') return () => Promise.resolve(state.loaded);
        if (name === 'getDuration') return () => Promise.resolve(state.duration);
        // A promise resolved with an object looks for its `then`. If the proxy handed out a
        // recording function here, the player's load promise would take it for another promise and
        // never settle, and neither attaching nor disposing would finish.
        if (name === 'then') return undefined;
        return (...args: unknown[]) => {
          calls.push([name, ...args]);
          return Promise.resolve();
        };
      },
    },
  ) as YouTubePlayer;
  const made: { element: HTMLElement; options: unknown }[] = [];
  const module: YouTubePlayerModule = (element, options) => {
    made.push({ element, options });
    return player;
  };
  // The platform's events are plain objects: the raw player and a number.
  const fire = (event: string, data: number) =>
    listeners.get(event)?.({ data, target: { getVideoData: () => video } } as never);
  return { module, calls, made, fire, video, state };
}

async function settle(): Promise<void> {
  // Each turn lets one round of promise callbacks run. Five are enough for the chains used here,
  // such as loading the module, creating the player and flushing the queue, and no timer is
  // involved.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('IframeVideoPlayer', () => {
  it('queues commands until the module has loaded, then sends them by the platform names', async () => {
    const m = fakeModule();
    const player = new IframeVideoPlayer(() => Promise.resolve(m.module));
    // These two commands come before `attach`, when no module has been asked for. They must still
    // head the recorded list, in the order given.
    player.loadPlaylist(['a', 'b', 'c'], 2);
    player.playVideo();
    const host = document.createElement('div');
    player.attach(host);
    await settle();
    expect(m.made[0]?.element.parentElement).toBe(host);
    // From here the player is ready, and commands reach it directly instead of through the queue.
    player.pauseVideo();
    player.nextVideo();
    player.previousVideo();
    player.playVideoAt(1);
    player.seekTo(42.5, true);
    player.setPlaybackRate(1.5);
    // Answered from the fake's state, which is why the list below has no row for it.
    expect(await player.getCurrentTime()).toBe(12.5);
    expect(m.calls).toEqual([
      ['loadPlaylist', ['a', 'b', 'c'], 2],
      ['playVideo'],
      ['pauseVideo'],
      ['nextVideo'],
      ['previousVideo'],
      ['playVideoAt', 1],
      ['seekTo', 42.5, true],
      ['setPlaybackRate', 1.5],
    ]);
  });

  // Codes 4 and 42 have no state of their own and must come out as `unknown` instead of failing.
  it.each([
    [-1, 'unstarted'],
    [0, 'ended'],
    [1, 'playing'],
    [2, 'paused'],
    [3, 'buffering'],
    [5, 'cued'],
    [4, 'unknown'],
    [42, 'unknown'],
  ])('maps the state code %i to %s with the video metadata', async (code, state) => {
    const m = fakeModule();
    const player = new IframeVideoPlayer(() => Promise.resolve(m.module));
    const values: PlayerValue[] = [];
    player.value.subscribe((v) => values.push(v));
    player.attach(document.createElement('div'));
    await settle();
    m.fire('stateChange', code);
    // The value is sent after the duration has been awaited, so it is not there yet when `fire`
    // returns.
    await settle();
    expect(values.at(-1)).toEqual({
      playerState: state,
      metadata: { videoId: 'vid00000001', title: 'Rain', author: 'Tape', duration: 125.9 },
    });
    player.dispose();
  });

  it('streams position and loaded fraction while playing, and stops when it pauses', async () => {
    // Has to be in place before the player starts its interval, or advancing the clock would not
    // move it.
    vi.useFakeTimers();
    const m = fakeModule();
    const player = new IframeVideoPlayer(() => Promise.resolve(m.module));
    const progress: VideoProgress[] = [];
    player.videoState.subscribe((p) => progress.push(p));
    player.attach(document.createElement('div'));
    // Advancing by 0 runs pending promise callbacks without letting an interval tick; it does the
    // work of `settle` under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    m.fire('stateChange', 1);
    await vi.advanceTimersByTimeAsync(1000);
    // At one report each 250 ms, a second holds about four; asking for three leaves room at the
    // edges.
    expect(progress.length).toBeGreaterThanOrEqual(3);
    expect(progress.at(-1)).toEqual({ position: 12.5, loadedFraction: 0.4 });
    m.fire('stateChange', 2);
    await vi.advanceTimersByTimeAsync(0);
    // Counted after the pause has settled, because leaving `playing` sends one last report. From
    // then on a whole second must add none.
    const afterPause = progress.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(progress.length).toBe(afterPause);
    player.dispose();
    vi.useRealTimers();
  });

  it('tells why a video cannot be played, and that the player itself could not load', async () => {
    const m = fakeModule();
    const player = new IframeVideoPlayer(() => Promise.resolve(m.module));
    const values: PlayerValue[] = [];
    player.value.subscribe((v) => values.push(v));
    player.attach(document.createElement('div'));
    await settle();
    m.fire('error', 150);
    // No settling is needed: an error is passed on within the event itself, without waiting for
    // the duration.
    expect(values.at(-1)?.error).toBe(
      'The owner of this video does not allow it to be played here.',
    );

    // The loader itself rejects here, so no platform player exists and the message has to come
    // from `attach`.
    const offline = new IframeVideoPlayer(() => Promise.reject(new Error('script blocked')));
    const seen: PlayerValue[] = [];
    offline.value.subscribe((v) => seen.push(v));
    offline.attach(document.createElement('div'));
    await settle();
    expect(seen.at(-1)?.error).toBe('The video player could not be loaded.');
  });

  it('destroys the platform player and removes its element when disposed', async () => {
    const m = fakeModule();
    const player = new IframeVideoPlayer(() => Promise.resolve(m.module));
    const host = document.createElement('div');
    player.attach(host);
    await settle();
    player.dispose();
    // Destroying waits on the load promise, so the call is recorded a few turns after `dispose`
    // returns.
    await settle();
    expect(m.calls.at(-1)).toEqual(['destroy']);
    expect(host.children).toHaveLength(0);
    player.playVideo();
    await settle();
    // A command after disposal is dropped, which leaves `destroy` as the last call.
    expect(m.calls.at(-1)).toEqual(['destroy']);
  });
});
