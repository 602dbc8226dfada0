// The journal's derived lists and texts: engine counts, filters, the header figures, and how a row
// reads a trade's times and money. Pure.
import type { TradeRecord } from '../../../wire/index.ts';
import { tradeEngineKey } from '../../core/engineRegistry.ts';
import { isoDateDaysAgo, todayIsoDate } from '../../core/format.ts';
import { marketNow } from '../../core/marketClock.ts';

export type ModeFilter = 'all' | 'paper' | 'live';

export interface JournalRange {
  start: string;
  end: string;
}

export const journalRefreshMs = 6000;

export const rangePresets: readonly { label: string; days: number }[] = [
  { label: 'Today', days: 0 },
  { label: '7D', days: 7 },
  { label: '30D', days: 30 },
  { label: '90D', days: 90 },
];

/** From `days` days ago to today. */
export function presetRange(days: number, now: number = marketNow()): JournalRange {
  return { start: isoDateDaysAgo(days, now), end: todayIsoDate(now) };
}

/** Trades per engine key, most first; equal counts keep the order in which the keys first occur. */
export function engineCounts(trades: readonly TradeRecord[]): { key: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const t of trades) {
    const key = tradeEngineKey(t);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Map keeps insertion order and the sort is stable, so ties stay in first-seen order.
  return [...counts].map(([key, count]) => ({ key, count })).sort((a, b) => b.count - a.count);
}

/** A missing `trade_mode` counts as paper. */
export function journalTradeMode(trade: Pick<TradeRecord, 'trade_mode'>): 'paper' | 'live' | string {
  return trade.trade_mode || 'paper';
}

export function filterJournal(trades: readonly TradeRecord[], engine: string, mode: ModeFilter): TradeRecord[] {
  return trades.filter(
    (t) => (engine === 'all' || tradeEngineKey(t) === engine) && (mode === 'all' || journalTradeMode(t) === mode),
  );
}

export interface JournalSummary {
  count: number;
  wins: number;
  losses: number;
  withNotes: number;
  /** Sum of `pnl`, a missing one counting 0. */
  net: number;
}

export function journalSummary(trades: readonly TradeRecord[]): JournalSummary {
  let wins = 0;
  let losses = 0;
  let withNotes = 0;
  let net = 0;
  for (const t of trades) {
    const pnl = typeof t.pnl === 'number' && Number.isFinite(t.pnl) ? t.pnl : null;
    if (pnl !== null && pnl > 0) wins += 1;
    if (pnl !== null && pnl < 0) losses += 1;
    if (typeof t.notes === 'string' && t.notes.trim() !== '') withNotes += 1;
    net += pnl ?? 0;
  }
  return { count: trades.length, wins, losses, withNotes, net };
}

/** "12 trades · 7W / 4L · 3 with notes" */
export function summaryLine(s: JournalSummary): string {
  return `${s.count} trades · ${s.wins}W / ${s.losses}L · ${s.withNotes} with notes`;
}

/** "+₹1234" for zero and above, "₹-560" below: whole rupees, no grouping; "—" for a non-number. */
export function wholeRupeesWithPlus(amount: number): string {
  if (!Number.isFinite(amount)) return '—';
  const whole = Math.round(amount);
  return `${amount >= 0 ? '+' : ''}₹${whole === 0 ? 0 : whole}`;
}

/** Characters 12 to 16 of a trade time ("HH:MM"); `fallback` when there is no time. */
export function journalClock(ts: string | null | undefined, fallback: string): string {
  return ts ? ts.slice(11, 16) : fallback;
}

/** The first 16 characters of a trade time with "T" shown as a blank; null when missing. */
export function journalDateTime(ts: string | null | undefined): string | null {
  return ts ? ts.slice(0, 16).replace('T', ' ') : null;
}
