/*
 * Renders the rows it is given as a table whose middle columns come from screenerColumns. Each
 * column supplies its own label, text, colour class and tooltip, so a new column needs no change
 * here. Sorting and starring are only reported through callbacks; the parent reorders the rows and
 * passes them back together with the sort that the header arrow shows. The Symbol and Sector
 * columns are written out by hand and are not sortable.
 */
import type { ScreenerRow } from '../../wire/screener.ts';
import { borderColor, dimInk, gold, green, ink, panelBg } from '../core/frameTheme.ts';
import { screenerColumns, type ScreenerSortKey } from './screenerColumns.ts';
import { inTopQuartile, type ScreenerSort } from './screenerRows.ts';
import { cellLookStyle } from './screenerStyles.ts';
import { marketNow } from '../core/marketClock.ts';

export interface ScreenerTableProps {
  /**
   * Already narrowed and sorted; they are drawn in this order. Symbols serve as React keys and
   * must be unique.
   */
  rows: readonly ScreenerRow[];
  sort: ScreenerSort;
  /**
   * Gets only the column key. Whether a click flips the direction or starts on a new column is
   * decided by the parent.
   */
  onSort: (key: ScreenerSortKey) => void;
  /**
   * Handed to inTopQuartile for each row, so it has to be computed before rendering.
   */
  threshold: number;
  starred: ReadonlySet<string>;
  onToggleStar: (symbol: string) => void;
  /**
   * When left out, the symbol still looks like a button but a click does nothing.
   */
  onAnalyze?: (symbol: string) => void;
  onChart: (symbol: string) => void;
}

/**
 * The "as const" casts keep literal types; a widened string would not be accepted as a CSS
 * property value in a style prop.
 */
const headCell = { padding: '5px 6px', fontSize: 10, color: dimInk, fontWeight: 600, whiteSpace: 'nowrap' as const, borderBottom: `1px solid ${borderColor}`, background: panelBg };
const bodyCell = { padding: '4px 6px', fontSize: 11, whiteSpace: 'nowrap' as const, textAlign: 'right' as const, fontVariantNumeric: 'tabular-nums' as const, borderBottom: `1px solid ${borderColor}55` };
/**
 * Keeps the symbol in view during sideways scrolling. The background must be opaque, or the cells
 * sliding underneath would show through. Spread it after headCell or bodyCell so that its left
 * alignment wins.
 */
const sticky = { position: 'sticky' as const, left: 0, zIndex: 1, background: panelBg, textAlign: 'left' as const };
const linkButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', font: 'inherit' };

export function ScreenerTable({ rows, sort, onSort, threshold, starred, onToggleStar, onAnalyze, onChart }: ScreenerTableProps) {
  // Read once per render and passed to every cell, so all time-dependent texts and colours in one
  // pass agree on the moment.
  const now = marketNow();
  return (
    <div style={{ overflowX: 'auto' }}>
      <table data-testid="screener-table" style={{ borderCollapse: 'collapse', width: '100%', color: ink }}>
        <thead>
          <tr>
            <th style={{ ...headCell, ...sticky }}>Symbol</th>
            {screenerColumns.map((c) => (
              <th key={c.key} title={c.title} onClick={() => onSort(c.key)} style={{ ...headCell, cursor: 'pointer', textAlign: 'right' }}>
                {c.label}
                {sort.key === c.key ? (sort.dir === -1 ? ' ▼' : ' ▲') : ''}
              </th>
            ))}
            <th style={{ ...headCell, textAlign: 'left' }}>Sector</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => {
            // Tints the row and sets its tooltip. The sticky cell needs the tint again as a
            // gradient over panelBg: the 0f alpha colour alone would replace its opaque background
            // and let scrolled cells show through.
            const top = inTopQuartile(row, threshold);
            // Decides the icon, tooltip and colour together. Only an unstarred button gets the
            // vls-screener-star class.
            const star = starred.has(row.symbol);
            return (
              <tr
                key={row.symbol}
                data-testid="screener-row"
                title={top ? 'Top-quartile V-Score' : undefined}
                style={top ? { background: `${gold}0f` } : undefined}
              >
                <td style={{ ...bodyCell, ...sticky, ...(top ? { background: `linear-gradient(${gold}0f, ${gold}0f), ${panelBg}` } : {}) }}>
                  <button
                    type="button"
                    className={star ? undefined : 'vls-screener-star'}
                    title={star ? 'Remove from watchlist' : 'Add to watchlist'}
                    onClick={() => onToggleStar(row.symbol)}
                    style={{ ...linkButton, color: star ? gold : dimInk, marginRight: 4 }}
                  >
                    {star ? '⭐' : '☆'}
                  </button>
                  <button type="button" title="Deep-dive analysis" onClick={() => onAnalyze?.(row.symbol)} style={{ ...linkButton, color: ink, fontWeight: 600 }}>
                    {row.symbol}
                  </button>
                  {row.live && (
                    <span
                      title="Live"
                      style={{ display: 'inline-block', width: 6, height: 6, borderRadius: 3, background: green, marginLeft: 4, verticalAlign: 'middle', animation: 'vls-screener-pulse 1.4s ease-in-out infinite' }}
                    />
                  )}
                  <button type="button" title="Chart" onClick={() => onChart(row.symbol)} style={{ ...linkButton, marginLeft: 4 }}>
                    📈
                  </button>
                </td>
                {screenerColumns.map((c) => (
                  <td key={c.key} title={c.cellTitle?.(row)} style={bodyCell}>
                    <span style={cellLookStyle(c.cls?.(row, now))}>{c.fmt(row, now)}</span>
                  </td>
                ))}
                <td style={{ ...bodyCell, textAlign: 'left', color: dimInk, maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.sector ?? '—'}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
