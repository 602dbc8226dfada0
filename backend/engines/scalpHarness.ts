// Scalp harness, shadows only. Each minute of a zone where automatic execution may fire, it runs the option
// scalper's scan on the nearest expiry of NIFTY and BANKNIFTY. Every CE and PE candidate opens a shadow in
// each variant whose score threshold it reaches (strict 85, current = the zone's strong-signal mark, loose
// 75), one open shadow per variant and option, one lot bought at the candidate's premium with the
// candidate's stop and target. A shadow closes at its stop, at its target or at 15:15 (reasons SL, TARGET,
// EOD). It places no order and writes no journal row: the point is which threshold survives, ranked on
// return on risk and the worst trade.
import type { Database } from 'better-sqlite3';
import type { EnginePosition, SurvivorshipStats } from '../../wire/index.ts';
import { istMinuteOfDay } from '../clock.ts';
import type { MarketFeed } from '../market/types.ts';
import { liveExpiries, type ChainIndex } from '../scans/optionChain.ts';
import { SCAN_STRIKES, scalpScan } from '../scans/scalpScan.ts';
import { DEFAULT_SCALP_FILTERS } from '../scans/scalpScore.ts';
import type { EngineModule, EngineStepContext } from './types.ts';
import { survivorshipOf, type VariantTally } from './variantBook.ts';

export const SCALP_HARNESS_KEY = 'scalp_harness';
export const HARNESS_STRICT = 85;
export const HARNESS_LOOSE = 75;
export const MIN_TRUSTWORTHY_N = 30;
const EOD_MINUTE = 15 * 60 + 15;
const INDICES: readonly ChainIndex[] = ['NIFTY', 'BANKNIFTY'];
export const HARNESS_VARIANTS = ['strict', 'current', 'loose'] as const;

interface ShadowRow {
  id: number;
  variant: string;
  ts_entry: string;
  ts_exit: string | null;
  symbol: string;
  side: 'L' | 'S';
  qty: number;
  entry_price: number;
  exit_price: number | null;
  sl: number;
  target: number;
  pnl: number | null;
  result: string | null;
  reason: string | null;
  extras_json: string | null;
}

