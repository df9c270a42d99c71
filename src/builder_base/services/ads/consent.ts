import type { ConsentInformation, LegacyConsentDialog } from '../../../platform/consent';
import type { UmpOutdatePlatform } from '../../../platform/ump_outdate';
import { debugPrint } from '../debug_print';
import type { ConsentRequest } from './init_ads';

/** Passed along to the legacy dialog; it has no effect without the test mode. */
export const legacyConsentTestDeviceId = '3C9A5F1E7B2D4086A1E3C5B7D9F20468';

/** Shows the legacy consent dialog. */
export class GdprConsent {
  constructor(private readonly _dialog: LegacyConsentDialog) {}

  async showDialog(): Promise<boolean> {
    return this._dialog.showDialog({ testMode: false, testDeviceId: legacyConsentTestDeviceId });
  }
}

/**
 * The consent flow: drop an outdated consent string, ask the consent platform, and show its
 * form (or the legacy dialog) when needed. Only the outdated-string call can fail the caller;
 * everything after the request runs on by itself and swallows its failures.
 */
export class GoogleMobileAdsConsent {
  constructor(
    private readonly _umpOutdate: UmpOutdatePlatform,
    private readonly _consent: ConsentInformation,
    private readonly _gdpr: GdprConsent,
  ) {}

  /**
   * Completes once the consent-information request has been sent; its `settled` once the
   * answer is known or the form or dialog that was due has been closed (or failed).
   */
  async requestConsent(): Promise<ConsentRequest> {
    await this._umpOutdate.deleteTCString();
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    try {
      this._consent.requestConsentInfoUpdate(
        () =>
          void this._onInfo()
            .catch((e: unknown) => debugPrint(String(e)))
            .finally(settle),
        settle,
      );
    } catch (e) {
      debugPrint(String(e));
      settle();
    }
    return { settled };
  }

  private async _onInfo(): Promise<void> {
    if (await this._consent.isConsentFormAvailable()) {
      // The form's code (the consent-string library) is fetched only when a form is due.
      const status = await this._consent.getConsentStatus();
      if (status === 'obtained' || status === 'notRequired') return;
      await new Promise<void>((closed) =>
        this._consent.loadConsentForm(
          (form) => form.show(() => closed()),
          () => closed(),
        ),
      );
      return;
    }
    let answer: boolean;
    try {
      answer = await this._gdpr.showDialog();
    } catch (e) {
      debugPrint(String(e));
      answer = false;
    }
    debugPrint(`GDPR dialog value is ${answer}`);
  }
}
