// Short volatility, on paper. It watches the index's at-the-money implied volatility ranked against its
// last 60 closes. At 09:20 of a day whose rank is 70 or more and that is no expiry day of the index, it
// sells the at-the-money straddle of the nearest weekly expiry not expiring today, once a day, sized so
// that half the straddle's premium on the lots sold risks 1 % of the paper capital. Its stop sits where
// the straddle is worth 150 % of its entry premium and its target at 50 %; whatever is still open at
// 15:15 is bought back.
import { istDate, istMinuteOfDay } from '../clock.ts';
import { paperCapital } from '../journal/paperAccount.ts';
import type { MarketFeed } from '../market/types.ts';
import { atmReading, ivRankToday } from '../scans/ivRank.ts';
import type { ChainIndex } from '../scans/optionChain.ts';
import type { Database } from 'better-sqlite3';
import type { EngineModule } from './types.ts';

export const SHORTVOL_KEY = 'shortvol';
const ENTRY_MINUTE = 9 * 60 + 20;
const EXIT_MINUTE = 15 * 60 + 15;
const INDEX: ChainIndex = 'NIFTY';
/** Margin of a sold straddle, as a share of its notional. */
const MARGIN_SHARE = 0.15;

export const shortVolDefaults = { threshold: 70, risk_pct: 0.01 } as const;

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** max(1, ⌊capital × risk ÷ (straddle × lot × 0.5)⌋). */
export function straddleLots(capital: number, riskPct: number, straddle: number, lot: number): number {
  const atRisk = straddle * lot * 0.5;
  return atRisk > 0 ? Math.max(1, Math.floor((capital * riskPct) / atRisk)) : 1;
}

function sizing(db: Database, feed: MarketFeed, riskPct: number) {
  let atm;
  try {
    atm = atmReading(feed, INDEX);
  } catch {
    atm = null;
  }
  return atm ? { atm, lots: straddleLots(paperCapital(db), riskPct, atm.straddle, atm.lot) } : null;
}

export const shortVolModule: EngineModule = {
  key: SHORTVOL_KEY,
  path: '/shortvol',
  paper: true,
  intervalMin: 1,
  defaults: shortVolDefaults,
  async step(ctx) {
    if (istMinuteOfDay(ctx.now) !== ENTRY_MINUTE || ctx.entriesToday > 0 || ctx.open.length > 0) return;
    const threshold = num(ctx.config.threshold, shortVolDefaults.threshold);
    const reading = ivRankToday(ctx.feed, INDEX, { threshold });
    if (!reading.eligible) {
      const why = reading.error ?? (reading.expiry ? 'expiry day' : `IV rank ${reading.iv_rank_60d} below ${threshold}`);
      ctx.skip({ symbol: INDEX, side: 'SELL_STRADDLE', reason: 'short-vol morning check' }, why);
      return;
    }
    const sized = sizing(ctx.db, ctx.feed, num(ctx.config.risk_pct, shortVolDefaults.risk_pct));
    if (!sized) return;
    const { atm, lots } = sized;
    const spot = atm.strike;
    await ctx.enter({
      signal: 'SELL_STRADDLE',
      symbol: `${INDEX} ${atm.strike} STRADDLE`,
      legs: [
        { symbol: atm.ce, weight: 1 },
        { symbol: atm.pe, weight: 1 },
      ],
      qty: lots * atm.lot,
      sl: atm.straddle * 1.5,
      target: atm.straddle * 0.5,
      extras: {
        fields: {
          strike: atm.strike,
          legs: [atm.ce, atm.pe],
          expiry: atm.expiry,
          margin: Math.round(spot * lots * atm.lot * MARGIN_SHARE),
          iv_rank: reading.iv_rank_60d,
          trade_date: istDate(ctx.now),
        },
      },
      why: { symbol: INDEX, side: 'SELL_STRADDLE', strike: atm.strike, score: reading.iv_rank_60d, reason: `IV rank ${reading.iv_rank_60d} ≥ ${threshold}` },
    });
  },
  exitOn: (trade, _price, now) => (istMinuteOfDay(now) >= EXIT_MINUTE || trade.date !== istDate(now) ? 'EOD' : null),
  statusExtras(status, env) {
    const riskPct = num((status as { config?: Record<string, unknown> }).config?.risk_pct, shortVolDefaults.risk_pct);
    return { underlying: INDEX, lots_sized: sizing(env.db, env.feed, riskPct)?.lots ?? 1, risk_pct: riskPct };
  },
};
