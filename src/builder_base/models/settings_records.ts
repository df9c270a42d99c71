import { ValueRecord, type RecordFields } from './value_equality';

/** Crash-reporting identity. */
export class SentryConfig extends ValueRecord {
  declare readonly userId: string;
  declare readonly dsn: string;

  constructor(fields: RecordFields<SentryConfig>) {
    super(fields);
  }
}

/** Consent form settings: the ad network publisher id and the privacy page. */
export class ConsentFormConfig extends ValueRecord {
  declare readonly publisherId: string;
  declare readonly privacyPolicyUrl: string;

  constructor(fields: RecordFields<ConsentFormConfig>) {
    super(fields);
  }
}

/** The ad-reporting service: base address, app identifier, signing key, switch. */
export class AdReporterModel extends ValueRecord {
  declare readonly baseUrl: string;
  declare readonly appKey: string;
  declare readonly signingKey: string;
  declare readonly enabled: boolean;

  constructor(fields: RecordFields<AdReporterModel>) {
    super(fields);
  }
}

/** Rate-app prompt settings; the prompt is off in this app. */
export class RateAppConfig extends ValueRecord {
  declare readonly enabled: boolean;
  declare readonly secondSwitch: boolean;
  declare readonly firstCount: number;
  declare readonly secondCount: number;
  declare readonly storeId: string;
  declare readonly secondStoreId: string;

  constructor(fields: RecordFields<RateAppConfig>) {
    super(fields);
  }
}

/** Appointment-service settings; all empty here. */
export class SimplybookApiConfig extends ValueRecord {
  declare readonly company: string;
  declare readonly login: string;
  declare readonly apiKey: string;
  declare readonly secretKey: string;

  constructor(fields: RecordFields<SimplybookApiConfig>) {
    super(fields);
  }
}
