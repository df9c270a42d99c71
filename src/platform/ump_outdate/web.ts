import { tcfKeys } from '../consent/tcf_keys';
import type { UmpOutdatePlatform } from './index';

/** Browser side of "deleteTCString": the stored consent lives in the page's local storage. */
export class LocalStorageUmpOutdate implements UmpOutdatePlatform {
  constructor(
    private readonly _storage: () => Storage = () => localStorage,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async deleteTCString(): Promise<boolean | undefined> {
    const storage = this._storage();
    if (storage.getItem(tcfKeys.tcString) === null) return false;
    // The decoder is only needed when there is a string to judge.
    const { isStoredTcStringOutdated, removeStoredConsent } = await import('../consent/tc_storage');
    if (!isStoredTcStringOutdated(storage, this._now())) return false;
    removeStoredConsent(storage);
    return true;
  }
}
