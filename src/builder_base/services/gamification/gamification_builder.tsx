import type { ReactNode } from 'react';
import { assertNever } from '../../state/assert_never';
import { useCubitState } from '../../state/cubit_react';
import { GamificationCubitValue, type GamificationCubit } from './gamification_cubit';

/**
 * The topmost layer of an activity screen. The only state of this app is the disabled one,
 * drawn as an empty box of no size that takes no touches.
 */
export function GamificationBuilder({ route }: { route: string }): ReactNode {
  const cubit = GamificationCubitValue.useOptional();
  // Screens drawn outside the app root (component previews) have no holder: same as disabled.
  return cubit ? <GamificationLayer cubit={cubit} route={route} /> : <EmptyLayer route={route} />;
}

function GamificationLayer(props: { cubit: GamificationCubit; route: string }): ReactNode {
  const state = useCubitState(props.cubit);
  switch (state.kind) {
    case 'GamificationDisabledState':
      return <EmptyLayer route={props.route} />;
    default:
      // A family of one class narrows by its tag only.
      return assertNever(state.kind);
  }
}

function EmptyLayer({ route }: { route: string }): ReactNode {
  return (
    <div
      data-gamification-route={route}
      style={{ position: 'absolute', top: 0, left: 0, width: 0, height: 0, pointerEvents: 'none' }}
    />
  );
}
