/*
 * Counts the calls and answers false, or rejects with `failure` when it is set.
 */
import type { UmpOutdatePlatform } from './index';

export class FakeUmpOutdate implements UmpOutdatePlatform {
  calls = 0;
  failure: Error | undefined;
  deleteTCString(): Promise<boolean | undefined> {
    this.calls++;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(false);
  }
}
