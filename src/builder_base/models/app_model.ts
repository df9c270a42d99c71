import type { BaseActivity } from '../activities/base_activity';
import { createTypedValue } from '../state/cubit_react';
import type {
  AdReporterModel,
  ConsentFormConfig,
  RateAppConfig,
  SentryConfig,
} from './settings_records';
import type { ThemeData } from './theme';
import type { AppDrawer } from './app_drawer';
import { valueRecord } from './value_equality';
import type {
  BannerController,
  InsterstitialController,
  NativeAdController,
  RewardedController,
} from '../services/ads/placements';

export interface AppModelFields {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly BaseActivity[];
  readonly globalTheme: ThemeData;
  /** Draws the dark scheme made from the configured colours while the system asks for one. */
  readonly followsSystemDarkScheme?: boolean;
  /** While an audio player is active, every other screen shows a now-playing bar. */
  readonly showsNowPlayingBar?: boolean;
  readonly appDrawer: AppDrawer;
  readonly interstitialAds: readonly InsterstitialController[];
  readonly rewardAds: readonly RewardedController[];
  readonly bannerAds: readonly BannerController[];
  readonly nativeAds: readonly NativeAdController[];
  readonly interstitialInterval: number;
  readonly homeRoute: string;
  readonly adReporterModel: AdReporterModel;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly oneSignalAppId: string;
  readonly sentryConfig: SentryConfig;
  readonly environment: string;
  readonly projectId: string;
  readonly consentFormConfig: ConsentFormConfig;
}

/** The root configuration record, published to the whole screen tree. */
export class AppModel extends valueRecord<AppModelFields>() {
  constructor(fields: AppModelFields) {
    super(fields);
    Object.freeze(this);
  }
}

export const AppModelValue = createTypedValue<AppModel>('AppModel');
export const useAppModel = AppModelValue.use;
