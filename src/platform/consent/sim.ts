/*
 * Answers the consent flow from a small HTTP service and the device's storage. A successful
 * information request must come first: its result is kept in memory, and status, form availability
 * and the legacy dialog all read it. The stored TC string is consulted only after that, and
 * decides whether the user has already answered. The form and the TC string check are imported
 * when first needed, which keeps them out of the initial load.
 */
import type {
  ConsentForm,
  ConsentInformation,
  ConsentStatus,
  FormError,
  LegacyConsentDialog,
} from './index';
import { tcfKeys } from './tcf_keys';

/** What the consent service says about this device. */
export interface ConsentInfo {
  readonly region: string;
  readonly consentRequired: boolean;
  readonly formAvailable: boolean;
}

/**
 * The optional members replace browser globals and the default ten-second limit, so tests can
 * supply their own.
 */
export interface SimConsentOptions {
  /** Address of the consent service's information request. */
  readonly infoAddress: string;
  /** Forces a region instead of the one the service finds; empty for none. */
  readonly region: string;
  readonly appName: string;
  readonly privacyPolicyAddress: string;
  readonly fetch?: typeof fetch;
  readonly storage?: () => Storage;
  readonly document?: Document;
  readonly now?: () => Date;
  readonly timeoutMs?: number;
}

/**
 * Anything but an object is read as an empty one and fails the field checks. Only the three
 * checked fields are copied; extra ones are dropped.
 */
function readInfo(body: unknown): ConsentInfo {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (
    typeof b.region !== 'string' ||
    typeof b.consentRequired !== 'boolean' ||
    typeof b.formAvailable !== 'boolean'
  )
    throw new Error('Invalid consent information.');
  return { region: b.region, consentRequired: b.consentRequired, formAvailable: b.formAvailable };
}

/**
 * The consent platform of the browser build: the local consent service tells whether this
 * region needs consent; the form is our own, and the answer is kept on the device as a TC
 * string under the platform's keys.
 */
export class SimConsentPlatform implements ConsentInformation {
  /**
   * Undefined until the first successful update; a later failed update keeps the previous
   * information.
   */
  private _info: ConsentInfo | undefined;
  private readonly _fetch: typeof fetch;
  private readonly _storage: () => Storage;

  constructor(private readonly _options: SimConsentOptions) {
    // The arrow calls the global fetch as a plain function. Stored directly and called as a
    // method, the browser's fetch would get this object as its receiver and throw.
    this._fetch = _options.fetch ?? ((...args) => fetch(...args));
    // Looked up at each use, so constructing the platform does not touch localStorage.
    this._storage = _options.storage ?? (() => localStorage);
  }

  get info(): ConsentInfo | undefined {
    return this._info;
  }

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: FormError) => void): void {
    const url = new URL(this._options.infoAddress);
    // Replaces a region already in the address: 'FR' gives "?region=FR", while an empty option
    // leaves the address alone.
    if (this._options.region !== '') url.searchParams.set('region', this._options.region);
    this._fetch(url.href, {
      cache: 'no-store',
      signal: AbortSignal.timeout(this._options.timeoutMs ?? 10_000),
    })
      .then(async (res) => {
        // fetch resolves for error statuses too, so a 500 has to be turned into a failure here.
        if (!res.ok) throw new Error(`Consent service answered ${res.status}`);
        return readInfo(await res.json());
      })
      .then(
        (info) => {
          // Kept before the callback runs, so onSuccess can already ask for the status. Both
          // handlers sit in one then, so an error thrown by onSuccess does not also trigger
          // onFailure.
          this._info = info;
          onSuccess();
        },
        (e: unknown) => onFailure({ code: 2, message: String(e) }),
      );
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this._info?.formAvailable ?? false);
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    // Covers both missing information and a service that offers no form.
    if (!this._info?.formAvailable) {
      // Deferred so that the callback comes after this method has returned, as it does on the
      // import path.
      queueMicrotask(() => onFailure({ code: 1, message: 'No consent form is available.' }));
      return;
    }
    import('./consent_form')
      .then(({ WebConsentForm }) => {
        onLoaded(
          new WebConsentForm({
            appName: this._options.appName,
            privacyPolicyAddress: this._options.privacyPolicyAddress,
            storage: this._storage(),
            document: this._options.document ?? document,
            countryCode: this._info?.region ?? '',
          }),
        );
      })
      .catch((e: unknown) => onFailure({ code: 2, message: String(e) }));
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    // One snapshot for the whole call: an update finishing during the import below cannot mix two
    // answers.
    const info = this._info;
    if (!info) return 'unknown';
    const storage = this._storage();
    // A current stored answer gives 'obtained' whatever the region requires. An outdated one falls
    // through and is treated as if nobody had answered.
    if (storage.getItem(tcfKeys.tcString) !== null) {
      const { isStoredTcStringOutdated } = await import('./tc_storage');
      if (!isStoredTcStringOutdated(storage, this._options.now?.() ?? new Date()))
        return 'obtained';
    }
    return info.consentRequired ? 'required' : 'notRequired';
  }
}

/** The legacy dialog: asks where consent is required, answers true at once elsewhere. */
export class SimLegacyConsentDialog implements LegacyConsentDialog {
  /**
   * Shares the platform object, so it sees the information that object's update fetched; the
   * document is looked up only when a question is shown.
   */
  constructor(
    private readonly _platform: SimConsentPlatform,
    private readonly _document: () => Document = () => document,
  ) {}

  async showDialog(_options: { testMode: boolean; testDeviceId: string }): Promise<boolean> {
    const info = this._platform.info;
    // Rejects rather than guessing: an update must have succeeded before the dialog is asked for.
    if (!info) throw new Error('Consent information is not known.');
    if (!info.consentRequired) return true;
    const { askLegacyConsent } = await import('./consent_form');
    return askLegacyConsent(this._document());
  }
}
