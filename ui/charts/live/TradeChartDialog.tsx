import type { TradeRecord } from '../../../wire/trades.ts';
import { ModalOverlay } from '../../core/panels.tsx';
import { isBullishSignal } from '../../trades/tradeDisplay.ts';
import { LiveCandleChart } from './LiveCandleChart.tsx';

export interface TradeChartDialogProps {
  /** None: the dialog is closed and draws nothing. */
  trade: TradeRecord | null;
  onClose: () => void;
  /** Called after a level was saved or the trade was closed from the chart. */
  onAdjusted: () => void;
}

/** "📉 Closed Trade · SYM — entry → exit" with the profit, or "📈 Active Trade · SYM — drag SL / T1 / BE". */
function TradeTitle({ trade }: { trade: TradeRecord }) {
  if (!trade.ts_exit) return <>📈 Active Trade · {trade.symbol} — drag SL / T1 / BE</>;
  const pnl = trade.pnl ?? 0;
  return (
    <>
      📉 Closed Trade · {trade.symbol} — entry → exit{' '}
      <span data-testid="trade-chart-profit" style={{ textTransform: 'none', color: pnl >= 0 ? '#22C55E' : '#EF4444' }}>
        {pnl >= 0 ? '+' : ''}₹{Math.round(pnl)} · {trade.result ?? ''}
      </span>
    </>
  );
}

/** The one-minute chart of a trade's option over the screen: drag the levels of an open trade, see a closed one's path. */
export function TradeChartDialog({ trade, onClose, onAdjusted }: TradeChartDialogProps) {
  if (!trade) return null;
  const call = isBullishSignal(trade.signal);
  return (
    <ModalOverlay open onClose={onClose} showClose={false} testId="trade-chart-dialog">
      <div
        style={{
          width: '84vw',
          maxWidth: 1500,
          background: '#0d1322',
          border: '1px solid #2a3347',
          borderRadius: 10,
          padding: 12,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
          <div data-testid="trade-chart-title" style={{ color: '#C9A84C', textTransform: 'uppercase', letterSpacing: 0.6, font: 'bold 13px system-ui, sans-serif' }}>
            <TradeTitle trade={trade} />
          </div>
          <button
            type="button"
            aria-label="Close trade chart"
            onClick={onClose}
            style={{ marginLeft: 'auto', background: 'none', border: 'none', color: '#cbd5e1', cursor: 'pointer', fontSize: 16 }}
          >
            ✕
          </button>
        </div>
        <LiveCandleChart
          symbol={trade.symbol}
          exchange="NFO"
          interval="minute"
          showKorvane={false}
          trade={trade}
          label={trade.symbol}
          labelColor={call ? '#22C55E' : '#EF4444'}
          onAdjust={onAdjusted}
        />
      </div>
    </ModalOverlay>
  );
}
