/*
 * Draws the scanner's toolbar purely from props: it keeps no state, and each click goes straight
 * to a callback. The parent owns the switches, the busy flags and the counts, and the new look
 * arrives with the next render. Each busy flag disables just its own button, so a running candle
 * sync does not block a scan.
 */
import type { ScreenerScanResult } from '../../wire/screener.ts';
import { dimInk, gold, green } from '../core/frameTheme.ts';
import { scanCountText } from './screenerRows.ts';
import { controlStyle } from './screenerStyles.ts';

export interface ScreenerScanControlsProps {
  /**
   * Null hides both the row count and the fundamentals age.
   */
  result: ScreenerScanResult | null;
  /**
   * Rows left after the on-screen narrowing, not the matches of the scan. With 3 visible rows out
   * of 14 matches in a universe of 707 the count reads "3 shown · 14 of 707".
   */
  visibleCount: number;
  /**
   * Size of the whole stored watchlist, so it can exceed the number of starred rows in the table.
   */
  starredCount: number;
  watchOnly: boolean;
  onWatchOnly: () => void;
  /**
   * The button's text names the current state, not what a click will do: "Fresh only" while on,
   * "Show all" while off.
   */
  freshOnly: boolean;
  onFreshOnly: () => void;
  sweetSpot: boolean;
  onSweetSpot: () => void;
  /**
   * Above zero it keeps the Filters button highlighted even with the panel closed, so applied
   * bounds are not overlooked.
   */
  filterCount: number;
  filtersOpen: boolean;
  onFilters: () => void;
  onExcel: () => void;
  onPdf: () => void;
  scanning: boolean;
  onScan: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  syncing: boolean;
  /**
   * Appended to the Candles label when no sync is running: "done" reads "⟳ Candles · done". Null
   * leaves the plain label.
   */
  syncStatus: string | null;
  onSync: () => void;
}

const freshTitle =
  "Hide already-moved names — AVWAP-from-52W-low 'extended' = price stretched far above its base (chasing zone). ON = fresh/early leaders only.";
/**
 * The 55-70 range is plain text here and again in the button label, so a change to the range has
 * to be made in both.
 */
const sweetTitle =
  'V-Score 55-70 = the backtest SWEET-SPOT: best forward return WITH significance + enough candidates (fwd 40d +4.3%, t10; valid within each momentum preset). ≥70 is rare / often already extended. ON = show only 55-70.';
const candlesTitle = 'Top-up daily candles so ST / RSI / ADX / V-Score run on current data (auto-runs EOD; click after 15:30 close)';

export function ScreenerScanControls(p: ScreenerScanControlsProps) {
  // Undefined before the first result and also when a result carries no age. The badge turns gold
  // by the oldest entry, not the median it prints: oldest 10 stays dim, 11 is gold.
  const age = p.result?.fundamentals_age;
  // Both exports work on the visible rows, so they are disabled when narrowing hides everything,
  // even if the scan had matches.
  const noRows = p.visibleCount === 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', marginLeft: 'auto' }}>
      {p.result && (
        <span data-testid="screener-count" style={{ fontSize: 11, color: dimInk }}>
          {scanCountText(p.result, p.watchOnly, p.visibleCount)}
        </span>
      )}
      <button type="button" title="Show only your starred watchlist" aria-pressed={p.watchOnly} onClick={p.onWatchOnly} style={controlStyle(p.watchOnly)}>
        ⭐ {p.starredCount}
      </button>
      <button
        type="button"
        title={freshTitle}
        aria-pressed={p.freshOnly}
        onClick={p.onFreshOnly}
        style={{ ...controlStyle(), ...(p.freshOnly ? { color: green, border: `1px solid ${green}99`, background: `${green}1f` } : {}) }}
      >
        {p.freshOnly ? '🌱 Fresh only' : 'Show all'}
      </button>
      <button type="button" title={sweetTitle} aria-pressed={p.sweetSpot} onClick={p.onSweetSpot} style={controlStyle(p.sweetSpot)}>
        🎯 55-70
      </button>
      {age && (
        <span
          title={`Fundamentals — median ${age.median_days}d old · oldest ${age.oldest_days}d · newest ${age.newest_days}d (auto-refreshes anything past 7d). ${age.n_priced}/${age.n_rows} priced.`}
          style={{ fontSize: 11, color: age.oldest_days > 10 ? gold : dimInk }}
        >
          📊 Fundamentals {age.median_days}d old
        </span>
      )}
      <button type="button" title="Custom min/max filters" onClick={p.onFilters} style={controlStyle(p.filtersOpen || p.filterCount > 0)}>
        ⚙ Filters{p.filterCount > 0 ? ` (${p.filterCount})` : ''}
      </button>
      <button type="button" title="Export the visible rows to CSV (Excel)" disabled={noRows} onClick={p.onExcel} style={controlStyle(false, noRows)}>
        ⬇ Excel
      </button>
      <button type="button" title="Export the visible rows to a printable PDF" disabled={noRows} onClick={p.onPdf} style={controlStyle(false, noRows)}>
        ⬇ PDF
      </button>
      <button type="button" disabled={p.scanning} onClick={p.onScan} style={controlStyle(false, p.scanning)}>
        ↻ Scan
      </button>
      <button type="button" title="Rebuild fundamentals (off-market; heavy)" disabled={p.refreshing} onClick={p.onRefresh} style={controlStyle(false, p.refreshing)}>
        {p.refreshing ? '…refreshing' : '⟳ Data'}
      </button>
      <button type="button" title={candlesTitle} disabled={p.syncing} onClick={p.onSync} style={controlStyle(false, p.syncing)}>
        {p.syncing ? '…syncing' : `⟳ Candles${p.syncStatus ? ` · ${p.syncStatus}` : ''}`}
      </button>
    </div>
  );
}
