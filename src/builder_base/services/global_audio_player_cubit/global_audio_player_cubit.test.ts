/*
 * Drives the cubit through its observer and records the active ids that its stream delivers.
 */
import { describe, expect, it } from 'vitest';
import type { AppRoute } from '../../navigation/navigator';
import {
  GlobalAudioPlayerCubit,
  PlayerNavigatorObserver,
  STOPPED_PLAYER_ID,
} from './global_audio_player_cubit';

describe('GlobalAudioPlayerCubit and PlayerNavigatorObserver', () => {
  // An empty object is enough, because `didPop` ignores both routes.
  const route = {} as AppRoute;

  it('clears the stopped mark on the first pop only, and leaves an active id alone', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const seen: (string | undefined)[] = [];
    cubit.stream.subscribe((s) => seen.push(s.activePlayerId));
    const observer = new PlayerNavigatorObserver(cubit);

    observer.didPop(route, undefined);
    cubit.setActivePlayer('/radio');
    observer.didPop(route, undefined);
    cubit.setActivePlayer();
    cubit.setActivePlayer(STOPPED_PLAYER_ID);
    observer.didPop(route, route);
    observer.didPop(route, route);

    // Seven calls leave four entries: the subscription delivers undefined, and emits that equal
    // the current state, such as the pop during '/radio', add nothing.
    expect(seen).toEqual([undefined, '/radio', STOPPED_PLAYER_ID, '']);
  });
});
