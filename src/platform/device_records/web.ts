import type { DeviceRecords } from './index';

/**
 * IndexedDB through idb-keyval, fetched with the first screen that reads or keeps records,
 * not with the app.
 */
export function webDeviceRecords(): DeviceRecords {
  return { open: async (name) => (await import('./web_idb')).idbRecordStore(name) };
}
