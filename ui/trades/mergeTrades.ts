import type { TradeListAnswer, TradeRecord } from '../../wire/index.ts';

/**
 * One list from several, keyed by `id`: a later list's record replaces an earlier one of the same id
 * but keeps its place; new ids are appended. The order is that of first appearance.
 */
export function mergeTradeLists(...lists: readonly (readonly TradeRecord[])[]): TradeRecord[] {
  const byId = new Map<number, TradeRecord>();
  for (const list of lists) for (const trade of list) byId.set(trade.id, trade);
  return [...byId.values()];
}

/** The three lists the trades panel polls. */
export interface TodaysTradesSource {
  todayTrades(): Promise<TradeListAnswer>;
  closedTodayTrades(): Promise<TradeListAnswer>;
  openTrades(): Promise<TradeListAnswer>;
}

function tradesOf(answer: TradeListAnswer | null | undefined): TradeRecord[] {
  return Array.isArray(answer?.trades) ? answer.trades : [];
}

/**
 * Asks for today's, the closed-today and the open trades at once and merges them in that order, so the
 * open list's version of a trade wins. Fails when any of the three fails.
 */
export async function loadTodaysTrades(source: TodaysTradesSource): Promise<TradeRecord[]> {
  const [today, closed, open] = await Promise.all([source.todayTrades(), source.closedTodayTrades(), source.openTrades()]);
  return mergeTradeLists(tradesOf(today), tradesOf(closed), tradesOf(open));
}
