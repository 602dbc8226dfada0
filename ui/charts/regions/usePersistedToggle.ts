import { useCallback, useState } from 'react';
import { pageStorage, type SettingsStorage } from '../../core/settingsStorage.ts';

/** The scalp cockpit's overlay switches: storage key and the state without a stored choice. */
export const cockpitOverlayToggles = {
  smc: { key: 'cockpit_ov_smc', fallback: true },
  cpr: { key: 'cockpit_ov_cpr', fallback: true },
  mp: { key: 'cockpit_ov_mp', fallback: true },
  kos: { key: 'cockpit_ov_kos', fallback: false },
} as const;

/** The stored switch: only "1" is on; a missing entry or a failed read gives the default. */
export function readPersistedToggle(storage: SettingsStorage, key: string, fallback: boolean): boolean {
  const stored = storage.read(key);
  return stored === null ? fallback : stored === '1';
}

/**
 * A boolean view state kept in the window's storage under `key` as "1" or "0". A failed write
 * leaves the value in memory only.
 */
export function usePersistedToggle(
  key: string,
  fallback = true,
  storage: SettingsStorage = pageStorage,
): [boolean, (on: boolean) => void] {
  const [value, setValue] = useState(() => readPersistedToggle(storage, key, fallback));
  const set = useCallback(
    (on: boolean) => {
      storage.write(key, on ? '1' : '0');
      setValue(on);
    },
    [key, storage],
  );
  return [value, set];
}
