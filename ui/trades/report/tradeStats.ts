// Figures of the report that come from its trade list rather than from the backend's summary. Pure.
import type { TradeRecord } from '../../../wire/index.ts';

export interface TradeStats {
  /** Sum of the pnl of 0 or more. */
  gross_profit: number;
  /** Sum of the negative pnl (0 or less). */
  gross_loss: number;
  /** gross_profit over |gross_loss|; Infinity with profits and no loss, 0 with neither. */
  profit_factor: number;
  /** Mean pnl per trade with a pnl, 0 without one. */
  expectancy: number;
  /** Running sum of pnl, one value per trade with a pnl, in exit order. */
  equity: number[];
}

type StatsTrade = Pick<TradeRecord, 'pnl' | 'ts_exit' | 'date'>;

/** Trades without a pnl (the open ones) are left out of every figure. */
export function computeTradeStats(trades: readonly StatsTrade[]): TradeStats {
  const kept = trades.filter((t): t is StatsTrade & { pnl: number } => typeof t.pnl === 'number' && Number.isFinite(t.pnl));
  let gross_profit = 0;
  let gross_loss = 0;
  for (const t of kept) {
    if (t.pnl >= 0) gross_profit += t.pnl;
    else gross_loss += t.pnl;
  }
  const profit_factor = gross_loss !== 0 ? gross_profit / Math.abs(gross_loss) : gross_profit > 0 ? Infinity : 0;
  const expectancy = kept.length > 0 ? (gross_profit + gross_loss) / kept.length : 0;
  // Exit time, or the day for a trade that has none, compared as text; the sort is stable.
  const key = (t: StatsTrade) => t.ts_exit || t.date || '';
  const ordered = [...kept].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  let running = 0;
  const equity = ordered.map((t) => (running += t.pnl));
  return { gross_profit, gross_loss, profit_factor, expectancy, equity };
}

/** "∞" for a profit factor without losses, else two decimals. */
export function profitFactorText(pf: number): string {
  return pf === Infinity ? '∞' : pf.toFixed(2);
}
