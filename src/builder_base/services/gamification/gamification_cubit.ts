import { ValueRecord } from '../../models/value_equality';
import { Cubit } from '../../state/cubit';
import { createTypedValue } from '../../state/cubit_react';

export class GamificationDisabledState extends ValueRecord {
  readonly kind = 'GamificationDisabledState';
}

/** The layer's states; this app has only the disabled one. */
export type GamificationState = GamificationDisabledState;

/** App-wide holder of the gamification layer; the feature is off, so it stays disabled. */
export class GamificationCubit extends Cubit<GamificationState> {
  readonly enabled = false;

  constructor() {
    super(new GamificationDisabledState());
  }
}

export const GamificationCubitValue = createTypedValue<GamificationCubit>('GamificationCubit');
