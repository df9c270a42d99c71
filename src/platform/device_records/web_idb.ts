import * as idb from 'idb-keyval';
import { loadOnce } from '../load_once';
import type { RecordStore } from './index';

/** The database of a store's name: one per store, as idb-keyval keeps one object store each. */
const databasePrefix = 'cw-records-';

/** The IndexedDB store of that name through idb-keyval, opened on first use. */
export function idbRecordStore(name: string): RecordStore {
  const opened = loadOnce(() => {
    if (typeof indexedDB === 'undefined')
      return Promise.reject(new Error('This browser keeps no records on the device.'));
    return Promise.resolve(idb.createStore(`${databasePrefix}${name}`, 'records'));
  });
  return {
    async entries() {
      // Keys other than text are nobody's records here.
      return (await idb.entries<IDBValidKey, unknown>(await opened())).flatMap(([key, value]) =>
        typeof key === 'string' ? [[key, value] as const] : [],
      );
    },
    set: async (key, value) => idb.set(key, value, await opened()),
    delete: async (key) => idb.del(key, await opened()),
  };
}
