import type { RateAppConfig } from '../models/settings_records';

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
 * The rate-app prompt. It receives its settings once from the root and is consulted after
 * every frame of an activity screen; with the prompt switched off it never shows anything.
 */
export class RateApp {
  private static _instance: RateApp | undefined;

  static get instance(): RateApp {
    return (RateApp._instance ??= new RateApp());
  }

  /** For tests: a fresh service without settings. */
  static resetForTests(): void {
    RateApp._instance = undefined;
  }

  private _config: RateAppConfig | undefined;

  /** The settings can be set exactly once. */
  init(config: RateAppConfig): void {
    if (this._config !== undefined) throw new FieldAlreadyInitializedError('_config');
    this._config = config;
  }

  /**
   * Forgets the settings. Only a root that is being taken down (a test mounting several roots
   * in one process) does this, so that the next root can hand its settings over.
   */
  release(): void {
    this._config = undefined;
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
