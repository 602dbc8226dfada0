// Research paper track, an index-futures forward test of the research read. Each minute it reads NIFTY and
// BANKNIFTY on each research timeframe (weekly, daily, 1 hour, 15 minutes) as the research view reads a row:
// the lean of the timeframe's closed bars. When a timeframe's lean turns Bullish it goes long, when it
// turns Bearish short, at the index's live price, sized so that the stop risks ₹5,000. The stop sits
// 1 ATR(14) of that timeframe away; at 1.5 ATR (T1) the stop moves to the entry; at 3 ATR (T2) the trade
// closes, and the opposite lean closes it too. Every fill is the market price of the minute that sees it:
// a price that gaps through the stop or the target books that price, not the level. Its trades are kept in
// a table of their own, apart from the journal, whose every row counts for an engine of the registry.
import type { Database } from 'better-sqlite3';
import type { ResearchPaperStatus, ResearchPaperTrade, ResearchTimeframe } from '../../wire/index.ts';
import { istDateTime } from '../clock.ts';
import { getJsonSetting, setJsonSetting } from '../journal/settings.ts';
import type { MarketFeed } from '../market/types.ts';
import { readChart, rowBias, timeframeCharts, timeframeRow, type RowBias } from '../research/timeframeRead.ts';
import { INDEX_QUOTE_KEYS, type ChainIndex } from '../scans/optionChain.ts';
import type { EngineModule } from './types.ts';

export const RESEARCH_PAPER_KEY = 'research_paper';
export const RESEARCH_RISK_RS = 5000;
const INDICES: readonly ChainIndex[] = ['NIFTY', 'BANKNIFTY'];
const TIMEFRAMES: readonly ResearchTimeframe[] = ['weekly', 'daily', '1hr', '15min'];
const MARGIN_SHARE = 0.12;
const BIAS_KEY = 'research_paper_bias';

