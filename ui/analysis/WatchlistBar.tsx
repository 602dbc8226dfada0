// The analyser's saved symbols: the landing view's chips and the header's save toggle. Each reads the
// stored list when it is shown and writes the whole list after every change.
import { useState } from 'react';
import { gold } from '../core/frameTheme.ts';
import { chipStyle, segmentStyle, toneColor } from './analyzerTones.ts';
import { addToWatchlist, appendToWatchlist, loadWatchlist, removeFromWatchlist, saveWatchlist } from './watchlist.ts';

/**
 * Pairs the on-screen list with the stored one. Both components change the list through the
 * returned update function, so state and storage receive the same array.
 */
function useStoredWatchlist(): [string[], (next: string[]) => void] {
  // Passed as a function so storage is read on mount only, not on every render.
  const [list, setList] = useState<string[]>(() => loadWatchlist());
  // Expects the complete next list, not a single symbol; whatever is passed replaces the stored
  // value.
  const update = (next: string[]) => {
    setList(next);
    saveWatchlist(next);
  };
  return [list, update];
}

/**
 * Every click builds its next list from the one currently rendered. An empty currentSymbol hides
 * the toggle, so a blank entry can't be saved from here, while the chips stay usable. Symbols
 * serve as React keys and must be unique in the list.
 */
export function WatchlistBar({ onAnalyze, currentSymbol }: { onAnalyze: (symbol: string) => void; currentSymbol: string }) {
  const [list, update] = useStoredWatchlist();
  // Derived on each render instead of being kept as state, so removing the current symbol through
  // its chip also flips the toggle back to Save.
  const saved = list.includes(currentSymbol);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', fontSize: 12 }} data-testid="watchlist-bar">
      <span style={{ color: toneColor.dim }}>⭐ Watchlist:</span>
      {list.length === 0 && <span style={{ color: toneColor.dim }}>Empty — analyze a stock and click ⭐ to save</span>}
      {list.map((symbol) => (
        <span key={symbol} style={{ ...chipStyle, border: `1px solid ${symbol === currentSymbol ? gold : 'rgba(255,255,255,0.15)'}`, padding: 0 }}>
          <button
            type="button"
            onClick={() => onAnalyze(symbol)}
            style={{ background: 'none', border: 'none', cursor: 'pointer', padding: '2px 6px', color: symbol === currentSymbol ? gold : 'inherit' }}
          >
            {symbol}
          </button>
          <button
            type="button"
            title="Remove from watchlist"
            aria-label={`Remove ${symbol} from watchlist`}
            onClick={() => update(removeFromWatchlist(list, symbol))}
            style={{ background: 'none', border: 'none', cursor: 'pointer', padding: '2px 6px', color: toneColor.dim }}
          >
            ×
          </button>
        </span>
      ))}
      {currentSymbol !== '' &&
        (saved ? (
          <button type="button" title="Remove from watchlist" onClick={() => update(removeFromWatchlist(list, currentSymbol))} style={segmentStyle(true)}>
            ★ Saved
          </button>
        ) : (
          <button type="button" title="Add to watchlist" onClick={() => update(addToWatchlist(list, currentSymbol))} style={segmentStyle(false)}>
            ⭐ Save
          </button>
        ))}
    </div>
  );
}

/**
 * The same toggle without the chips. It adds through appendToWatchlist, whereas the bar uses
 * addToWatchlist, so a change to one helper's adding rule does not reach the other button. Unlike
 * the bar, it draws its button for an empty symbol too.
 */
export function WatchlistSaveButton({ symbol }: { symbol: string }) {
  const [list, update] = useStoredWatchlist();
  const saved = list.includes(symbol);
  return saved ? (
    <button type="button" onClick={() => update(removeFromWatchlist(list, symbol))} style={segmentStyle(true)}>
      ★ Saved
    </button>
  ) : (
    <button type="button" onClick={() => update(appendToWatchlist(list, symbol))} style={segmentStyle(false)}>
      ⭐ Save
    </button>
  );
}
