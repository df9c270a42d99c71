/** The ad network's consent (user-messaging) platform, as the consent flow uses it. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface FormError {
  readonly code: number;
  readonly message: string;
}

export interface ConsentForm {
  /** Shows the form; `onDismissed` is called once the user closed it. */
  show(onDismissed: (error?: FormError) => void): void;
}

export interface ConsentInformation {
  /** Default parameters; exactly one of the callbacks is called, once. */
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: FormError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void;
  getConsentStatus(): Promise<ConsentStatus>;
}

/** The legacy consent dialog: true when consent was given or is not required. */
export interface LegacyConsentDialog {
  showDialog(options: {
    readonly testMode: boolean;
    readonly testDeviceId: string;
  }): Promise<boolean>;
}
