/**
 * The device's key-value preference store. Reads are synchronous from what was loaded when the store
 * opened (the theme is chosen before the first frame); writes return their pending promise, which
 * callers usually do not wait for.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export { openPreferences } from "./web";
