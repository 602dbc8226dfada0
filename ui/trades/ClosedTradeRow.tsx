/*
 * Draws a finished trade as one line, with symbol, origin, side, P&L and result, under an alert
 * when its broker sell failed. The presence of the chart callback decides whether the line acts as
 * a button or as plain text. It holds no state; everything derives from the trade on each render.
 */
import type { TradeRecord } from '../../wire/index.ts';
import { formatRupeesWithPlus } from '../core/format.ts';
import { SignalOriginBadge } from '../core/SignalOriginBadge.tsx';
import {
  bearishColor,
  brokerState,
  mono,
  mutedColor,
  panelBorder,
  pnlColor,
  sideColor,
  textColor,
  tradeResultLabel,
  tradeSide,
} from './tradeDisplay.ts';

export interface ClosedTradeRowProps {
  trade: TradeRecord;
  /**
   * Leaving this out also removes the icon, the tooltip, the button role and the tab stop.
   */
  onChart?: (trade: TradeRecord) => void;
}

/** One trade closed today on a single line; the whole row opens the chart when a chart callback is given. */
export function ClosedTradeRow({ trade, onChart }: ClosedTradeRowProps) {
  // A missing P&L counts as 0, so the row shows +₹0 in the colour for zero.
  const pnl = trade.pnl ?? 0;
  const sellFailed = brokerState(trade).kind === 'sell_failed';
  // The check is kept in a const so that TypeScript still narrows onChart to defined inside the
  // handlers below.
  const clickable = onChart !== undefined;
  // The alert sits outside the clickable line, so a click on the warning does not open the chart.
  return (
    <div data-testid={`closed-trade-${trade.id}`}>
      {sellFailed && (
        <div role="alert" style={{ fontSize: 10, fontWeight: 700, color: bearishColor, padding: '2px 6px' }}>
          ⚠️ SELL FAILED — check Kite for {trade.symbol}
        </div>
      )}
      <div
        title={clickable ? 'Open chart — entry/exit markers' : undefined}
        role={clickable ? 'button' : undefined}
        tabIndex={clickable ? 0 : undefined}
        onClick={clickable ? () => onChart(trade) : undefined}
        onKeyDown={
          clickable
            ? (e) => {
                // A div with the button role gets no keyboard activation from the browser, so
                // Enter and Space are handled here.
                if (e.key === 'Enter' || e.key === ' ') onChart(trade);
              }
            : undefined
        }
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '4px 6px',
          fontSize: 11,
          color: textColor,
          borderBottom: `1px solid ${panelBorder}`,
          cursor: clickable ? 'pointer' : 'default',
        }}
      >
        {clickable && <span>📈</span>}
        <span style={{ fontFamily: mono, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {trade.symbol}
        </span>
        <SignalOriginBadge notes={trade.notes} />
        <span style={{ color: sideColor(trade.signal), fontWeight: 700 }}>{tradeSide(trade.signal)}</span>
        <span style={{ marginLeft: 'auto', fontFamily: mono, fontWeight: 700, color: pnlColor(pnl) }}>{formatRupeesWithPlus(pnl)}</span>
        <span style={{ fontSize: 9, color: mutedColor, minWidth: 34, textAlign: 'right' }}>{tradeResultLabel(trade.result)}</span>
      </div>
    </div>
  );
}
