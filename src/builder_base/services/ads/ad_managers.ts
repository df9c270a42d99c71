/*
 * Keeps the registered ad placements in lists that other code reads back. The banner and native
 * managers are shared instances built on first access, so code that adds placements and code that
 * reads them meet on one list. The rewarded manager is a plain object that gets its list when
 * constructed.
 */
import type { BannerController, NativeAdController, RewardedController } from './placements';

/** The banner placements; it is the listener of each. */
export class BannerManager {
  private static _instance: BannerManager | undefined;
  static get instance(): BannerManager {
    return (BannerManager._instance ??= new BannerManager());
  }
  static resetForTests(): void {
    // Drops the instance, not its list: a holder of the old manager keeps the old placements,
    // while the next access builds an empty manager.
    BannerManager._instance = undefined;
  }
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

/** The native placements. */
export class NativeAdManager {
  private static _instance: NativeAdManager | undefined;
  static get instance(): NativeAdManager {
    return (NativeAdManager._instance ??= new NativeAdManager());
  }
  static resetForTests(): void {
    NativeAdManager._instance = undefined;
  }
  readonly placements: NativeAdController[] = [];

  add(placements: readonly NativeAdController[]): void {
    this.placements.push(...placements);
  }
}

/** Rewarded placements; none are configured in this app. */
export class RewardedManager {
  constructor(readonly placements: readonly RewardedController[]) {}
}