function fieldsOf(json: string | null): Record<string, unknown> {
  try {
    const v: unknown = json ? JSON.parse(json) : {};
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function toPosition(row: ShadowRow, feed: MarketFeed): EnginePosition {
  const f = fieldsOf(row.extras_json);
  const open = row.ts_exit === null;
  const pos: EnginePosition = {
    id: row.id,
    status: open ? 'OPEN' : 'CLOSED',
    ts_entry: row.ts_entry,
    ts_exit: row.ts_exit,
    variant: row.variant,
    symbol: typeof f.underlying === 'string' ? f.underlying : row.symbol,
    strike: typeof f.strike === 'number' ? f.strike : null,
    opt_type: f.opt_type === 'CE' || f.opt_type === 'PE' ? f.opt_type : null,
    score: typeof f.score === 'number' ? f.score : null,
    entry_premium: row.entry_price,
    sl: row.sl,
    target: row.target,
    margin: Math.round(row.entry_price * row.qty * 100) / 100,
    qty: row.qty,
    reason: row.reason,
  };
  if (open) {
    const ltp = feed.quote(row.symbol)?.ltp;
    if (typeof ltp === 'number') {
      pos.live_price = ltp;
      pos.live_pnl = Math.round((ltp - row.entry_price) * row.qty * 100) / 100;
    }
  } else {
    pos.net_pnl = row.pnl;
    pos.result = row.result === 'WIN' ? 'WIN' : 'LOSS';
    pos.exit_premium = row.exit_price;
  }
  return pos;
}

const SHADOW_COLUMNS = 'id, variant, ts_entry, ts_exit, symbol, side, qty, entry_price, exit_price, sl, target, pnl, result, reason, extras_json';

/** The harness's open shadows and its latest `n`, newest first. */
export function harnessBook(db: Database, feed: MarketFeed, n = 50): { open: EnginePosition[]; recent: EnginePosition[] } {
  const open = db.prepare(`SELECT ${SHADOW_COLUMNS} FROM shadow_trades WHERE engine = ? AND ts_exit IS NULL ORDER BY id DESC`).all(SCALP_HARNESS_KEY) as ShadowRow[];
  const recent = db.prepare(`SELECT ${SHADOW_COLUMNS} FROM shadow_trades WHERE engine = ? ORDER BY id DESC LIMIT ?`).all(SCALP_HARNESS_KEY, n) as ShadowRow[];
  return { open: open.map((r) => toPosition(r, feed)), recent: recent.map((r) => toPosition(r, feed)) };
}

/**
 * Survivorship by variant: closed, win %, net, open, the worst close, return on risk (Σ net ÷ Σ risk, the
 * risk of a shadow being (entry − stop) × qty) and whether the sample is trustworthy (at least
 * `minN` closed and at least one loss).
 */
export function survivorshipStats(db: Database, engine: string, minN = MIN_TRUSTWORTHY_N): SurvivorshipStats {
  const rows = db
    .prepare(
      `SELECT variant,
        SUM(ts_exit IS NOT NULL) AS closed, SUM(ts_exit IS NULL) AS open,
        COALESCE(SUM(CASE WHEN ts_exit IS NOT NULL THEN pnl END), 0) AS net,
        COALESCE(SUM(ts_exit IS NOT NULL AND pnl > 0), 0) AS wins,
        COALESCE(SUM(ts_exit IS NOT NULL AND pnl < 0), 0) AS losses,
        COALESCE(MIN(CASE WHEN ts_exit IS NOT NULL THEN pnl END), 0) AS worst,
        COALESCE(SUM(CASE WHEN ts_exit IS NOT NULL THEN ABS(entry_price - sl) * qty END), 0) AS risk
       FROM shadow_trades WHERE engine = ? GROUP BY variant`,
    )
    .all(engine) as VariantTally[];
  return survivorshipOf(rows, minN);
}

/** Each open shadow at its option's price: its stop, its target, or 15:15 closes it. */
function closeShadows(ctx: EngineStepContext): void {
  const eod = istMinuteOfDay(ctx.now) >= EOD_MINUTE;
  for (const s of ctx.shadows.openOf()) {
    const ltp = ctx.feed.quote(s.symbol)?.ltp;
    if (typeof ltp !== 'number') continue;
    const reason = ltp <= s.sl ? 'SL' : ltp >= s.target ? 'TARGET' : eod ? 'EOD' : null;
    if (reason) ctx.shadows.close(s.id, ltp, reason);
  }
}

export const scalpHarnessModule: EngineModule = {
  key: SCALP_HARNESS_KEY,
  path: '/scalp-harness',
  paper: true,
  intervalMin: 1,
  manage: closeShadows,
  step(ctx) {
    const { feed, shadows } = ctx;
    closeShadows(ctx);
    if (ctx.killed || istMinuteOfDay(ctx.now) >= EOD_MINUTE) return;
    const openKeys = new Set(shadows.openOf().map((s) => `${s.variant}|${s.symbol}`));
    for (const index of INDICES) {
      const expiry = liveExpiries(feed, index)[0];
      if (!expiry) continue;
      let scan;
      try {
        scan = scalpScan(feed, ctx.db, { index, expiry, filters: { ...DEFAULT_SCALP_FILTERS }, nStrikes: SCAN_STRIKES });
      } catch {
        continue;
      }
      if (scan.holiday_blocked || !scan.zone.auto_trade) continue;
      const thresholds: Record<(typeof HARNESS_VARIANTS)[number], number> = {
        strict: HARNESS_STRICT,
        current: scan.zone.high_confidence,
        loose: HARNESS_LOOSE,
      };
      for (const c of [...scan.buy_ce, ...scan.buy_pe]) {
        const lot = c.lot_size ?? feed.instrument(c.tradingsymbol)?.lot_size ?? 1;
        if (!(c.sl < c.ltp && c.ltp < c.target)) continue;
        for (const variant of HARNESS_VARIANTS) {
          const key = `${variant}|${c.tradingsymbol}`;
          if (c.score < thresholds[variant] || openKeys.has(key)) continue;
          openKeys.add(key);
          shadows.open({
            variant,
            symbol: c.tradingsymbol,
            side: 'L',
            qty: lot,
            entry_price: c.ltp,
            sl: c.sl,
            target: c.target,
            fields: { underlying: index, strike: c.strike, opt_type: c.option_type, score: c.score },
          });
        }
      }
    }
  },
  statusExtras(_status, env) {
    return {
      ...harnessBook(env.db, env.feed),
      stats: survivorshipStats(env.db, SCALP_HARNESS_KEY),
      strict: HARNESS_STRICT,
      loose: HARNESS_LOOSE,
    };
  },
};
