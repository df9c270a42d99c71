/*
 * Checks the pure helpers behind the player controls, the flags, the clock text, the speed table
 * and the choice of a text, by calling them directly without rendering anything.
 */
import { shownText } from './title_description_widget';
import { clockText, playbackSpeeds, playPauseFlags } from './youtube_player_controls';
import {
  YoutubeVideoBuffering,
  YoutubeVideoEnded,
  YoutubeVideoInitial,
  YoutubeVideoPaused,
  YoutubeVideoPlaying,
} from './youtube_video_activity_cubit';

/**
 * The constructor arguments shared by the states after the initial one: video id, title, author
 * and duration in seconds.
 */
const at = ['id', 't', 'a', 30] as const;

describe('the player controls', () => {
  it.each([
    [new YoutubeVideoInitial(), true, true],
    [new YoutubeVideoPlaying(...at), false, false],
    [new YoutubeVideoBuffering(...at), false, true],
    [new YoutubeVideoPaused(...at), true, false],
    [new YoutubeVideoEnded(...at), true, false],
  ])('draw %o with the play symbol %s and a spinning ring %s', (state, isPaused, isBuffering) => {
    expect(playPauseFlags(state)).toEqual({ isPaused, isBuffering });
  });

  // Fractions are cut, not rounded, so 9.99 stays at nine seconds; 3725 is 3600 + 2 × 60 + 5, and
  // its minutes gain a leading zero.
  it.each([
    [0, '0:00'],
    [9.99, '0:09'],
    [125.9, '2:05'],
    [3725, '1:02:05'],
    [NaN, '0:00'],
  ])('write %f seconds as %s', (seconds, text) => expect(clockText(seconds)).toBe(text));

  it('offer the eight speeds in order, "Normal" for 1', () => {
    expect(playbackSpeeds.map(([, label]) => label)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      'Normal',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    expect(playbackSpeeds.map(([rate]) => rate)).toEqual([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
  });

  // An empty string counts as missing, just like undefined, and a single space is left when no
  // candidate has text.
  it.each([
    [['From player', 'From list'], 'From player'],
    [['', 'From list'], 'From list'],
    [[undefined, ''], ' '],
  ])('show the first text that is there of %j', (candidates, shown) => {
    expect(shownText(...candidates)).toBe(shown);
  });
});
