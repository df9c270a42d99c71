/** Crash-reporting identity. */
export class SentryConfig {
  constructor(
    readonly userId: string,
    readonly dsn: string,
  ) {}
}

/** Consent form settings: the ad network publisher id and the privacy page. */
export class ConsentFormConfig {
  constructor(
    readonly publisherId: string,
    readonly privacyPolicyUrl: string,
  ) {}
}

/** The ad-reporting service: base address, app identifier, signing key, switch. */
export class AdReporterModel {
  constructor(
    readonly baseUrl: string,
    readonly appKey: string,
    readonly signingKey: string,
    readonly enabled: boolean,
  ) {}
}

/** Rate-app prompt settings; the prompt is off in this app. */
export class RateAppConfig {
  constructor(
    readonly enabled: boolean,
    readonly secondSwitch: boolean,
    readonly firstCount: number,
    readonly secondCount: number,
    readonly storeId: string,
    readonly secondStoreId: string,
  ) {}
}

/** Appointment-service settings; all empty here. */
export class SimplybookApiConfig {
  constructor(
    readonly company: string = '',
    readonly login: string = '',
    readonly apiKey: string = '',
    readonly secretKey: string = '',
  ) {}
}
