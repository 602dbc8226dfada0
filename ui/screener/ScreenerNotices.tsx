// The Scanner tab's notices and the top-pick strip.
import type { ScreenerRow, ScreenerWarehouseState } from '../../wire/screener.ts';
import { amber, borderColor, dimInk, gold, ink } from '../core/frameTheme.ts';
import { scoreBreakdownTitle, scoreCellClass } from './screenerColumns.ts';
import { pickSubline } from './screenerRows.ts';
import { cellLookStyle } from './screenerStyles.ts';

/**
 * Stands in for the picks and the table when a scan reports warehouse_empty. It takes no props and
 * has no button of its own; the rebuild starts from the ⟳ Data control it names.
 */
export function EmptyWarehouseNotice() {
  return (
    <div data-testid="screener-warehouse-empty" style={{ textAlign: 'center', padding: 24, color: dimInk, fontSize: 12 }}>
      Warehouse empty — the screener needs its nightly stock-data build. Click <b>⟳ Data</b> (best run when the market is closed) to
      populate it.
    </div>
  );
}

/**
 * Warns above results that are still shown. The 88 and 1a suffixes are appended to the amber
 * string as hex alpha (about 53% and 10%), which works only while amber is a six-digit hex colour.
 */
export function StaleWarehouseBanner({ warehouse }: { warehouse: ScreenerWarehouseState }) {
  return (
    <div
      data-testid="screener-warehouse-stale"
      style={{ border: `1px solid ${amber}88`, background: `${amber}1a`, color: amber, borderRadius: 6, padding: '6px 10px', fontSize: 11, margin: '6px 0' }}
    >
      {'⚠\uFE0F'} Stock warehouse is <b>{warehouse.age_days}d stale</b> (last bar {warehouse.last_date}) — these technicals are frozen. Run{' '}
      <b>⟳ Data</b> off-market to refresh before trusting the scan.
    </div>
  );
}

/** The line under an empty table that names what emptied it. */
export function EmptyTableReason({ reason }: { reason: string }) {
  // Prints the reason as given; working out which narrowing emptied the table is left to the
  // caller.
  return (
    <div data-testid="screener-empty-reason" style={{ textAlign: 'center', padding: '14px 10px', color: dimInk, fontSize: 12 }}>
      {reason}
    </div>
  );
}

/**
 * The number is whatever the caller passes, as the running scan has not yet reported its own. The
 * pulse needs the vls-screener-pulse keyframes on the page; without them the line still shows, but
 * static.
 */
export function ScanningLine({ universe }: { universe: number }) {
  return (
    <div style={{ textAlign: 'center', padding: 24, color: gold, fontSize: 12, animation: 'vls-screener-pulse 1.4s ease-in-out infinite' }}>
      Scanning {universe} stocks…
    </div>
  );
}

/**
 * Draws the picks in the order given, without sorting, cutting or filtering, so the caller must
 * pass the best scores first. Symbols serve as React keys and must be unique. Without onAnalyze a
 * pick still shows its score tooltip, but a click does nothing.
 */
export function TopPicks({ picks, onAnalyze }: { picks: readonly ScreenerRow[]; onAnalyze?: (symbol: string) => void }) {
  return (
    <div data-testid="screener-top-picks" style={{ margin: '8px 0' }}>
      <div style={{ fontSize: 11, color: gold, fontWeight: 700, marginBottom: 4 }}>
        📌 Top Picks <span style={{ color: dimInk, fontWeight: 400 }}>· highest V-Score · ranking aid, not a signal</span>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {picks.map((row) => (
          <button
            key={row.symbol}
            type="button"
            data-testid="screener-pick"
            title={scoreBreakdownTitle(row)}
            onClick={() => onAnalyze?.(row.symbol)}
            style={{ textAlign: 'left', cursor: 'pointer', background: 'rgba(255,255,255,0.03)', border: `1px solid ${borderColor}`, borderRadius: 8, padding: '5px 9px', color: ink }}
          >
            <div style={{ fontSize: 12 }}>
              <span style={cellLookStyle(scoreCellClass(row.score))}>{row.score}</span> <b>{row.symbol}</b>
            </div>
            <div style={{ fontSize: 10, color: dimInk }}>{pickSubline(row)}</div>
          </button>
        ))}
      </div>
    </div>
  );
}
