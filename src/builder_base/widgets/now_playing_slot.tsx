import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { BaseActivityModel } from '../models/base_activity_model';
import {
  GlobalAudioPlayerCubitValue,
  STOPPED_PLAYER_ID,
  type GlobalAudioPlayerCubit,
} from '../services/global_audio_player_cubit/global_audio_player_cubit';
import { createTypedValue, useCubitState } from '../state/cubit_react';

export interface NowPlayingBarProps {
  /** The screen the bar is drawn on. */
  readonly model: BaseActivityModel;
  /** The audio activity whose player is active. */
  readonly playerId: string;
}

/** Fetches the app's now-playing bar; published at the root when the app has one. */
export type NowPlayingBarLoader = () => Promise<ComponentType<NowPlayingBarProps>>;

export const NowPlayingBarValue = createTypedValue<NowPlayingBarLoader>('NowPlayingBar');

const loadedBars = new WeakMap<NowPlayingBarLoader, ComponentType<NowPlayingBarProps>>();

/**
 * Where the now-playing bar goes on a screen: nothing until an audio player is active, then
 * the bar, whose code is fetched then. Not on the active player's own screen.
 */
export function NowPlayingSlot({ model }: { readonly model: BaseActivityModel }): ReactNode {
  const load = NowPlayingBarValue.useOptional();
  const global = GlobalAudioPlayerCubitValue.useOptional();
  if (!load || !global) return null;
  return <ActivePlayerSlot model={model} load={load} global={global} />;
}

function ActivePlayerSlot(props: {
  readonly model: BaseActivityModel;
  readonly load: NowPlayingBarLoader;
  readonly global: GlobalAudioPlayerCubit;
}): ReactNode {
  const { model, load } = props;
  const id = useCubitState(props.global).activePlayerId;
  const playerId = id !== '' && id !== STOPPED_PLAYER_ID && id !== model.route ? id : undefined;
  const [Bar, setBar] = useState(() => loadedBars.get(load));
  useEffect(() => {
    if (playerId === undefined || Bar) return;
    let gone = false;
    load().then(
      (component) => {
        loadedBars.set(load, component);
        if (!gone) setBar(() => component);
      },
      // Offline: the next time a player turns active tries again.
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [playerId, Bar, load]);
  return playerId !== undefined && Bar ? (
    <Bar key={playerId} model={model} playerId={playerId} />
  ) : null;
}
