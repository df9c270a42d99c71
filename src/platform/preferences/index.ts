/** Key-value preference store; values survive the process. */
export interface PreferenceStore {
  /**
   * In JsonPreferenceStore the getters give undefined both for a missing key and for a value of
   * another type, rather than rejecting.
   */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
