/*
 * Checks the audio widgets through the page a user gets: roles, names, descriptions, text
 * direction and keyboard focus. Each test renders its widgets with `drawn`, which supplies the
 * colours and a player cubit, then pushes a state through `ShownPlayer.show` and looks at the
 * result. No audio is played; the widgets react to emitted states alone. The keyboard test also
 * redraws with another animation status, to follow focus through opening and closing.
 */
import { AudioHandlerSingleton } from '../audio_utilities/audio_handler_singleton';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ActivePlayerCubitValue, RadioPlayerCubit } from '../audio_utilities/active_player_cubit';
import { ActivePlayerState } from '../audio_utilities/active_player_state';
import { audioServiceConfig } from '../audio_utilities/audio_service_config';
import { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { fakePlatform } from '../platform/fake_platform';
import { MediaItem } from '../platform/background_audio';
import { AudioColoursValue } from './audio_colours';
import { AudioPlayPauseButton } from './play_pause';
import { stoppedReasons } from './disabled_reason';
import {
  AudioPlaylistWidget,
  ShowPlaylistButton,
  usePlaylistAnimation,
  type PlaylistAnimation,
} from './playlist';
import { NextTrackButton, PreviousTrackButton } from './track_buttons';
import { TitleArtistWidget } from './title_artist_widget';

/** A player whose state the test sets. */
class ShownPlayer extends RadioPlayerCubit {
  /**
   * Builds on the initial state, not on the one shown before, so every call must name all the
   * fields that matter to it. `act` lets React finish rendering before the next expectation runs.
   */
  show(changes: Parameters<ActivePlayerState['copyWith']>[0]): void {
    act(() => this.emit(ActivePlayerState.initial.copyWith(changes)));
  }
}

/**
 * Makes a new cubit and a new global player per call, so no player state passes from one test to
 * another.
 */
function drawn(children: ReactNode) {
  const p = fakePlatform();
  const cubit = new ShownPlayer({
    playerId: '/radio',
    globalPlayerCubit: new GlobalAudioPlayerCubit(),
    httpClients: p.httpClients,
    loadAudio: p.loadAudio,
    serviceConfig: audioServiceConfig('app', 'Playback'),
    temporaryDirectory: p.temporaryDirectory,
    loadAsset: () => Promise.resolve(new Uint8Array()),
    developerLog: () => {},
    singleton: new AudioHandlerSingleton(),
  });
  const colours = {
    onBackground: '#000',
    background: '#fff',
    selectedBackground: '#00f',
    selectedText: '#fff',
    sheet: '#123',
    onSheet: '#fff',
    dimOnSheet: '#ccc',
    buttonOnSheet: '#fff',
  };
  const wrap = (inner: ReactNode) => (
    <AudioColoursValue.Provider value={colours}>
      <ActivePlayerCubitValue.Provider value={cubit}>{inner}</ActivePlayerCubitValue.Provider>
    </AudioColoursValue.Provider>
  );
  const view = render(wrap(children));
  // `redraw` wraps the new content in the same providers with the same cubit. React therefore
  // updates the mounted widgets instead of replacing them, and their hooks and refs survive.
  return { cubit, view, redraw: (inner: ReactNode) => view.rerender(wrap(inner)) };
}

/**
 * Looks for the class MUI gives a progress ring without a fixed value; the full, still ring is the
 * determinate variant and does not match.
 */
const spinning = () => document.querySelector('.MuiCircularProgress-indeterminate') !== null;

describe('AudioPlayPauseButton', () => {
  // The last member of each row is the expected spin. Loading spins even though `playing` is
  // false, while idle and buffering spin only together with `playing`. That separates waiting for
  // sound from being paused or failed.
  it.each([
    ['a station being opened', { processingState: 'loading', playing: false }, true],
    ['a station asked to play, not sounding yet', { processingState: 'idle', playing: true }, true],
    [
      'a stream that waits for data while playing',
      { processingState: 'buffering', playing: true },
      true,
    ],
    ['a player paused after a station failed', { processingState: 'idle', playing: false }, false],
    [
      'a paused stream that last waited for data',
      { processingState: 'buffering', playing: false },
      false,
    ],
    ['a playing stream', { processingState: 'ready', playing: true }, false],
  ] as const)('spins for %s: %s', (_name, fields, spins) => {
    const { cubit } = drawn(<AudioPlayPauseButton onPressed={() => {}} />);
    cubit.show({ ...fields, isPlayerActive: true });
    expect(spinning()).toBe(spins);
    // The same fields on an inactive player must not spin, so `isPlayerActive` outranks both other
    // fields.
    cubit.show({ ...fields, isPlayerActive: false });
    expect(spinning()).toBe(false);
  });
});

describe('outside texts on the audio screen', () => {
  // U+202E is the right-to-left override. Unless its text is isolated, it can reverse the display
  // of characters that follow it.
  const override = '\u202Eevil';
  const items = [
    new MediaItem({ id: 'http://h/1', title: `Station ${override}`, artist: 'Artist' }),
    new MediaItem({ id: 'http://h/2', title: 'Plain' }),
  ];

  it('keeps a title with an override to itself in the station list, the artist outside it', () => {
    // Held at `completed` with callbacks that do nothing, so the list is tested fully open without
    // a running animation.
    const animation: PlaylistAnimation = {
      status: 'completed',
      forward: () => {},
      reverse: () => {},
      settled: () => {},
      opener: null,
      setOpener: () => {},
    };
    const { cubit } = drawn(<AudioPlaylistWidget animation={animation} />);
    cubit.show({ tracksStatus: 'tracksLoaded', inactiveQueue: items });
    const row = screen.getByRole('button', { name: /Station/ });
    // A `bdi` element isolates the direction of its text. Title and artist must be in separate
    // ones, which leaves the " - " between them outside both and unaffected by the override.
    const parts = [...row.querySelectorAll('bdi')].map((b) => b.textContent);
    expect(parts).toEqual([`Station ${override}`, 'Artist']);
    // Not stripped: the text is shown as it came.
    expect(row.textContent).toBe(`Station ${override} - Artist`);
    // The exact name "Plain" also shows that a station without an artist gets no trailing
    // separator.
    expect(screen.getByRole('button', { name: 'Plain' }).querySelector('bdi')?.textContent).toBe(
      'Plain',
    );
  });

  it('gives the station and song lines their own direction', () => {
    const { cubit } = drawn(<TitleArtistWidget />);
    // There is no `displayTitle`, so the heading is expected to show the plain title while the
    // subtitle carries the override.
    const song = new MediaItem({
      id: 'http://h/2',
      title: 'Plain',
      displaySubtitle: `Song ${override}`,
    });
    cubit.show({ isPlayerActive: true, currentMediaItem: song, queue: [song] });
    const heading = screen.getByRole('heading', { name: 'Plain' });
    const line = screen.getByText(`Song ${override}`);
    // With `dir="auto"` the browser takes each line's direction from its own text and isolates it
    // from its surroundings.
    expect([heading.getAttribute('dir'), line.getAttribute('dir')]).toEqual(['auto', 'auto']);
  });
});

describe('the track controls while they cannot act', () => {
  const queue = [
    new MediaItem({ id: 'http://h/1', title: 'One' }),
    new MediaItem({ id: 'http://h/2', title: 'Two' }),
  ];

  it.each([
    [
      'stopped',
      'Next station',
      { isPlayerActive: false, inactiveQueue: queue },
      stoppedReasons.tracks,
    ],
    [
      'stopped',
      'Previous station',
      { isPlayerActive: false, inactiveQueue: queue },
      stoppedReasons.tracks,
    ],
  ] as const)(
    '%s, %s stays in the keyboard’s way and says why it waits',
    (_case, name, fields, why) => {
      const { cubit } = drawn(
        <>
          <PreviousTrackButton iconSize={26} />
          <NextTrackButton iconSize={26} />
        </>,
      );
      cubit.show(fields);
      const control = screen.getByRole('button', { name });
      // A native `disabled` attribute would take the button out of the tab order. The state is
      // therefore expected in `aria-disabled`, with `tabIndex` still 0.
      expect(control).not.toHaveAttribute('disabled');
      expect(control.tabIndex).toBe(0);
      expect(control).toHaveAttribute('aria-disabled', 'true');
      // The description is resolved through `aria-describedby`, so this fails if the id and the
      // element holding the reason come apart.
      expect(control).toHaveAccessibleDescription(why);
    },
  );
});

describe('the station list and the keyboard', () => {
  // Uses the real hook, so the button and the list share its opener, but takes the status from the
  // props. The test can then step through the phases without waiting for an animation.
  function Listed(props: { status: PlaylistAnimation['status'] }): ReactNode {
    const animation = usePlaylistAnimation();
    const shown: PlaylistAnimation = { ...animation, status: props.status };
    return (
      <>
        <ShowPlaylistButton animation={shown} iconSize={22} />
        <AudioPlaylistWidget animation={shown} />
      </>
    );
  }

  it('takes the keyboard to the chosen station when it opens and gives it back to its button when it closes', () => {
    const { cubit, redraw } = drawn(<Listed status="dismissed" />);
    const stations = [
      new MediaItem({ id: 'http://h/1', title: 'One' }),
      new MediaItem({ id: 'http://h/2', title: 'Two' }),
    ];
    // The second station is chosen, so focus landing on the first row by default would not pass.
    cubit.show({
      tracksStatus: 'tracksLoaded',
      inactiveQueue: stations,
      inactivePlayerIndex: 1,
      currentInactiveMediaItem: stations[1],
    });
    const opener = screen.getByRole('button', { name: 'Stations' });
    // Focus starts on the button, as it would after a key press, and must leave it before the last
    // check can show a return.
    opener.focus();
    // `forward` means still opening: focus is expected to move when the opening starts, not once
    // it has completed. Likewise `reverse` must give it back as the closing begins.
    redraw(<Listed status="forward" />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Two' }));
    redraw(<Listed status="reverse" />);
    expect(document.activeElement).toBe(opener);
  });
});
