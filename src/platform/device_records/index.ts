/**
 * Records kept on the device across sessions and offline, one store per name. Values are plain
 * data (what structured cloning keeps). A read answers what is stored as it is: whoever reads
 * checks it, since another version of the app, or a person, may have written anything there.
 * Failures (storage switched off, quota, a damaged database) reject.
 */
export interface RecordStore {
  /** Every key with its value, in no promised order. */
  entries(): Promise<readonly (readonly [string, unknown])[]>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface DeviceRecords {
  /** The store of that name, made on first use; rejects where the device keeps no records. */
  open(name: string): Promise<RecordStore>;
}