interface TradeRowDb {
  id: number;
  symbol: string;
  tf: string;
  side: 'long' | 'short';
  opened_at: string;
  closed_at: string | null;
  entry: number;
  exit: number | null;
  stop: number;
  initial_stop: number;
  t1: number;
  t2: number;
  t1_hit: number;
  qty: number;
  margin: number;
  r: number | null;
  pnl: number | null;
  reason: string | null;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** An India wall-clock text as an ISO time with its offset, so the window reads it in India time. */
const istIso = (text: string) => `${text.replace(' ', 'T')}+05:30`;

function toTrade(row: TradeRowDb): ResearchPaperTrade {
  const base: ResearchPaperTrade = {
    id: row.id,
    symbol: row.symbol,
    tf: row.tf,
    side: row.side,
    entry: row.entry,
    stop: row.stop,
    t1: row.t1,
    t2: row.t2,
    t1_hit: row.t1_hit === 1,
    margin: row.margin,
    qty: row.qty,
  };
  if (row.closed_at === null) return { ...base, opened_at: istIso(row.opened_at) };
  return { ...base, entry_ts: istIso(row.opened_at), ts: istIso(row.closed_at), exit: row.exit, r: row.r, pnl: row.pnl, reason: row.reason };
}

/** Opens one trade at `entry` with the stop one ATR away; false when the size cannot be made. */
export function openResearchTrade(db: Database, t: { symbol: string; tf: string; side: 'long' | 'short'; entry: number; atr: number; at: string }): boolean {
  if (!(t.atr > 0 && t.entry > 0)) return false;
  const dir = t.side === 'long' ? 1 : -1;
  const qty = Math.max(1, Math.floor(RESEARCH_RISK_RS / t.atr));
  const stop = round2(t.entry - dir * t.atr);
  db.prepare(
    `INSERT INTO research_paper_trades (symbol, tf, side, opened_at, entry, stop, initial_stop, t1, t2, qty, margin)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(t.symbol, t.tf, t.side, t.at, t.entry, stop, stop, round2(t.entry + dir * 1.5 * t.atr), round2(t.entry + dir * 3 * t.atr), qty, Math.round(t.entry * qty * MARGIN_SHARE));
  return true;
}

function closeTrade(db: Database, row: TradeRowDb, price: number, reason: string, at: string): void {
  const dir = row.side === 'long' ? 1 : -1;
  const pnl = round2(dir * (price - row.entry) * row.qty);
  const risk = Math.abs(row.entry - row.initial_stop);
  const r = risk > 0 ? round2((dir * (price - row.entry)) / risk) : null;
  db.prepare('UPDATE research_paper_trades SET closed_at = ?, exit = ?, pnl = ?, r = ?, reason = ? WHERE id = ? AND closed_at IS NULL').run(at, price, pnl, r, reason, row.id);
}

/**
 * One open trade judged at the market `price`: T1 moves the stop to the entry, the stop and T2 close it,
 * filled at `price` itself, which lies beyond the level when the market gapped through it.
 */
export function judgeResearchTrade(db: Database, row: TradeRowDb, price: number, at: string): void {
  const long = row.side === 'long';
  const stopped = long ? price <= row.stop : price >= row.stop;
  if (stopped) return closeTrade(db, row, price, row.t1_hit ? 'BE' : 'SL', at);
  if (long ? price >= row.t2 : price <= row.t2) return closeTrade(db, row, price, 'T2', at);
  if (!row.t1_hit && (long ? price >= row.t1 : price <= row.t1)) {
    db.prepare('UPDATE research_paper_trades SET t1_hit = 1, stop = entry WHERE id = ?').run(row.id);
  }
}

function openRows(db: Database): TradeRowDb[] {
  return db.prepare('SELECT * FROM research_paper_trades WHERE closed_at IS NULL ORDER BY id').all() as TradeRowDb[];
}

/** One pass: every open trade at its index's price, then every timeframe's lean against the last one seen. */
export function researchPaperStep(db: Database, feed: MarketFeed, now: number, entriesAllowed = true): void {
  const at = istDateTime(now);
  const leans = getJsonSetting<Record<string, RowBias>>(db, BIAS_KEY, {});
  for (const index of INDICES) {
    const price = feed.quote(INDEX_QUOTE_KEYS[index])?.ltp;
    if (typeof price !== 'number') continue;
    for (const row of openRows(db).filter((r) => r.symbol === index)) judgeResearchTrade(db, row, price, at);
    const charts = timeframeCharts(feed, INDEX_QUOTE_KEYS[index], now);
    for (const tf of TIMEFRAMES) {
      const closed = charts[tf].slice(0, -1);
      if (closed.length < 30) continue;
      const read = readChart(closed);
      const lean = rowBias(timeframeRow(read));
      const key = `${index}|${tf}`;
      const before = Object.prototype.hasOwnProperty.call(leans, key) ? leans[key] : undefined;
      leans[key] = lean;
      if (before === undefined || lean === before || lean === 0) continue;
      const side = lean > 0 ? 'long' : 'short';
      const entry = price;
      for (const row of openRows(db).filter((r) => r.symbol === index && r.tf === tf)) {
        if (row.side !== side) closeTrade(db, row, entry, 'OPPOSITE', at);
      }
      const holding = openRows(db).some((r) => r.symbol === index && r.tf === tf);
      if (entriesAllowed && !holding) openResearchTrade(db, { symbol: index, tf, side, entry, atr: read.atr ?? 0, at });
    }
  }
  setJsonSetting(db, BIAS_KEY, leans);
}

/** The track's status: totals, the figures by timeframe, its open trades and its latest closes. */
export function researchPaperStatus(db: Database, enabled: boolean): ResearchPaperStatus {
  const totals = db
    .prepare(
      `SELECT COUNT(*) AS trades, COALESCE(SUM(pnl > 0), 0) AS wins, COALESCE(SUM(pnl), 0) AS pnl
       FROM research_paper_trades WHERE closed_at IS NOT NULL`,
    )
    .get() as { trades: number; wins: number; pnl: number };
  const perTf = db
    .prepare(
      `SELECT tf, COUNT(*) AS trades, COALESCE(SUM(pnl > 0), 0) AS wins, COALESCE(SUM(r), 0) AS r, COALESCE(SUM(pnl), 0) AS pnl
       FROM research_paper_trades WHERE closed_at IS NOT NULL GROUP BY tf`,
    )
    .all() as { tf: string; trades: number; wins: number; r: number; pnl: number }[];
  const order = (tf: string) => (TIMEFRAMES as readonly string[]).indexOf(tf);
  const per_tf: ResearchPaperStatus['per_tf'] = {};
  for (const row of perTf.sort((a, b) => order(a.tf) - order(b.tf))) {
    per_tf[row.tf] = { trades: row.trades, wins: row.wins, r: round2(row.r), pnl: round2(row.pnl) };
  }
  const open = openRows(db).reverse().map(toTrade);
  const recent = (db.prepare('SELECT * FROM research_paper_trades WHERE closed_at IS NOT NULL ORDER BY closed_at DESC, id DESC LIMIT 30').all() as TradeRowDb[]).map(toTrade);
  return {
    enabled,
    total_trades: totals.trades,
    wins: totals.wins,
    total_pnl: round2(totals.pnl),
    open_count: open.length,
    per_tf,
    open,
    recent,
    risk_rs: RESEARCH_RISK_RS,
  };
}

/** Clears every trade of the track and the leans it last saw; the Auto setting stays. */
export function resetResearchPaper(db: Database): number {
  return db.transaction(() => {
    setJsonSetting(db, BIAS_KEY, {});
    return db.prepare('DELETE FROM research_paper_trades').run().changes;
  })();
}

export const researchPaperModule: EngineModule = {
  key: RESEARCH_PAPER_KEY,
  path: '/research/paper',
  paper: true,
  ownRoutes: true,
  intervalMin: 1,
  step(ctx) {
    researchPaperStep(ctx.db, ctx.feed, ctx.now, !ctx.killed);
  },
  manage(ctx) {
    const at = istDateTime(ctx.now);
    for (const row of openRows(ctx.db)) {
      const price = ctx.feed.quote(INDEX_QUOTE_KEYS[row.symbol as ChainIndex])?.ltp;
      if (typeof price === 'number') judgeResearchTrade(ctx.db, row, price, at);
    }
  },
};
