/*
 * Drives the three cubits of the video screen with a fake player and a fake HTTP client. The
 * player tests emit a state code or a progress value, then compare the cubit's state or the list
 * of commands the player received. The description tests choose the answer by video id and can
 * hold one back, which makes the order of overlapping requests certain.
 */
import { FakeVideoPlayer } from '../platform/video_player/fake';
import type { PlayerStateCode } from '../platform/video_player';
import { FakeHttpClient, jsonAnswer } from '../platform/http_client/fake';
import {
  forwardTarget,
  replayTarget,
  YoutubeVideoActivityCubit,
  YoutubeVideoBuffering,
  YoutubeVideoEnded,
  YoutubeVideoInitial,
  YoutubeVideoPaused,
  YoutubeVideoPlaying,
} from './youtube_video_activity_cubit';
import { YoutubeProgressCubit, YoutubeProgressVideoState } from './youtube_progress_cubit';
import {
  VideoDescriptionCubit,
  VideoDescriptionFailure,
  VideoDescriptionInitial,
  VideoDescriptionSuccess,
  type VideoDescriptionState,
} from './video_description_cubit';
import { YoutubeMetadataClient } from './youtube_metadata_client';

/**
 * The duration has a fraction on purpose, so a state that rounded it would fail the comparison.
 */
const meta = { videoId: 'vid00000001', title: 'Rain', author: 'Tape', duration: 125.9 };

/**
 * Creating the cubit already sends one playVideo. Tests that compare commands therefore skip the
 * first entry or list it.
 */
function setUp() {
  const player = new FakeVideoPlayer();
  const cubit = new YoutubeVideoActivityCubit(player);
  return { player, cubit };
}

describe('YoutubeVideoActivityCubit', () => {
  it('starts playback when the player first reports an unknown state', () => {
    const { player, cubit } = setUp();
    expect(cubit.state).toEqual(new YoutubeVideoInitial());
    expect(player.names).toEqual(['playVideo']);
  });

  // Unstarted and cued have no state of their own and show as paused. Metadata is emitted together
  // with the code, and the new state must carry it in full.
  it.each([
    ['unstarted', YoutubeVideoPaused],
    ['cued', YoutubeVideoPaused],
    ['paused', YoutubeVideoPaused],
    ['playing', YoutubeVideoPlaying],
    ['buffering', YoutubeVideoBuffering],
    ['ended', YoutubeVideoEnded],
  ] as [PlayerStateCode, new (...a: [string, string, string, number]) => unknown][])(
    'shows %s as %o with the metadata of the moment',
    (code, State) => {
      const { player, cubit } = setUp();
      player.emit(code, meta);
      expect(cubit.state).toEqual(new State(meta.videoId, meta.title, meta.author, meta.duration));
    },
  );

  // The first unknown, at creation, starts playback; this one arrives while playing, so the toggle
  // sends pauseVideo. The cubit's state stays at playing until the player reports otherwise.
  it('answers an unknown state later by toggling, and emits nothing for it', () => {
    const { player, cubit } = setUp();
    player.emit('playing', meta);
    player.emit('unknown', meta);
    expect(cubit.state).toBeInstanceOf(YoutubeVideoPlaying);
    expect(player.names).toEqual(['playVideo', 'pauseVideo']);
  });

  // Playing is the one code here that leads to a pause; buffering sends playVideo like the stopped
  // states.
  it.each([
    ['playing', 'pauseVideo'],
    ['buffering', 'playVideo'],
    ['paused', 'playVideo'],
    ['ended', 'playVideo'],
  ] as [PlayerStateCode, string][])('play/pause while %s sends %s', (code, command) => {
    const { player, cubit } = setUp();
    player.emit(code, meta);
    cubit.playOrPause();
    expect(player.names.at(-1)).toBe(command);
  });

  it('sends the transport commands by the player names; the seek bar seeks whole seconds', () => {
    const { player, cubit } = setUp();
    cubit.previous();
    cubit.next();
    cubit.playAt(3);
    cubit.setPlaybackRate(0.25);
    // The fraction is cut, not rounded: 42.9 must arrive at the player as 42.
    cubit.seekTo(42.9);
    expect(player.commands.slice(1)).toEqual([
      ['previousVideo'],
      ['nextVideo'],
      ['playVideoAt', 3],
      ['setPlaybackRate', 0.25],
      ['seekTo', 42, true],
    ]);
  });

  // The target is the time less ten, but not below 0: 7.5 would give -2.5 and becomes 0, while
  // 10.5 keeps its half second.
  it.each([
    [7.5, 0],
    [10, 0],
    [10.5, 0.5],
    [60, 50],
  ])('ten seconds back from %f seeks to %f', (t, target) => expect(replayTarget(t)).toBe(target));

  // These targets are the time plus ten and lie within the duration. They are compared with a
  // tolerance because sums such as 114.9 + 10 need not be exact in floating point.
  it.each([
    [115, 125.9, 125],
    [114.9, 125.9, 124.9],
    [0, 125.9, 10],
  ])('ten seconds ahead from %f of %f seeks to %f', (t, d, target) =>
    expect(forwardTarget(t, d)).toBeCloseTo(target, 10),
  );

  // Unlike the seek bar, these two keep the fraction: 114.9 leads to 124.9. With no time to read,
  // going back counts from 0 and still sends both the seek and the play command.
  it('seeks by the player time and plays, unrounded, counting an absent time as 0', async () => {
    const { player, cubit } = setUp();
    player.emit('paused', meta);
    player.currentTime = 114.9;
    await cubit.forward();
    player.currentTime = undefined;
    await cubit.replay();
    expect(player.commands.slice(1)).toEqual([
      ['seekTo', 124.9, true],
      ['playVideo'],
      ['seekTo', 0, true],
      ['playVideo'],
    ]);
  });

  it('logs a failing time read of replay and forward and sends nothing', async () => {
    const { player, cubit } = setUp();
    // A function in place of the number lets the read itself throw.
    player.currentTime = () => {
      throw new Error('player gone');
    };
    // Both awaits must resolve although the read throws, and neither a seek nor a play command may
    // follow the one from creation.
    await cubit.replay();
    await cubit.forward();
    expect(player.names).toEqual(['playVideo']);
  });

  it('stops following the player when closed', async () => {
    const { player, cubit } = setUp();
    await cubit.close();
    player.emit('playing', meta);
    // The state is still the initial one, because the unknown report at creation sent a command
    // without emitting anything.
    expect(cubit.state).toEqual(new YoutubeVideoInitial());
  });
});

