// The analyser's saved symbols: a JSON array, oldest first, at most 12, under "korvane_watchlist".
import { pageStorage, type SettingsStorage } from '../core/settingsStorage.ts';

export const watchlistKey = 'korvane_watchlist';
export const watchlistLimit = 12;

/** The stored list; a missing value, one that does not parse or one that is not a list of texts reads empty. */
export function loadWatchlist(storage: SettingsStorage = pageStorage): string[] {
  const raw = storage.read(watchlistKey);
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

export function saveWatchlist(list: readonly string[], storage: SettingsStorage = pageStorage): void {
  storage.write(watchlistKey, JSON.stringify(list));
}

/** The bar's add: nothing for an empty or saved symbol; otherwise appended, keeping the newest 12. */
export function addToWatchlist(list: readonly string[], symbol: string): string[] {
  if (symbol === '' || list.includes(symbol)) return [...list];
  return [...list, symbol].slice(-watchlistLimit);
}

/** The save button's add: appended, keeping the newest 12. */
export function appendToWatchlist(list: readonly string[], symbol: string): string[] {
  return [...list, symbol].slice(-watchlistLimit);
}

export function removeFromWatchlist(list: readonly string[], symbol: string): string[] {
  return list.filter((s) => s !== symbol);
}
