/*
 * Exercises the slot with a real player holder and a lazily loaded bar, so that both what is drawn
 * and when the bar's code is fetched can be checked. The tests change the active player through
 * the returned setter, then read the page and the log of fetches.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { describe, expect, it } from 'vitest';
import { testModel } from '../activities/frame_test_support';
import {
  GlobalAudioPlayerCubit,
  GlobalAudioPlayerCubitValue,
} from '../services/global_audio_player_cubit/global_audio_player_cubit';
import { NowPlayingBarValue, NowPlayingSlot, type NowPlayingBarProps } from './now_playing_slot';

function Bar({ model, playerId }: NowPlayingBarProps) {
  return <div role="region" aria-label="Now playing">{`${playerId} on ${model.route}`}</div>;
}

function drawn(route: string) {
  const global = new GlobalAudioPlayerCubit();
  const loads: string[] = [];
  // As the root publishes it: code fetched the first time it is drawn.
  const Lazy = lazy(() => {
    loads.push('bar');
    return Promise.resolve({ default: Bar });
  });
  render(
    <GlobalAudioPlayerCubitValue.Provider value={global}>
      <NowPlayingBarValue.Provider value={Lazy}>
        <NowPlayingSlot model={testModel(route, 'Screen')} />
      </NowPlayingBarValue.Provider>
    </GlobalAudioPlayerCubitValue.Provider>,
  );
  // The await inside `act` gives the lazy component's promise a turn to resolve, so the bar has
  // replaced the empty fallback by the time this returns.
  const set = (id: string) =>
    act(async () => {
      global.setActivePlayer(id);
      await Promise.resolve();
    });
  return { global, loads, set };
}

const bar = () => screen.queryByRole('region', { name: 'Now playing' });

describe('NowPlayingSlot', () => {
  it('fetches the bar only once a player is active, and shows it while it is', async () => {
    const w = drawn('/gallery');
    expect([bar(), w.loads]).toEqual([null, []]);
    await w.set('/radio');
    expect(bar()?.textContent).toBe('/radio on /gallery');
    for (const id of ['stopped', '']) {
      await w.set(id);
      expect(bar()).toBeNull();
    }
    await w.set('/radio');
    expect(bar()).not.toBeNull();
    // Still one entry: the bar was removed and drawn again without a second fetch.
    expect(w.loads).toEqual(['bar']);
  });

  it("is not on the active player's own screen", async () => {
    const w = drawn('/radio');
    await w.set('/radio');
    // The player's id equals the route, so the slot returns before it renders the bar.
    expect([bar(), w.loads]).toEqual([null, []]);
  });
});
