import type { AppRoute, NavigatorObserver } from '../../navigation/navigator';
import { ValueRecord, type RecordFields } from '../../models/value_equality';
import { Cubit } from '../../state/cubit';
import { createTypedValue } from '../../state/cubit_react';

/** The id of the handler's stopped mark. */
export const STOPPED_PLAYER_ID = 'stopped';

/**
 * Whose player is active app-wide: none before any playback, an audio activity's route,
 * "stopped" after the handler stopped, or "" once navigation cleared that mark.
 */
export class GlobalAudioPlayerState extends ValueRecord {
  declare readonly activePlayerId: string | undefined;

  constructor(fields: RecordFields<GlobalAudioPlayerState>) {
    super(fields);
  }
}

/** Lives for the whole run; every audio screen compares its own id with the active one. */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState({ activePlayerId: undefined }));
  }

  /** Without an id the current one is emitted again. */
  setActivePlayer(id?: string): void {
    this.emit(new GlobalAudioPlayerState({ activePlayerId: id ?? this.state.activePlayerId }));
  }

  clearStoppedPlayer(): void {
    const id = this.state.activePlayerId;
    this.emit(new GlobalAudioPlayerState({ activePlayerId: id === STOPPED_PLAYER_ID ? '' : id }));
  }
}

export const GlobalAudioPlayerCubitValue =
  createTypedValue<GlobalAudioPlayerCubit>('GlobalAudioPlayerCubit');

/** Tidies the stopped mark on every pop, whatever the routes. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(private readonly _cubit: GlobalAudioPlayerCubit) {}

  didPop(_route: AppRoute, _previous: AppRoute | undefined): void {
    this._cubit.clearStoppedPlayer();
  }
}
