// The report's trades grouped by the engine that journalled them, for the workbook and the printable
// report. Pure.
import type { TradeRecord } from '../../../wire/index.ts';

export interface TradeEngineGroup {
  /** source_mode in lower case; "scalp" when empty or absent. Aliases are not applied. */
  key: string;
  /** Every trade, open ones included. */
  trades: number;
  /** Trades with a pnl above 0 and below 0; a pnl of exactly 0 counts in neither. */
  wins: number;
  losses: number;
  /** Sum of the pnl values present. */
  net: number;
}

const hasPnl = (pnl: unknown): pnl is number => typeof pnl === 'number' && Number.isFinite(pnl);

/** Highest net first; groups with equal net keep the order of their first trade. */
export function tradeEngineGroups(trades: readonly Pick<TradeRecord, 'source_mode' | 'pnl'>[]): TradeEngineGroup[] {
  const groups = new Map<string, TradeEngineGroup>();
  for (const t of trades) {
    const key = (t.source_mode ?? '').toLowerCase() || 'scalp';
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { key, trades: 0, wins: 0, losses: 0, net: 0 }));
    g.trades += 1;
    if (hasPnl(t.pnl)) {
      g.net += t.pnl;
      if (t.pnl > 0) g.wins += 1;
      else if (t.pnl < 0) g.losses += 1;
    }
  }
  // Array.prototype.sort is stable, so the insertion order breaks ties.
  return [...groups.values()].sort((a, b) => b.net - a.net);
}
