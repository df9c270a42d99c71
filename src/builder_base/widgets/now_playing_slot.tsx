import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { BaseActivityModel } from '../models/base_activity_model';
import {
  GlobalAudioPlayerCubitValue,
  STOPPED_PLAYER_ID,
} from '../services/global_audio_player_cubit/global_audio_player_cubit';
import { createTypedValue, useCubitState } from '../state/cubit_react';

export interface NowPlayingBarProps {
  /** The screen the bar is drawn on. */
  readonly model: BaseActivityModel;
  /** The audio activity whose player is active. */
  readonly playerId: string;
}

/**
 * The app's now-playing bar, published at the root when the app has one: a component whose
 * code is fetched when it is first drawn, drawing nothing while it comes or if it cannot.
 */
export const NowPlayingBarValue =
  createTypedValue<ComponentType<NowPlayingBarProps>>('NowPlayingBar');

/**
 * Where the now-playing bar goes on a screen: nothing until an audio player is active (so its
 * code is fetched then), and never on the active player's own screen.
 */
export function NowPlayingSlot({ model }: { readonly model: BaseActivityModel }): ReactNode {
  const Bar = NowPlayingBarValue.useOptional();
  return Bar ? <ActivePlayerSlot model={model} Bar={Bar} /> : null;
}

/** Published with the bar, at the root, where the app-wide player holder is too. */
function ActivePlayerSlot(props: {
  readonly model: BaseActivityModel;
  readonly Bar: ComponentType<NowPlayingBarProps>;
}): ReactNode {
  const { model, Bar } = props;
  const id = useCubitState(GlobalAudioPlayerCubitValue.use()).activePlayerId;
  if (!id || id === STOPPED_PLAYER_ID || id === model.route) return null;
  return (
    <Suspense fallback={null}>
      <Bar key={id} model={model} playerId={id} />
    </Suspense>
  );
}
