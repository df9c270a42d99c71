import { useEffect } from 'react';
import { allOrientations } from '../../platform/orientation';
import { usePlatform } from '../state/platform_value';

/**
 * A screen using this turns only between the two portrait orientations while it is shown;
 * all four are allowed again when it goes away.
 */
export function usePortraitOnlyOrientation(): void {
  const control = usePlatform().orientation;
  useEffect(() => {
    void control.setPreferredOrientations(['portraitUp', 'portraitDown']);
    return () => void control.setPreferredOrientations(allOrientations);
  }, [control]);
}
