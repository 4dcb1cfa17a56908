import { Preferences } from '@capacitor/preferences';

/** The app's small persistent store; values travel as JSON text. */
export abstract class KeyValueStore {
  /** A missing key gives null. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Capacitor Preferences: the platform's preferences in the app, localStorage in the web page. */
export class PreferencesStore extends KeyValueStore {
  async get<T = unknown>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    if (value === null || value === undefined) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      // Text written before values were JSON-encoded is still handed back as it is.
      return value as T;
    }
  }

  set(key: string, value: unknown): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value ?? null) });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
