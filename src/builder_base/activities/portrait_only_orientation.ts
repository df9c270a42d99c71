import { useEffect } from 'react';
import { platform } from '../../platform';
import { allOrientations } from '../../platform/orientation';

/**
 * A screen using this turns only between the two portrait orientations while it is shown;
 * all four are allowed again when it goes away.
 */
export function usePortraitOnlyOrientation(): void {
  useEffect(() => {
    const control = platform().orientation;
    void control.setPreferredOrientations(['portraitUp', 'portraitDown']);
    return () => void control.setPreferredOrientations(allOrientations);
  }, []);
}
