/**
 * Ad placement records of the configuration. The ad network integration gives them their
 * behaviour; here they are the configured ad units.
 */
export abstract class BannerController {
  abstract get name(): string;
}
export abstract class InsterstitialController {
  abstract get name(): string;
}
export abstract class NativeAdController {
  abstract get name(): string;
}
export abstract class RewardedController {
  abstract get name(): string;
}

export class AdmobBanner extends BannerController {
  constructor(readonly adUnitId: string) {
    super();
  }
  get name(): string {
    return 'adMobBanner';
  }
}

export class AdmobInterstitial extends InsterstitialController {
  constructor(readonly adUnitId: string) {
    super();
  }
  get name(): string {
    return 'adMobInterstitial';
  }
}

export class AdmobNative extends NativeAdController {
  constructor(readonly adUnitId: string) {
    super();
  }
  get name(): string {
    return 'adMobNative';
  }
}
