import type { BannerController, NativeAdController, RewardedController } from './placements';

/** The banner placements; it is the listener of each. Start-up makes one for the run. */
export class BannerManager {
  readonly placements: BannerController[] = [];

  add(placements: readonly BannerController[]): void {
    for (const p of placements) {
      this.placements.push(p);
      // The placement holds a single back-reference, so adding it to another manager would
      // overwrite this one.
      p.manager = this;
    }
  }
}

/** The native placements. Start-up makes one for the run. */
export class NativeAdManager {
  readonly placements: NativeAdController[] = [];

  add(placements: readonly NativeAdController[]): void {
    this.placements.push(...placements);
  }
}

/** Rewarded placements; none are configured in this app. */
export class RewardedManager {
  constructor(readonly placements: readonly RewardedController[]) {}
}
