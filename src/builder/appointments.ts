import type { SimplybookApiConfig } from '../builder_base/models/settings_records';
import type { PreferenceStore } from '../platform/preferences';

/** Appointment cache: constructing it starts opening the preference store. */
export class AppointmentCache {
  readonly opened: Promise<PreferenceStore>;
  constructor(store: PreferenceStore) {
    this.opened = Promise.resolve(store);
  }
}

/** Appointment-service repository; created at start-up, read by no screen of this app. */
export class AppointmentRepository {
  constructor(
    readonly config: SimplybookApiConfig,
    readonly cache: AppointmentCache,
  ) {}
}
