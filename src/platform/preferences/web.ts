import type { PreferenceStore } from "./index";

/** Values are stored as JSON so that a flag reads back as a flag and a text as a text. */
class LocalStoragePreferences implements PreferenceStore {
  constructor(private readonly storage: Storage) {}

  private read(key: string): unknown {
    const raw = this.storage.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    return typeof value === "boolean" ? value : null;
  }

  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === "string" ? value : null;
  }

  private write(key: string, value: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        this.storage.setItem(key, JSON.stringify(value));
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(key);
    return Promise.resolve();
  }
}

export async function openPreferences(storage: Storage = globalThis.localStorage): Promise<PreferenceStore> {
  return new LocalStoragePreferences(storage);
}
