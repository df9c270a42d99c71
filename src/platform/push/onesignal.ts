import type { NotificationClickEvent, PushSdk } from './index';

/** The parts of the push service's web SDK wrapper (react-onesignal) that are used. */
export interface OneSignalWebSdk {
  init(options: { appId: string; allowLocalhostAsSecureOrigin?: boolean }): Promise<void>;
  Notifications: {
    requestPermission(): Promise<boolean>;
    addEventListener(
      event: 'click',
      listener: (event: { notification: { launchURL?: string; additionalData?: object } }) => void,
    ): void;
  };
}

function dataOf(value: object | undefined): Readonly<Record<string, unknown>> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * The production push SDK: the service's web SDK through its wrapper. Calls made before
 * initialisation wait for it, as the wrapper needs.
 */
export class OneSignalPushSdk implements PushSdk {
  private _ready: Promise<OneSignalWebSdk> | undefined;

  constructor(private readonly _load: () => Promise<OneSignalWebSdk>) {}

  private _sdk(): Promise<OneSignalWebSdk> {
    return (this._ready ??= this._load());
  }

  async initialize(appId: string): Promise<void> {
    const sdk = await this._sdk();
    await sdk.init({ appId });
  }

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    // The web SDK has no settings screen to fall back to; the browser's own prompt is all.
    return (await this._sdk()).Notifications.requestPermission();
  }

  addClickListener(listener: (event: NotificationClickEvent) => void): void {
    void this._sdk()
      .then((sdk) =>
        sdk.Notifications.addEventListener('click', ({ notification }) => {
          const launchURL = notification.launchURL;
          const additionalData = dataOf(notification.additionalData);
          listener({
            ...(launchURL !== undefined ? { launchURL } : {}),
            ...(additionalData !== undefined ? { additionalData } : {}),
          });
        }),
      )
      .catch(() => {});
  }
}

/** Loads the wrapper only when this adapter is selected. */
export function reactOneSignalLoader(): Promise<OneSignalWebSdk> {
  return import('react-onesignal').then((m) => m.default as unknown as OneSignalWebSdk);
}
