/*
 * Asks the user for consent in a bottom sheet built from plain DOM elements, and stores the form's
 * answer as a TC string with its companion keys. Both the consent form and the legacy question go
 * through the same sheet, which hands the chosen boolean to a callback. The form writes that
 * answer to storage before it reports dismissal, so a caller can read the new state in its
 * callback. The legacy question only returns the boolean and stores nothing.
 */
import { GVL, TCModel, TCString } from '@iabtechlabtcf/core';
import type { ConsentForm, FormError } from './index';
import { styledElement as el } from '../dom_element';
import { tcfKeys } from './tcf_keys';

/** The purposes of the TCF, all asked together by this form. */
const purposeIds = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/** The CMP id this form writes; the local consent platform is no registered CMP. */
const cmpId = 300;

/** The smallest vendor list that lets a TC string be encoded: our purposes, no vendors. */
function localVendorList(): GVL {
  // Keyed by purpose id, as the vendor list format wants: id 1 gives the entry "1" with the name
  // "Purpose 1".
  const purposes = Object.fromEntries(
    purposeIds.map((id) => [id, { id, name: `Purpose ${id}`, description: '', illustrations: [] }]),
  );
  // Built from an object, the list is ready at once and nothing is downloaded, so encoding can
  // follow synchronously.
  return new GVL({
    gvlSpecificationVersion: 3,
    vendorListVersion: 1,
    tcfPolicyVersion: 4,
    lastUpdated: '2026-01-01T00:00:00Z',
    purposes,
    specialPurposes: {},
    features: {},
    specialFeatures: {},
    vendors: {},
    stacks: {},
    dataCategories: {},
  });
}

/** Stores the answer under the platform's keys as a TC string. */
export function storeConsentAnswer(
  storage: Storage,
  consent: boolean,
  countryCode: string,
): string {
  // The encoder needs a vendor list in the model, even one without vendors.
  const model = new TCModel(localVendorList());
  model.cmpId = cmpId;
  model.cmpVersion = 1;
  model.consentScreen = 1;
  model.consentLanguage = 'EN';
  // Exactly two capital letters pass: "DE" is kept, while "de" or an empty region becomes "AA".
  model.publisherCountryCode = /^[A-Z]{2}$/.test(countryCode) ? countryCode : 'AA';
  model.isServiceSpecific = true;
  // On a refusal the set stays empty, yet the string is still encoded and stored, so a refusal
  // counts as an answer too.
  if (consent) model.purposeConsents.set(purposeIds);
  // Encoding comes before the first write, so a model that cannot be encoded leaves the stored
  // answer untouched.
  const tcString = TCString.encode(model);
  storage.setItem(tcfKeys.tcString, tcString);
  storage.setItem(tcfKeys.gdprApplies, '1');
  // One digit per purpose, where position n stands for purpose n because the ids run from 1
  // without gaps: eleven ones for consent, eleven zeros for a refusal.
  storage.setItem(tcfKeys.purposeConsents, purposeIds.map(() => (consent ? '1' : '0')).join(''));
  storage.setItem(tcfKeys.cmpSdkId, String(cmpId));
  storage.setItem(tcfKeys.policyVersion, '4');
  return tcString;
}

/**
 * One button of a sheet: value is what the answer callback receives, while primary changes only
 * the colours and border.
 */
interface Choice {
  readonly label: string;
  readonly primary: boolean;
  readonly value: boolean;
}

