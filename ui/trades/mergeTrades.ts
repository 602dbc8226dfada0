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

// The text members of a trade the views read as text; any other value there is dropped rather than drawn.
const requiredTexts = ['date', 'ts_entry', 'symbol', 'signal'] as const;
const optionalTexts = ['ts_exit', 'sector', 'strike_type', 'result', 'reason', 'notes', 'source_mode', 'order_status', 'entry_order_id', 'analysis_json'] as const;

function withTexts(trade: TradeRecord): TradeRecord {
  let fixed: TradeRecord | null = null;
  const put = (key: (typeof requiredTexts)[number] | (typeof optionalTexts)[number], value: string | null) => {
    fixed ??= { ...trade };
    (fixed as unknown as Record<string, unknown>)[key] = value;
  };
  for (const key of requiredTexts) if (typeof trade[key] !== 'string') put(key, '');
  for (const key of optionalTexts) if (trade[key] !== undefined && trade[key] !== null && typeof trade[key] !== 'string') put(key, null);
  return fixed ?? trade;
}

/**
 * The answer's trades. An entry that is not a record with a numeric id cannot be shown or closed, so it is
 * left out; a text member holding something else reads as empty.
 */
export function tradesOf(answer: TradeListAnswer | null | undefined): TradeRecord[] {
  if (!Array.isArray(answer?.trades)) return [];
  return answer.trades
    .filter((t): t is TradeRecord => typeof t === 'object' && t !== null && typeof t.id === 'number' && Number.isFinite(t.id))
    .map(withTexts);
}

/**
 * Asks for today's, the closed-today and the open trades at once and merges them in that order, so the
 * open list's version of a trade wins. Fails when any of the three fails.
 */
export async function loadTodaysTrades(source: TodaysTradesSource): Promise<TradeRecord[]> {
  const [today, closed, open] = await Promise.all([source.todayTrades(), source.closedTodayTrades(), source.openTrades()]);
  return mergeTradeLists(tradesOf(today), tradesOf(closed), tradesOf(open));
}
