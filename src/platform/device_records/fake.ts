import type { DeviceRecords, RecordStore } from './index';

/** Stores in memory; `stored` may be written directly (garbage included), `failWith` fails all. */
export class FakeDeviceRecords implements DeviceRecords {
  readonly stored = new Map<string, Map<string, unknown>>();
  failWith: Error | undefined;

  /** The named store's entries, made when missing. */
  entriesOf(name: string): Map<string, unknown> {
    let entries = this.stored.get(name);
    if (!entries) this.stored.set(name, (entries = new Map<string, unknown>()));
    return entries;
  }

  open(name: string): Promise<RecordStore> {
    const check = () => {
      if (this.failWith) throw this.failWith;
    };
    return Promise.resolve({
      entries: () => {
        check();
        // A copy, as a database read hands out: what is read is not what is kept.
        return Promise.resolve([...this.entriesOf(name)].map(([k, v]) => [k, structuredClone(v)]));
      },
      set: (key, value) => {
        check();
        this.entriesOf(name).set(key, structuredClone(value));
        return Promise.resolve();
      },
      delete: (key) => {
        check();
        this.entriesOf(name).delete(key);
        return Promise.resolve();
      },
    });
  }
}
