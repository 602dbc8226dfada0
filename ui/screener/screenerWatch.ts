// The trader's starred screener symbols: a JSON array in insertion order under "vellistro_screener_watch".
import { pageStorage, type SettingsStorage } from '../core/settingsStorage.ts';

export const screenerWatchKey = 'vellistro_screener_watch';

/** The stored set; a missing value, one that does not parse or one that is not a list reads empty. */
export function loadScreenerWatch(storage: SettingsStorage = pageStorage): Set<string> {
  const raw = storage.read(screenerWatchKey);
  if (raw === null) return new Set();
  try {
    const parsed: unknown = JSON.parse(raw);
    return new Set(Array.isArray(parsed) ? parsed.filter((s): s is string => typeof s === 'string') : []);
  } catch {
    return new Set();
  }
}

/** A copy with the symbol added or removed, written back (a failed write keeps it in memory only). */
export function toggleScreenerWatch(set: ReadonlySet<string>, symbol: string, storage: SettingsStorage = pageStorage): Set<string> {
  const next = new Set(set);
  if (next.has(symbol)) next.delete(symbol);
  else next.add(symbol);
  storage.write(screenerWatchKey, JSON.stringify([...next]));
  return next;
}
