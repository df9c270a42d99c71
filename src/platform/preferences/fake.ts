/*
 * A JSON preference store over memory that tests can fill beforehand and inspect through
 * `storage`.
 */
import { JsonPreferenceStore, MemoryStorage } from './memory_store';

export class FakePreferenceStore extends JsonPreferenceStore {
  readonly storage: MemoryStorage;
  constructor(initial: Record<string, unknown> = {}) {
    const storage = new MemoryStorage();
    // Must match the base class's default prefix and JSON form: { seen: true } becomes 'cw.seen'
    // holding 'true'.
    for (const [k, v] of Object.entries(initial)) storage.setItem(`cw.${k}`, JSON.stringify(v));
    super(storage);
    this.storage = storage;
  }
}
