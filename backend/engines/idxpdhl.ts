// Index PDH/PDL engine, paper only, on the NIFTY and BANKNIFTY near-month futures. Between 09:15 and 12:00
// the first break of the previous day's high goes long one lot, of its low short one lot, once per index a
// day. The initial stop sits `init_sl_rs` rupees of risk per lot away (rupees ÷ lot size in points), or at
// the opposite previous-day extreme when that is 0. Once the open profit has reached `be_trigger_rs` per lot
// the stop goes to the entry and then trails, keeping `trail_keep_pct` (50) % of the peak open profit. No
// target: what is still open exits at 15:20.
import { sideOfSignal, type EnginePosition } from '../../wire/index.ts';
import { istDate, istMinuteOfDay, istWallClockToEpoch } from '../clock.ts';
import { unprocessable } from '../refusals.ts';
import { istDayNumber, isTradingDay } from '../market/calendar.ts';
import { dayLevels, firstBreak, INDEX_UNDERLYINGS, tradedContract } from '../scans/breakout.ts';
import type { EngineModule } from './types.ts';
import { boardPosition, enteredToday, moveStop } from './variantBook.ts';

export const IDX_WINDOW = { from: 9 * 60 + 15, to: 12 * 60 } as const;
export const IDX_EXIT = 15 * 60 + 20;
export const IDX_DEFAULTS = { init_sl_rs: 5000, be_trigger_rs: 3000, trail_keep_pct: 50 } as const;
const RS_MAX = 50_000;

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/**
 * The stop of an open position after its price path: the initial stop until the peak open profit per lot
 * reaches the trigger, then the entry plus the kept share of the peak (never below the entry, never back).
 */
export function trailedStop(p: {
  side: 'L' | 'S';
  entry: number;
  stop: number;
  /** Best price since entry: the highest high of a long, the lowest low of a short. */
  best: number;
  lot: number;
  beTriggerRs: number;
  keepPct: number;
}): number {
  const sign = p.side === 'L' ? 1 : -1;
  const peakPts = sign * (p.best - p.entry);
  if (!(p.beTriggerRs > 0) || peakPts * p.lot < p.beTriggerRs) return p.stop;
  const locked = p.entry + sign * Math.max(0, (peakPts * p.keepPct) / 100);
  return sign > 0 ? Math.max(p.stop, locked) : Math.min(p.stop, locked);
}

function paramsText(c: { init_sl_rs: number; be_trigger_rs: number; trail_keep_pct: number }): string {
  const rs = (v: number) => `₹${v.toLocaleString('en-IN')}`;
  const sl = c.init_sl_rs > 0 ? `SL ${rs(c.init_sl_rs)}/lot` : 'SL opposite PDH/PDL';
  const be = c.be_trigger_rs > 0 ? `BE+trail @ ${rs(c.be_trigger_rs)} keep ${c.trail_keep_pct}%` : 'BE+trail off';
  return `pdhl · ${sl} · ${be} · exit 15:20`;
}

function settings(config: Readonly<Record<string, unknown>>) {
  return {
    init_sl_rs: num(config.init_sl_rs, IDX_DEFAULTS.init_sl_rs),
    be_trigger_rs: num(config.be_trigger_rs, IDX_DEFAULTS.be_trigger_rs),
    trail_keep_pct: num(config.trail_keep_pct, IDX_DEFAULTS.trail_keep_pct),
  };
}

export const idxpdhlEngine: EngineModule = {
  key: 'idxpdhl',
  path: '/idx',
  paper: true,
  defaults: { ...IDX_DEFAULTS },
  configure(query) {
    const keys = (['init_sl_rs', 'be_trigger_rs'] as const).filter((k) => query[k] !== undefined);
    if (keys.length !== 1) throw unprocessable('send exactly one of init_sl_rs and be_trigger_rs');
    const key = keys[0];
    const text = query[key] ?? '';
    const value = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
    if (!(value >= 0 && value <= RS_MAX)) throw unprocessable(`${key} must be a whole number of rupees from 0 to 50,000`);
    return { [key]: value };
  },
  async step(ctx) {
    const { feed, now, db } = ctx;
    const day = istDayNumber(now);
    if (!isTradingDay(day)) return;
    const minute = istMinuteOfDay(now);
    const c = settings(ctx.config);
    for (const row of ctx.open) {
      if (minute >= IDX_EXIT || row.date !== istDate(now)) {
        await ctx.exit(row, 'EOD');
        continue;
      }
      const side = sideOfSignal(row.signal);
      const entrySec = istWallClockToEpoch(row.ts_entry);
      const since = feed.candles(row.symbol, 'minute', entrySec, now).filter((b) => b.time >= entrySec);
      const price = feed.quote(row.symbol)?.ltp;
      const extremes = since.map((b) => (side === 'L' ? b.high : b.low)).concat(price ? [price] : []);
      if (extremes.length === 0) continue;
      const best = side === 'L' ? Math.max(...extremes) : Math.min(...extremes);
      const lot = row.lot_size ?? feed.instrument(row.symbol)?.lot_size ?? 1;
      const next = trailedStop({ side, entry: row.entry_price, stop: row.sl, best, lot, beTriggerRs: c.be_trigger_rs, keepPct: c.trail_keep_pct });
      if (next !== row.sl) moveStop(db, row.id, Math.round(next * 100) / 100);
    }
    if (minute < IDX_WINDOW.from || minute >= IDX_WINDOW.to) return;
    const entered = enteredToday(db, feed, 'idxpdhl', istDate(now)).get('pdhl') ?? new Set<string>();
    for (const root of INDEX_UNDERLYINGS) {
      if (entered.has(root)) continue;
      const contract = tradedContract(feed, 'idx', root);
      if (!contract) continue;
      const lv = dayLevels(feed, contract, 'idx', now);
      if (lv.prior_high === null || lv.prior_low === null) continue;
      const closed = lv.today.filter((b) => b.time + 60 <= now);
      const broke = firstBreak(closed, lv.prior_high, lv.prior_low);
      const price = feed.quote(contract.symbol)?.ltp;
      if (!broke || !price) continue;
      if (broke.side === 'L' ? price <= lv.prior_high : price >= lv.prior_low) continue;
      const long = broke.side === 'L';
      const pts = c.init_sl_rs / contract.lot_size;
      const stop = c.init_sl_rs > 0 ? (long ? price - pts : price + pts) : long ? lv.prior_low : lv.prior_high;
      const level = long ? lv.prior_high : lv.prior_low;
      await ctx.enter({
        signal: long ? 'BUY_FUT' : 'SELL_FUT',
        symbol: contract.symbol,
        qty: contract.lot_size,
        sl: stop,
        target: long ? price * 100 : contract.tick_size,
        notes: 'pdhl',
        extras: { variant: 'pdhl', index_entry: price, index_stop: stop, index_target: null },
        why: { symbol: contract.symbol, side: long ? 'LONG' : 'SHORT', reason: `first break of the previous day's ${long ? 'high' : 'low'} ${level}` },
      });
    }
  },
  statusExtras(status, { feed, config }) {
    const c = settings(config);
    const shape = (p: EnginePosition) => boardPosition(feed, p);
    return { ...c, params: paramsText(c), open: status.open.map(shape), recent: status.recent.map(shape) };
  },
};
