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
import { AudioPlaylistWidget, type PlaylistAnimation } from './playlist';
import { TitleArtistWidget } from './title_artist_widget';

/** A player whose state the test sets. */
class ShownPlayer extends RadioPlayerCubit {
  show(changes: Parameters<ActivePlayerState['copyWith']>[0]): void {
    act(() => this.emit(ActivePlayerState.initial.copyWith(changes)));
  }
}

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
  });
  const colours = {
    onBackground: '#000',
    background: '#fff',
    selectedBackground: '#00f',
    selectedText: '#fff',
  };
  const view = render(
    <AudioColoursValue.Provider value={colours}>
      <ActivePlayerCubitValue.Provider value={cubit}>{children}</ActivePlayerCubitValue.Provider>
    </AudioColoursValue.Provider>,
  );
  return { cubit, view };
}

const spinning = () => document.querySelector('.MuiCircularProgress-indeterminate') !== null;

describe('AudioPlayPauseButton', () => {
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
    cubit.show({ ...fields, isPlayerActive: false });
    expect(spinning()).toBe(false);
  });
});

describe('outside texts on the audio screen', () => {
  const override = '\u202Eevil';
  const items = [
    new MediaItem({ id: 'http://h/1', title: `Station ${override}`, artist: 'Artist' }),
    new MediaItem({ id: 'http://h/2', title: 'Plain' }),
  ];

  it('keeps a title with an override to itself in the station list, the artist outside it', () => {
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
    const parts = [...row.querySelectorAll('bdi')].map((b) => b.textContent);
    expect(parts).toEqual([`Station ${override}`, 'Artist']);
    // Not stripped: the text is shown as it came.
    expect(row.textContent).toBe(`Station ${override} - Artist`);
    expect(screen.getByRole('button', { name: 'Plain' }).querySelector('bdi')?.textContent).toBe(
      'Plain',
    );
  });

  it('gives the station and song lines their own direction', () => {
    const { cubit } = drawn(<TitleArtistWidget />);
    const song = new MediaItem({
      id: 'http://h/2',
      title: 'Plain',
      displaySubtitle: `Song ${override}`,
    });
    cubit.show({ isPlayerActive: true, currentMediaItem: song, queue: [song] });
    const heading = screen.getByRole('heading', { name: 'Plain' });
    const line = screen.getByText(`Song ${override}`);
    expect([heading.getAttribute('dir'), line.getAttribute('dir')]).toEqual(['auto', 'auto']);
  });
});
