import type { RateAppConfig } from '../models/settings_records';
import { createTypedValue } from '../state/cubit_react';

export class FieldAlreadyInitializedError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has already been initialized.`);
    this.name = 'LateInitializationError';
  }
}

export class FieldNotInitializedError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'LateInitializationError';
  }
}

/**
 * The rate-app prompt. Start-up makes one for the run and hands it its settings once; the root
 * publishes it and it is consulted after every frame of an activity screen. With the prompt
 * switched off it never shows anything.
 */
export class RateApp {
  private _config: RateAppConfig | undefined;

  /** The settings can be set exactly once. */
  init(config: RateAppConfig): void {
    if (this._config !== undefined) throw new FieldAlreadyInitializedError('_config');
    this._config = config;
  }

  get isInitialized(): boolean {
    return this._config !== undefined;
  }

  /** After-frame check of a screen. */
  onScreenShown(): void {
    const config = this._config;
    if (config === undefined) throw new FieldNotInitializedError('_config');
    if (!config.enabled) return;
    // An enabled prompt is not part of this app's configuration.
  }
}

/** The run's rate-app service, published at the root. */
export const RateAppValue = createTypedValue<RateApp>('RateApp');
