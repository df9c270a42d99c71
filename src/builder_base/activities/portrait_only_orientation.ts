import { useEffect } from 'react';
import { allOrientations } from '../../platform/orientation';
import { usePlatform } from '../state/platform_value';

/**
 * A screen using this turns only between the two portrait orientations while it is shown
 * (`shown`: not covered by another screen); all four are allowed again when it is covered or
 * goes away.
 */
export function usePortraitOnlyOrientation(shown = true): void {
  const control = usePlatform().orientation;
  useEffect(() => {
    if (!shown) return;
    void control.setPreferredOrientations(['portraitUp', 'portraitDown']);
    return () => void control.setPreferredOrientations(allOrientations);
  }, [control, shown]);
}
