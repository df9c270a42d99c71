import type { PreferenceStore } from './index';
import { JsonPreferenceStore, MemoryStorage } from './memory_store';

export function webPreferenceStore(): PreferenceStore {
  try {
    const probe = '__cw_probe__';
    window.localStorage.setItem(probe, '1');
    window.localStorage.removeItem(probe);
    return new JsonPreferenceStore(window.localStorage);
  } catch {
    // Private modes may refuse storage; the app still runs, without persistence.
    return new JsonPreferenceStore(new MemoryStorage());
  }
}
