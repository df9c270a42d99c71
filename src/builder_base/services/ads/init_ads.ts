import type { AppModel } from '../../models/app_model';

/**
 * Advertising start-up: consent, the ad network and the placements. The ad network
 * integration is not part of this build yet, so this resolves at once and no placement is
 * registered; start-up already awaits it and reports its failures.
 */
export function initAds(_app: AppModel): Promise<void> {
  return Promise.resolve();
}