/** A modal sheet over the app with a title, paragraphs and two answers. */
function showSheet(
  doc: Document,
  title: string,
  build: (body: HTMLElement) => void,
  choices: readonly Choice[],
  onAnswer: (value: boolean) => void,
): void {
  // The scrim covers the whole viewport and holds the sheet, so removing this one element takes
  // everything down. It has no click or key handler: the sheet stays until a choice is made.
  const scrim = el(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483100',
    background: 'rgba(0,0,0,0.55)',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
  });
  const sheet = el(doc, 'div', {
    background: '#fff',
    color: '#1c1b1f',
    width: '100%',
    maxWidth: '560px',
    maxHeight: '88vh',
    overflowY: 'auto',
    borderRadius: '16px 16px 0 0',
    padding: '24px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
    boxSizing: 'border-box',
    font: '400 14px/1.5 Roboto, system-ui, sans-serif',
  });
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  const heading = el(
    doc,
    'h2',
    { font: '500 19px/1.35 Roboto, system-ui, sans-serif', margin: '0 0 12px' },
    title,
  );
  // The id exists so that aria-labelledby can name the dialog by its heading.
  heading.id = `consent-title-${Date.now()}`;
  sheet.setAttribute('aria-labelledby', heading.id);
  sheet.append(heading);
  // Runs between the heading and the button row, so whatever the caller appends lands between
  // them.
  build(sheet);
  const row = el(doc, 'div', { display: 'flex', gap: '12px', marginTop: '20px' });
  for (const choice of choices) {
    const button = el(
      doc,
      'button',
      {
        flex: '1',
        minHeight: '48px',
        borderRadius: '24px',
        font: '500 15px Roboto, system-ui, sans-serif',
        cursor: 'pointer',
        border: choice.primary ? '0' : '1px solid #79747e',
        background: choice.primary ? '#1a56c4' : '#fff',
        color: choice.primary ? '#fff' : '#1a56c4',
      },
      choice.label,
    );
    button.type = 'button';
    // The sheet leaves the page before the callback runs, so the callback may open another sheet
    // without stacking the two.
    button.addEventListener('click', () => {
      scrim.remove();
      onAnswer(choice.value);
    });
    row.append(button);
  }
  sheet.append(row);
  scrim.append(sheet);
  doc.body.append(scrim);
  // Must follow the append to the body, since a detached element cannot take focus. Both callers
  // list the refusing choice first, so that button gets the focus.
  row.querySelector('button')?.focus();
}

/**
 * The sheet is mounted in document and the answer goes to storage; countryCode may be empty, which
 * the stored string replaces by "AA".
 */
export interface WebConsentFormOptions {
  readonly appName: string;
  readonly privacyPolicyAddress: string;
  readonly storage: Storage;
  readonly document: Document;
  readonly countryCode: string;
}

/** The consent form of the browser build. */
export class WebConsentForm implements ConsentForm {
  /**
   * Set by the first show and never reset: each further showing needs a new form object.
   */
  private _shown = false;
  constructor(private readonly _options: WebConsentFormOptions) {}

  show(onDismissed: (error?: FormError) => void): void {
    if (this._shown) {
      onDismissed({ code: 3, message: 'The form was already shown.' });
      return;
    }
    // Set before the sheet opens, so a second call is refused with code 3 even while the first
    // sheet still waits for its answer.
    this._shown = true;
    const { appName, privacyPolicyAddress, storage, document: doc, countryCode } = this._options;
    showSheet(
      doc,
      `${appName} asks for your consent to use your personal data to:`,
      (body) => {
        const list = el(doc, 'ul', { margin: '0 0 12px', paddingLeft: '20px' });
        for (const item of [
          'Personalised advertising and content, advertising and content measurement, audience research and services development',
          'Store and/or access information on a device',
        ])
          list.append(el(doc, 'li', { marginBottom: '6px' }, item));
        body.append(list);
        body.append(
          el(
            doc,
            'p',
            { margin: '0 0 12px', color: '#49454f' },
            'Your personal data will be processed and information from your device (cookies, unique identifiers and other device data) may be stored by, accessed by and shared with the ad network, or used specifically by this app. Your answer is kept on this device.',
          ),
        );
        const link = el(doc, 'a', { color: '#1a56c4' }, 'Privacy policy');
        link.href = privacyPolicyAddress;
        // A new tab keeps the unanswered sheet open behind the policy.
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
        const p = el(doc, 'p', { margin: '0' });
        p.append(link);
        body.append(p);
      },
      [
        { label: 'Do not consent', primary: false, value: false },
        { label: 'Consent', primary: true, value: true },
      ],
      (consent) => {
        // Consent and refusal both end without an error. A failed encoding or storage write, such
        // as a full quota, reaches the caller as code 2 instead of escaping from the click
        // handler.
        try {
          storeConsentAnswer(storage, consent, countryCode);
          onDismissed();
        } catch (e) {
          onDismissed({ code: 2, message: String(e) });
        }
      },
    );
  }
}

/** The legacy consent dialog: one question, answered yes or no. */
export function askLegacyConsent(doc: Document): Promise<boolean> {
  // The promise stays pending until a button is clicked, then resolves with that choice's value.
  return new Promise((resolve) =>
    showSheet(
      doc,
      'Personalised ads',
      (body) =>
        body.append(
          el(
            doc,
            'p',
            { margin: '0', color: '#49454f' },
            'May the ad network use data from this device to show you ads that fit your interests? You see ads either way.',
          ),
        ),
      [
        { label: 'No', primary: false, value: false },
        { label: 'Yes', primary: true, value: true },
      ],
      resolve,
    ),
  );
}
