import { loadOnce } from '../load_once';
import type { DeviceRecords, RecordStore } from './index';

/** The database of a store's name: one per store, as idb-keyval keeps one object store each. */
const databasePrefix = 'cw-records-';

/**
 * IndexedDB through idb-keyval, loaded with the first screen that keeps records, not with
 * the app.
 */
export function webDeviceRecords(): DeviceRecords {
  const library = loadOnce(() => import('idb-keyval'));
  return {
    store(name: string): RecordStore {
      const opened = loadOnce(async () => {
        if (typeof indexedDB === 'undefined')
          throw new Error('This browser keeps no records on the device.');
        const idb = await library();
        return { idb, store: idb.createStore(`${databasePrefix}${name}`, 'records') };
      });
      return {
        async entries() {
          const { idb, store } = await opened();
          // Keys other than text are nobody's records here.
          return (await idb.entries<IDBValidKey, unknown>(store)).flatMap(([key, value]) =>
            typeof key === 'string' ? [[key, value] as const] : [],
          );
        },
        async set(key, value) {
          const { idb, store } = await opened();
          await idb.set(key, value, store);
        },
        async delete(key) {
          const { idb, store } = await opened();
          await idb.del(key, store);
        },
      };
    },
  };
}
