import { Cubit } from '../../state/cubit';
import { createTypedValue } from '../../state/cubit_react';

export abstract class GamificationState {}

export class GamificationDisabledState extends GamificationState {
  equals(other: unknown): boolean {
    return other instanceof GamificationDisabledState;
  }
  hashCode(): number {
    return 0;
  }
}

/** App-wide holder of the gamification layer; the feature is off, so it stays disabled. */
export class GamificationCubit extends Cubit<GamificationState> {
  readonly enabled = false;

  constructor() {
    super(new GamificationDisabledState());
  }
}

export const GamificationCubitValue = createTypedValue<GamificationCubit>('GamificationCubit');
