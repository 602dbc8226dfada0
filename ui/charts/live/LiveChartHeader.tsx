/*
 * Draws the one-line strip above a live chart purely from its props, without state of its own. A
 * closed trade with a known exit price shows that price in place of the live price, day change and
 * pulsing dot. When there is a trade, its quantity, profit and optional status chip follow, worked
 * out by tradeHeaderFigures from the trade and the same live price.
 */
import type { CSSProperties } from 'react';
import type { TradeRecord } from '../../../wire/trades.ts';
import { formatDayChange, formatLivePrice } from './headerText.ts';
import { formatTradeProfit, tradeHeaderFigures } from './tradeOverlay.ts';

export interface LiveChartHeaderProps {
  title: string;
  titleColor: string;
  exchange: string;
  trade: TradeRecord | null;
  price: number | null;
  previousClose: number | null;
  /**
   * Not enough for the dot by itself: that also needs a price and no closed exit.
   */
  live: boolean;
}

const up = '#22C55E';

const pulseCss =
  '@keyframes vls-live-pulse{0%,100%{opacity:1}50%{opacity:.25}}.vls-live-pulse{animation:vls-live-pulse 1.4s ease-in-out infinite}';

/** The pulse of the live dot and the trail chip, placed once in the page's head. */
function PulseStyle() {
  // React moves a style with href and precedence into the head and keeps one per href, so several
  // headers on a page share this rule.
  return (
    <style href="vls-live-pulse" precedence="default">
      {pulseCss}
    </style>
  );
}
const down = '#EF4444';

export const chipStyle: CSSProperties = {
  fontSize: 9,
  fontWeight: 700,
  letterSpacing: 0.6,
  padding: '1px 6px',
  borderRadius: 3,
  border: '1px solid #2a3347',
  color: '#8C95A8',
  background: 'rgba(255,255,255,0.04)',
};

function TradeFigures({ trade, price }: { trade: TradeRecord; price: number | null }) {
  // A profit of exactly 0 takes the green colour, as the test below is >= 0.
  const f = tradeHeaderFigures(trade, price);
  // These must stay six-digit hex colours, because the chip's border appends 66 as alpha: #F59E0B
  // becomes #F59E0B66, 102/255 or 40 percent opaque.
  const chipColors = { closed: '#C9A84C', trail: '#F59E0B', be: '#E8C96A' } as const;
  return (
    <>
      <span style={{ color: '#3a4357' }}>|</span>
      <span style={{ color: '#cbd5e1' }}>×{f.qty}</span>
      <span data-testid="chart-trade-pnl" style={{ color: f.pnl >= 0 ? up : down, fontWeight: 700 }}>
        {formatTradeProfit(f.pnl, f.pct)}
      </span>
      {f.chip && (
        <span
          className={f.chip.kind === 'trail' ? 'vls-live-pulse' : undefined}
          style={{ ...chipStyle, color: chipColors[f.chip.kind], borderColor: `${chipColors[f.chip.kind]}66` }}
        >
          {f.chip.text}
        </span>
      )}
    </>
  );
}

/** One line over the live chart: instrument, live price and change, and the trade's quantity and profit. */
export function LiveChartHeader({ title, titleColor, exchange, trade, price, previousClose, live }: LiveChartHeaderProps) {
  // Needs both an exit time and a numeric exit price; a trade with only the time still shows the
  // live price. Later tests compare with null, so an exit at 0 is shown as 0.00.
  const closedExit = trade?.ts_exit && typeof trade.exit_price === 'number' ? trade.exit_price : null;
  const change = closedExit === null && price !== null && previousClose !== null ? formatDayChange(price, previousClose) : null;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 8px',
        font: '12px ui-monospace, Menlo, Consolas, monospace',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      <PulseStyle />
      <span style={{ color: titleColor, fontWeight: 700 }}>{title}</span>
      <span style={chipStyle}>{exchange}</span>
      {closedExit !== null ? (
        <span style={{ color: '#cbd5e1' }}>exit ₹{closedExit.toFixed(2)}</span>
      ) : (
        price !== null && (
          <>
            <span data-testid="chart-ltp" style={{ color: '#E2E8F0', fontWeight: 700 }}>
              {formatLivePrice(price)}
            </span>
            {change && <span style={{ color: change.up ? up : down }}>{change.text}</span>}
            {live && (
              <span
                title="Live"
                className="vls-live-pulse"
                style={{ width: 7, height: 7, borderRadius: '50%', background: up, display: 'inline-block' }}
              />
            )}
          </>
        )
      )}
      {trade && <TradeFigures trade={trade} price={price} />}
    </div>
  );
}
