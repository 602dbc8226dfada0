// An engine's journal rows by variant: the day state a variant engine keeps (which underlyings each
// variant has entered today) and its statistics per variant, all read from the journal.
import type { Database } from 'better-sqlite3';
import type { EnginePosition, SurvivorshipStats, SurvivorshipVariantStats } from '../../wire/index.ts';
import { futureMargin } from '../market/capitalHeld.ts';
import type { MarketFeed } from '../market/types.ts';

/** A variant counts as trustworthy from this many closed trades, with at least one loss among them. */
export const MIN_TRUSTWORTHY_N = 20;

/** One variant's figures and the whole book's, as the survivorship tiles and table read them. */
export type VariantFigures = SurvivorshipVariantStats;
export type VariantStatsReply = SurvivorshipStats;

const round = (x: number, d = 2) => Math.round(x * 10 ** d) / 10 ** d;

/** Statistics of every variant of `engine` over its journal rows. */
export function variantStats(db: Database, engine: string): VariantStatsReply {
  const rows = db
    .prepare(
      `SELECT e.variant AS variant, SUM(t.ts_exit IS NOT NULL) AS closed, SUM(t.ts_exit IS NULL) AS open,
              COALESCE(SUM(CASE WHEN t.ts_exit IS NOT NULL THEN t.pnl END), 0) AS net,
              COALESCE(SUM(t.ts_exit IS NOT NULL AND t.pnl > 0), 0) AS wins,
              COALESCE(SUM(t.ts_exit IS NOT NULL AND t.pnl < 0), 0) AS losses,
              MIN(CASE WHEN t.ts_exit IS NOT NULL THEN t.pnl END) AS worst,
              COALESCE(SUM(CASE WHEN t.ts_exit IS NOT NULL THEN ABS(t.entry_price - COALESCE(e.index_stop, t.sl)) * t.qty END), 0) AS risk
       FROM trades t JOIN engine_positions e ON e.trade_id = t.id
       WHERE t.source_mode = ? GROUP BY e.variant`,
    )
    .all(engine) as VariantTally[];
  return survivorshipOf(rows, MIN_TRUSTWORTHY_N);
}

/** One variant's counts and sums over its trades, the closed ones for everything but `open`. */
export interface VariantTally {
  variant: string | null;
  closed: number;
  open: number;
  net: number;
  wins: number;
  losses: number;
  worst: number | null;
  risk: number;
}

/**
 * Survivorship by variant from its tallies: win %, net, worst close, return on risk (Σ net ÷ Σ risk) and
 * whether the sample is trustworthy (at least `minN` closed and at least one loss), and the whole book's.
 */
export function survivorshipOf(rows: readonly VariantTally[], minN: number): VariantStatsReply {
  const by_variant: Record<string, VariantFigures> = {};
  let net = 0;
  let closed = 0;
  let open = 0;
  let risk = 0;
  for (const r of rows) {
    const key = r.variant ?? '';
    by_variant[key] = {
      closed: r.closed,
      win_pct: r.closed ? round((r.wins / r.closed) * 100, 1) : 0,
      net_pnl: round(r.net),
      open: r.open,
      worst_trade: round(r.worst ?? 0),
      return_on_risk: r.closed && r.risk > 0 ? round(r.net / r.risk, 4) : null,
      trustworthy: r.closed >= minN && r.losses > 0,
    };
    net += r.net;
    closed += r.closed;
    open += r.open;
    risk += r.risk;
  }
  return {
    overall: { net_pnl: round(net), closed, return_on_risk: closed && risk > 0 ? round(net / risk, 4) : null, open },
    by_variant,
    min_trustworthy_n: minN,
  };
}

/** The underlyings (instrument underlying keys) each variant of `engine` entered on `date`. */
export function enteredToday(db: Database, feed: MarketFeed, engine: string, date: string): Map<string, Set<string>> {
  const rows = db
    .prepare('SELECT t.symbol, e.variant FROM trades t JOIN engine_positions e ON e.trade_id = t.id WHERE t.source_mode = ? AND t.date = ?')
    .all(engine, date) as { symbol: string; variant: string | null }[];
  const out = new Map<string, Set<string>>();
  for (const r of rows) {
    const root = feed.instrument(r.symbol)?.underlying ?? r.symbol;
    const key = r.variant ?? '';
    if (!out.has(key)) out.set(key, new Set());
    out.get(key)!.add(root);
  }
  return out;
}

/** The variant of each open row of `engine`. */
export function variantsOf(db: Database, ids: readonly number[]): Map<number, string | null> {
  if (ids.length === 0) return new Map();
  const rows = db
    .prepare(`SELECT trade_id, variant FROM engine_positions WHERE trade_id IN (${ids.map(() => '?').join(',')})`)
    .all(...ids) as { trade_id: number; variant: string | null }[];
  return new Map(rows.map((r) => [r.trade_id, r.variant]));
}

/** Moves an open row's stop (the journal's and the engine extras' level alike). */
export function moveStop(db: Database, tradeId: number, stop: number): void {
  db.prepare('UPDATE trades SET sl = ? WHERE id = ? AND ts_exit IS NULL').run(stop, tradeId);
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** A breakout board engine's position as its status and its board show it: the stop as `stop`, no target. */
export function boardPosition(feed: MarketFeed, p: EnginePosition): ReturnType<typeof withUnderlying> & { stop: number | null; target: null } {
  return { ...withUnderlying(feed, p), stop: p.sl ?? null, target: null };
}

/**
 * A futures position with its underlying and contract symbol from the feed's instrument, and its
 * notional, indicative margin, price move from entry and live P&L on that margin.
 */
export function withUnderlying(
  feed: MarketFeed,
  p: EnginePosition,
): EnginePosition & { underlying: string | null; sym: string | null; notional?: number; move_pct?: number } {
  const instrument = p.symbol ? feed.instrument(p.symbol) : undefined;
  const out = { ...p, underlying: instrument?.underlying ?? p.symbol ?? null, sym: p.symbol ?? null };
  const entry = p.entry_premium;
  if (typeof entry !== 'number' || !(entry > 0) || typeof p.qty !== 'number' || p.status !== 'OPEN') return out;
  const price = typeof p.live_price === 'number' ? p.live_price : entry;
  const notional = round2(price * p.qty);
  const margin = futureMargin(entry, p.qty, instrument?.exchange);
  return {
    ...out,
    notional,
    margin,
    move_pct: round2(((price - entry) / entry) * 100),
    ...(typeof p.live_pnl === 'number' && margin > 0 ? { live_pnl_pct: round2((p.live_pnl / margin) * 100) } : {}),
  };
}

/** The exit price and notes of journal rows, by id. */
export function rowNotes(db: Database, ids: readonly number[]): Map<number, { exit_price: number | null; notes: string | null }> {
  if (ids.length === 0) return new Map();
  const rows = db
    .prepare(`SELECT id, exit_price, notes FROM trades WHERE id IN (${ids.map(() => '?').join(',')})`)
    .all(...ids) as { id: number; exit_price: number | null; notes: string | null }[];
  return new Map(rows.map((r) => [r.id, { exit_price: r.exit_price, notes: r.notes }]));
}
