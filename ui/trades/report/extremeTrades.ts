// The "Largest Win" and "Largest Loss" of a range. Pure.
import type { PerformanceStats } from '../../../wire/index.ts';

export interface ExtremeTrade {
  pnl: number;
  symbol: string | null;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The best closed trade when it made money. The backend's best trade is a loss when every trade
 * lost; that is no win, so there is none (and the tile shows "—").
 */
export function largestWin(s: Pick<PerformanceStats, 'best_pnl' | 'best_symbol'>): ExtremeTrade | null {
  return isNumber(s.best_pnl) && s.best_pnl > 0 ? { pnl: s.best_pnl, symbol: s.best_symbol } : null;
}

/** The worst closed trade when it lost money; none when no trade lost. */
export function largestLoss(s: Pick<PerformanceStats, 'worst_pnl' | 'worst_symbol'>): ExtremeTrade | null {
  return isNumber(s.worst_pnl) && s.worst_pnl < 0 ? { pnl: s.worst_pnl, symbol: s.worst_symbol } : null;
}
