/*
 * Checks the saved symbol list: reading damaged storage, writing it back, and the limit of 12 on
 * both ways of adding. Storage is an in-memory map behind the guarded wrapper, so cases do not
 * share state.
 */
import { guardedStorage, type KeyValueStorage } from '../core/settingsStorage.ts';
import { addToWatchlist, appendToWatchlist, loadWatchlist, removeFromWatchlist, saveWatchlist, watchlistKey } from './watchlist.ts';

/**
 * Without an initial text the key stays absent, which is a different case from a stored text that
 * fails to parse.
 */
function memory(initial?: string) {
  const map = new Map<string, string>();
  if (initial !== undefined) map.set(watchlistKey, initial);
  const kv: KeyValueStorage = { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
  return { map, storage: guardedStorage(() => kv) };
}

const twelve = Array.from({ length: 12 }, (_, i) => `S${i + 1}`);

describe('watchlist', () => {
  // The last two texts are valid JSON but not arrays, so they test the list check and not the
  // catch.
  it.each([[undefined], ['not json'], ['{"a":1}'], ['"TCS"']])('reads %s as empty', (raw) => {
    expect(loadWatchlist(memory(raw).storage)).toEqual([]);
  });

  it('round-trips through storage as a JSON array', () => {
    const { map, storage } = memory();
    saveWatchlist(['TCS', 'INFY'], storage);
    expect(map.get(watchlistKey)).toBe('["TCS","INFY"]');
    expect(loadWatchlist(storage)).toEqual(['TCS', 'INFY']);
  });

  it('a 13th symbol pushes out the oldest, from the bar and from the save button', () => {
    // Slicing from 1 drops S1, the oldest, and the new symbol lands at the end.
    expect(addToWatchlist(twelve, 'NEW')).toEqual([...twelve.slice(1), 'NEW']);
    expect(appendToWatchlist(twelve, 'NEW')).toEqual([...twelve.slice(1), 'NEW']);
  });

  it('the bar ignores an empty or saved symbol; remove takes every copy', () => {
    expect(addToWatchlist(['TCS'], '')).toEqual(['TCS']);
    expect(addToWatchlist(['TCS'], 'TCS')).toEqual(['TCS']);
    expect(removeFromWatchlist(['TCS', 'INFY', 'TCS'], 'TCS')).toEqual(['INFY']);
  });
});
