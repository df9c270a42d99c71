/*
 * Stands in for the consent platform in tests, with outcomes set through public fields before the
 * flow runs. Requests are logged in order, and callbacks fire in a microtask, after the requesting
 * call has returned. A shown form stays open until the test calls the stored dismissal function.
 */
import type {
  ConsentForm,
  ConsentInformation,
  ConsentStatus,
  FormError,
  LegacyConsentDialog,
} from './index';

/** Consent platform whose answers the test sets; records what the flow asked. */
export class FakeConsentInformation implements ConsentInformation {
  /**
   * One short label per call, in call order, so a test can compare the whole sequence.
   */
  readonly calls: string[] = [];
  /** 'success', 'failure', or 'never' to leave the request unanswered. */
  update: 'success' | 'failure' | 'never' = 'success';
  formAvailable = true;
  formLoads: 'success' | 'failure' = 'success';
  status: ConsentStatus = 'required';
  /**
   * Undefined until a form is shown; calling it plays the user closing the form without an error.
   */
  dismissForm: (() => void) | undefined;

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: FormError) => void): void {
    this.calls.push('request');
    // With 'never' neither branch runs and no callback is ever called.
    if (this.update === 'success') queueMicrotask(onSuccess);
    else if (this.update === 'failure')
      queueMicrotask(() => onFailure({ code: 2, message: 'down' }));
  }
  isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('available?');
    return Promise.resolve(this.formAvailable);
  }
  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.calls.push('load form');
    if (this.formLoads === 'failure') {
      queueMicrotask(() => onFailure({ code: 1, message: 'no form' }));
      return;
    }
    queueMicrotask(() =>
      onLoaded({
        show: (onDismissed) => {
          this.calls.push('show form');
          this.dismissForm = () => onDismissed();
        },
      }),
    );
  }
  getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push('status?');
    return Promise.resolve(this.status);
  }
}

export class FakeLegacyConsentDialog implements LegacyConsentDialog {
  readonly shown: { testMode: boolean; testDeviceId: string }[] = [];
  /**
   * A boolean resolves the dialog; an Error makes it reject with that same object.
   */
  answer: boolean | Error = true;
  showDialog(options: { testMode: boolean; testDeviceId: string }): Promise<boolean> {
    // Copied, so a caller that later changes its options object does not alter the record.
    this.shown.push({ ...options });
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }
}
