import { valueRecord } from './value_equality';

/** Crash-reporting identity. */
export class SentryConfig extends valueRecord<{
  readonly userId: string;
  readonly dsn: string;
}>() {}

/** Consent form settings: the ad network publisher id and the privacy page. */
export class ConsentFormConfig extends valueRecord<{
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}>() {}

/** The ad-reporting service: base address, app identifier, signing key, switch. */
export class AdReporterModel extends valueRecord<{
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}>() {}

/** Rate-app prompt settings; the prompt is off in this app. */
export class RateAppConfig extends valueRecord<{
  readonly enabled: boolean;
  readonly secondSwitch: boolean;
  readonly firstCount: number;
  readonly secondCount: number;
  readonly storeId: string;
  readonly secondStoreId: string;
}>() {}

/** Appointment-service settings; all empty here. */
export class SimplybookApiConfig extends valueRecord<{
  readonly company: string;
  readonly login: string;
  readonly apiKey: string;
  readonly secretKey: string;
}>() {}
