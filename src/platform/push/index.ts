/** What a tapped notification carries, as the push SDK's click event gives it. */
export interface NotificationClickEvent {
  readonly launchURL?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

/** The push service's device SDK, as the push wrapper uses it. */
export interface PushSdk {
  initialize(appId: string): Promise<void>;
  /** Asks the user; `fallbackToSettings` leads to the settings when denied before. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addClickListener(listener: (event: NotificationClickEvent) => void): void;
}
