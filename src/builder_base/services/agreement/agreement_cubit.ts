import { ValueRecord } from '../../models/value_equality';
import { Cubit } from '../../state/cubit';
import { createTypedValue } from '../../state/cubit_react';

/** Where the user's acceptance of the agreement would be kept. */
export interface AgreementDao {
  /** Whether this app asks for an agreement at all. */
  isAgreementEnabled(): Promise<boolean>;
}

/** This app's store: the agreement is switched off, so nothing is ever read or written. */
export class AgreementDaoImpl implements AgreementDao {
  isAgreementEnabled(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** Not decided yet. */
export class AgreementInitialState extends ValueRecord {
  readonly kind = 'AgreementInitialState';
}
/** No agreement applies. */
export class AgreementDisabledState extends ValueRecord {
  readonly kind = 'AgreementDisabledState';
}

export type AgreementState = AgreementInitialState | AgreementDisabledState;

/** Decides once, right after it is made, whether an agreement applies. */
export class AgreementCubit extends Cubit<AgreementState> {
  /** Completes when the decision has been emitted. */
  readonly decided: Promise<void>;

  constructor(readonly dao: AgreementDao = new AgreementDaoImpl()) {
    super(new AgreementInitialState());
    this.decided = this._decide();
  }

  private async _decide(): Promise<void> {
    // The enabled agreement (its dialog states and stored acceptance) is not part of this
    // app, so an enabled answer leaves the decision open.
    if (!(await this.dao.isAgreementEnabled())) this.emit(new AgreementDisabledState());
  }
}

export const AgreementCubitValue = createTypedValue<AgreementCubit>('AgreementCubit');
