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
import { ValueRecord, type RecordFields } from './value_equality';
import type {
  BannerController,
  InsterstitialController,
  NativeAdController,
  RewardedController,
} from '../services/ads/placements';

/** The root configuration record, published to the whole screen tree. */
export class AppModel extends ValueRecord {
  declare readonly appName: string;
  declare readonly versionName: string;
  declare readonly versionCode: number;
  declare readonly packageName: string;
  declare readonly builderVersion: string;
  declare readonly activities: readonly BaseActivity[];
  declare readonly globalTheme: ThemeData;
  /** Draws the dark scheme made from the configured colours while the system asks for one. */
  declare readonly followsSystemDarkScheme?: boolean;
  /** While an audio player is active, every other screen shows a now-playing bar. */
  declare readonly showsNowPlayingBar?: boolean;
  declare readonly appDrawer: AppDrawer;
  declare readonly interstitialAds: readonly InsterstitialController[];
  declare readonly rewardAds: readonly RewardedController[];
  declare readonly bannerAds: readonly BannerController[];
  declare readonly nativeAds: readonly NativeAdController[];
  declare readonly interstitialInterval: number;
  declare readonly homeRoute: string;
  declare readonly adReporterModel: AdReporterModel;
  declare readonly flurryAndroidKey: string;
  declare readonly flurryIosKey: string;
  declare readonly rateAppConfig: RateAppConfig;
  declare readonly oneSignalAppId: string;
  declare readonly sentryConfig: SentryConfig;
  declare readonly environment: string;
  declare readonly projectId: string;
  declare readonly consentFormConfig: ConsentFormConfig;

  constructor(fields: AppModelFields) {
    super(fields);
    Object.freeze(this);
  }
}

export type AppModelFields = RecordFields<AppModel>;

export const AppModelValue = createTypedValue<AppModel>('AppModel');
export const useAppModel = AppModelValue.use;

/** The activity the route table builds for `route`: a later duplicate wins. */
export function activityOf(app: AppModel, route: string): BaseActivity | undefined {
  return app.activities.findLast((a) => a.model.route === route);
}
