/** The window's key-value storage as the settings use it. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Reads and writes that never fail: a failed read gives null, a failed write is skipped. */
export interface SettingsStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/** Wraps a storage; `get` may itself throw (a page whose storage is blocked) or give none. */
export function guardedStorage(get: () => KeyValueStorage | null | undefined): SettingsStorage {
  return {
    read(key) {
      try {
        return get()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        get()?.setItem(key, value);
      } catch {
        // full or unavailable: the value lives in memory only
      }
    },
    remove(key) {
      try {
        get()?.removeItem(key);
      } catch {
        // unavailable
      }
    },
  };
}

/** The page's local storage, looked up at each access. */
export const pageStorage: SettingsStorage = guardedStorage(() =>
  typeof window === 'undefined' ? undefined : window.localStorage,
);
