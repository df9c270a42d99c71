import type { ReactNode } from 'react';
import type { NavigatorKey } from '../../navigation/navigator';
import { assertNever } from '../../state/assert_never';
import { LazyCubitProvider, useCubitListener } from '../../state/cubit_react';
import { AgreementCubit, AgreementCubitValue, type AgreementState } from './agreement_cubit';

/**
 * Wraps every page of the app. It provides the agreement holder and listens to it; with the
 * agreement switched off it only ever sees the initial and the disabled state, which it
 * ignores, so no dialog is shown. `navigatorKey` is where a dialog above all pages would open.
 */
export function AgreementScope(props: {
  navigatorKey: NavigatorKey;
  children: ReactNode;
  create?: () => AgreementCubit;
}): ReactNode {
  return (
    <LazyCubitProvider
      create={props.create ?? (() => new AgreementCubit())}
      context={AgreementCubitValue.Context}
    >
      <AgreementListener />
      {props.children}
    </LazyCubitProvider>
  );
}

function AgreementListener(): ReactNode {
  const cubit = AgreementCubitValue.use();
  useCubitListener(cubit, (state: AgreementState) => {
    switch (state.kind) {
      case 'AgreementInitialState':
      case 'AgreementDisabledState':
        return; // nothing to show
      default:
        assertNever(state);
    }
  });
  return null;
}
