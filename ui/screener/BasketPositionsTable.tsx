/*
 * Renders basket positions as table rows and works out each row's percentage and rupee result for
 * the chosen period. The panel uses it once for the open positions and once for each expanded day
 * of closed ones, with `kind` choosing the columns. Share counts and weights come from the size
 * context handed in, so the rupee figures follow the panel's capital and not a stored quantity.
 * The table holds no state: closing and analysing go back to the caller through callbacks.
 */
import type { PositionalBasketPosition } from '../../wire/baskets.ts';
import { borderColor, dimInk, gold, ink, monoFace } from '../core/frameTheme.ts';
import { formatRupees } from '../core/format.ts';
import { rawPct, sharesOf, signedRupees, weightPct, type SizeContext } from './positionalBasketFigures.ts';

/**
 * `pnlMode`, `onClose` and `closing` matter for open rows only; the closed table is used without
 * them.
 */
export interface BasketPositionsTableProps {
  rows: readonly PositionalBasketPosition[];
  kind: 'open' | 'closed';
  onAnalyze?: (symbol: string) => void;
  /** Colour of a signed value. */
  pnlCls: (v: number | null | undefined) => string;
  /**
   * Built by the caller from its list of positions and its capital, and passed unchanged to the
   * share and weight helpers for each row.
   */
  sizeCtx: SizeContext;
  pnlMode?: 'all' | 'today';
  /**
   * Receives the id of the clicked row. The table asks for no confirmation itself.
   */
  onClose?: (id: string | number) => void;
  /** The close in progress: none, a position id, or "all". */
  closing?: string | number | null;
}

const cell = { padding: '3px 6px', borderBottom: `1px solid ${borderColor}`, whiteSpace: 'nowrap' as const, fontFamily: monoFace, fontSize: 11 };
/**
 * Starts from the body cell and overrides it; the undefined font family drops the monospace face,
 * so headings inherit the page's font.
 */
const head = { ...cell, color: dimInk, fontWeight: 600, fontFamily: undefined, fontSize: 10, textAlign: 'left' as const };
/**
 * Narrows to a finite number. Null, strings, NaN and infinities fail, so arithmetic guarded by it
 * cannot yield NaN from a missing price.
 */
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Only null, undefined and the empty string become a dash; a real 0 is shown as "0".
 */
const shown = (v: unknown) => (v === null || v === undefined || v === '' ? '—' : String(v));

/** The positional basket's open or closed positions, one row each, with conviction sizes of the panel's capital. */
export function BasketPositionsTable({ rows, kind, onAnalyze, pnlCls, sizeCtx, pnlMode = 'all', onClose, closing = null }: BasketPositionsTableProps) {
  const open = kind === 'open';
  // Any close in progress disables the button of every row, while only the row whose id equals
  // `closing` shows the ellipsis.
  const busy = closing !== null && closing !== undefined;
  return (
    <table data-testid={`basket-${kind}-table`} style={{ width: '100%', borderCollapse: 'collapse', color: ink }}>
      <thead>
        <tr>
          {['Symbol', 'Sector', 'V', 'Entry', 'Opened'].map((h) => (
            <th key={h} style={head}>{h}</th>
          ))}
          {open ? (
            <>
              <th style={head}>Live</th>
              <th style={head}>P&amp;L %</th>
              <th style={head}>Age</th>
              <th style={head} title="Conviction size ∝ V-Score (backtest: higher V earns more)">Size (conv.)</th>
              <th style={head}>Target exit</th>
              <th style={head} />
            </>
          ) : (
            <>
              <th style={head}>Exit</th>
              <th style={head}>P&amp;L %</th>
            </>
          )}
        </tr>
      </thead>
      <tbody>
        {rows.map((p) => {
          // Zero shares suppress the rupee line and, for open rows, the share count and invested
          // amount; the weight is still shown.
          const shares = sharesOf(p, kind, sizeCtx);
          // An open row takes the day's or the whole percentage from the position as delivered. A
          // closed row has one realized figure whatever the mode.
          const pct = open ? (pnlMode === 'today' ? p.day_pnl_pct : p.live_pnl_pct) : p.pnl_pct;
          // The price an open row's rupee result is measured from. Closed rows ignore it and use
          // the entry price.
          const basis = pnlMode === 'today' ? p.prev_close : p.entry_price;
          // Null means not computable and hides the line, while a result of 0 is still shown.
          // Example for 10 shares with entry 100, previous close 104 and live 105: today gives 10
          // × (105 − 104) = 10, and all gives 10 × (105 − 100) = 50.
          const rupees =
            open
              ? shares > 0 && num(p.live_price) && num(basis) ? shares * (p.live_price - basis) : null
              : shares > 0 && num(p.exit_price) && num(p.entry_price) ? shares * (p.exit_price - p.entry_price) : null;
          return (
            <tr key={p.id} data-testid="basket-row">
              <td style={cell}>
                <button type="button" onClick={() => onAnalyze?.(p.symbol)} style={{ color: gold, background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontFamily: monoFace, fontSize: 11 }}>
                  {p.symbol}
                </button>
              </td>
              <td style={{ ...cell, maxWidth: 130, overflow: 'hidden', textOverflow: 'ellipsis', fontFamily: undefined }}>{p.sector || '—'}</td>
              <td style={cell}>{shown(p.vscore)}</td>
              <td style={cell}>{shown(p.entry_price)}</td>
              <td style={cell}>{shown(p.entry_date)}</td>
              {open ? (
                <>
                  <td style={cell}>{shown(p.live_price)}</td>
                  <td style={{ ...cell, color: pnlCls(pct) }}>
                    {rawPct(pct)}
                    {rupees !== null && <div style={{ fontSize: 9 }}>{signedRupees(rupees)}</div>}
                  </td>
                  <td style={cell}>
                    {num(p.age_days) ? `${p.age_days}d` : '—'}
                    <span style={{ opacity: 0.5 }}>/{shown(p.hold_days)}d</span>
                  </td>
                  <td style={cell}>
                    <span style={{ color: gold }}>{weightPct(p, sizeCtx).toFixed(1)}%</span>
                    {shares > 0 && (
                      <>
                        {` · ${shares}sh`}
                        <div style={{ fontSize: 9, color: dimInk }}>{formatRupees(shares * (p.entry_price ?? 0))}</div>
                      </>
                    )}
                  </td>
                  <td style={cell}>{shown(p.target_exit)}</td>
                  <td style={cell}>
                    <button
                      type="button"
                      data-testid="basket-close-one"
                      disabled={busy}
                      title="Close this paper position at the current market price"
                      onClick={() => onClose?.(p.id)}
                      style={{ fontSize: 10, padding: '1px 6px', cursor: busy ? 'default' : 'pointer', opacity: busy ? 0.5 : 1 }}
                    >
                      {closing === p.id ? '…' : '✕ Close'}
                    </button>
                  </td>
                </>
              ) : (
                <>
                  <td style={cell}>{shown(p.exit_price)}</td>
                  <td style={{ ...cell, color: pnlCls(pct) }}>
                    {rawPct(pct)}
                    {rupees !== null && <div style={{ fontSize: 9 }}>{signedRupees(rupees)}</div>}
                  </td>
                </>
              )}
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