describe('YoutubeProgressCubit', () => {
  it('starts at zero and follows position and loaded fraction until closed', async () => {
    const player = new FakeVideoPlayer();
    const cubit = new YoutubeProgressCubit(player);
    expect(cubit.state).toEqual(new YoutubeProgressVideoState(0, 0));
    player.emitProgress(12.4, 0.5);
    expect(cubit.state).toEqual(new YoutubeProgressVideoState(12.4, 0.5));
    await cubit.close();
    player.emitProgress(13, 0.6);
    // The position stays at the value from before closing, which shows that the subscription has
    // ended.
    expect(cubit.state.position).toBe(12.4);
  });
});

describe('VideoDescriptionCubit', () => {
  function describing(answer: (url: URL) => Promise<Response> | ReturnType<typeof jsonAnswer>) {
    const client = new FakeHttpClient(answer as never);
    const cubit = new VideoDescriptionCubit(
      new YoutubeMetadataClient(client, 'https://api.test', 'K'),
    );
    const states: VideoDescriptionState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    return { client, cubit, states };
  }
  // The description repeats the requested id, so a test can tell which video an answer belongs to.
  const videoAnswer = (url: URL) => {
    const id = url.searchParams.get('id')!;
    return jsonAnswer({
      items: [
        {
          id,
          snippet: { title: 't', channelTitle: 'c', publishedAt: 'p', description: `Full ${id}` },
        },
      ],
    });
  };

  // A player may not know its video yet, so a missing or empty id must neither cause a request nor
  // count as a failure.
  it.each([undefined, ''])('stays initial for the video id %j and asks for nothing', async (id) => {
    const t = describing(videoAnswer);
    await t.cubit.loadDescription(id);
    expect(t.cubit.state).toEqual(new VideoDescriptionInitial());
    expect(t.client.requests).toHaveLength(0);
  });

  it('loads the full description, and shows the loading state first on another video', async () => {
    const t = describing(videoAnswer);
    await t.cubit.loadDescription('aaaaaaaaaaa');
    expect(t.cubit.state).toEqual(new VideoDescriptionSuccess('Full aaaaaaaaaaa'));
    // Not awaited yet, so the next line sees the state between the request and its answer: the old
    // description must be gone as soon as another video is asked for.
    const next = t.cubit.loadDescription('bbbbbbbbbbb');
    expect(t.cubit.state).toEqual(new VideoDescriptionInitial());
    await next;
    expect(t.cubit.state).toEqual(new VideoDescriptionSuccess('Full bbbbbbbbbbb'));
  });

  // The first video's answer is held back while the second one is asked for and fails on an empty
  // list. When the first answer arrives at last, it must not replace that failure with "Full
  // aaaaaaaaaaa".
  it('fails to the failure state, and drops an answer for a video no longer playing', async () => {
    // Set when the first video's request is made, and called later to let its answer through.
    let release!: () => void;
    const t = describing((url) =>
      url.searchParams.get('id') === 'aaaaaaaaaaa'
        ? new Promise((r) => (release = () => r(videoAnswer(url) as never)))
        : jsonAnswer({ items: [] }),
    );
    const slow = t.cubit.loadDescription('aaaaaaaaaaa');
    await t.cubit.loadDescription('bbbbbbbbbbb');
    expect(t.cubit.state).toEqual(new VideoDescriptionFailure());
    release();
    // Waiting for the slow call makes sure its answer has been handled before the state is
    // compared again.
    await slow;
    expect(t.cubit.state).toEqual(new VideoDescriptionFailure());
  });
});
