// OI-bias engine, paper only, NIFTY, at most one trade a day. At 09:45 it reads the put-call ratio of the
// nearest weekly chain (put OI ÷ call OI of the chain's totals): above `pcr_bull` (1.15) the writers lean
// bullish, below `pcr_bear` (0.85) bearish. The price direction is the spot against the day's open: up from
// +0.1 %, down from −0.1 %. Only when the two agree does it trade: mode "future" buys (or sells) the near
// future, mode "weekly" buys the ATM call (or put) of the nearest weekly. One lot, a stop `sl_pts` index
// points away (0: none), no target; what is open exits at 15:00.
import type { EnginePosition, OiBiasRead } from '../../wire/index.ts';
import { istDate, istMinuteOfDay } from '../clock.ts';
import { unprocessable } from '../refusals.ts';
import { istDayNumber, isTradingDay } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { nearestFuture } from '../scans/breakout.ts';
import { chainOiTotalsAt } from '../scans/oiBias.ts';
import { INDEX_QUOTE_KEYS, liveExpiries, quotedChain } from '../scans/optionChain.ts';
import type { EngineModule } from './types.ts';
import { engineStats } from './engineBook.ts';
import { rowNotes } from './variantBook.ts';

/**
 * Minutes since midnight in India time, so 09:45 is 585; step compares these directly with
 * istMinuteOfDay.
 */
export const OIBIAS_AT = 9 * 60 + 45;
export const OIBIAS_EXIT = 15 * 60;
export const PCR_BULL = 1.15;
export const PCR_BEAR = 0.85;
export const PRICE_DIR_PCT = 0.1;
export const OIBIAS_DEFAULTS = { mode: 'future', lots: 1, sl_pts: 40 } as const;

/**
 * Minute of the day as a clock label: 585 gives 9 and 45, padded to "09:45".
 */
const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
const round = (x: number, d: number) => Math.round(x * 10 ** d) / 10 ** d;

/** The engine's read of NIFTY at the feed's time. */
export function oiBiasRead(feed: MarketFeed): OiBiasRead {
  const now = feed.now();
  const totals = chainOiTotalsAt(feed, 'NIFTY', now);
  const quote = feed.quote(INDEX_QUOTE_KEYS.NIFTY);
  // The ratio stays null when the totals are absent or call OI is zero, which avoids a division by
  // zero and reads as neutral below. It is rounded before the thresholds are applied: 1.1504
  // becomes 1.15, which is not above PCR_BULL, so it stays neutral.
  const pcr = totals && totals.ce_oi > 0 ? round(totals.pe_oi / totals.ce_oi, 3) : null;
  const bias = pcr === null ? 'neutral' : pcr > PCR_BULL ? 'bullish' : pcr < PCR_BEAR ? 'bearish' : 'neutral';
  const spot = quote?.ltp ?? null;
  const open = quote?.ohlc?.open ?? null;
  // A missing quote, or a day's open that is null or zero, counts as no move, so the direction is
  // flat and confluence cannot hold. With an open of 25000 and a spot of 25030 the move is 0.12 %,
  // which is up.
  const move = spot !== null && open ? ((spot - open) / open) * 100 : 0;
  const price_dir = move >= PRICE_DIR_PCT ? 'up' : move <= -PRICE_DIR_PCT ? 'down' : 'flat';
  return {
    pcr,
    bias,
    price_dir,
    confluence: (bias === 'bullish' && price_dir === 'up') || (bias === 'bearish' && price_dir === 'down'),
    spot,
    day_open: open,
    pcr_bull: PCR_BULL,
    pcr_bear: PCR_BEAR,
    as_of: hhmm(istMinuteOfDay(now)),
  };
}

/**
 * Stored as JSON text in the row's notes at entry and read back by the exit loop and the status
 * board, so a renamed field would no longer be found in rows already saved.
 */
interface OiBiasNotes {
  mode: 'future' | 'weekly';
  pcr: number | null;
  /** Index level of the stop of a weekly option; null without one. */
  spot_stop: number | null;
}

/**
 * Missing or malformed text, or JSON that is not an object, gives null, and callers then use their
 * defaults. The fields themselves are not checked.
 */
function readNotes(text: string | null | undefined): OiBiasNotes | null {
  try {
    const v = JSON.parse(text ?? '') as OiBiasNotes;
    return typeof v === 'object' && v !== null ? v : null;
  } catch {
    return null;
  }
}

const modeOf = (config: Readonly<Record<string, unknown>>) => (config.mode === 'weekly' ? 'weekly' : 'future');
/**
 * A stored 0 is kept, since it means no stop; a value that is not a number falls back to 40.
 */
const slPtsOf = (config: Readonly<Record<string, unknown>>) => (typeof config.sl_pts === 'number' ? config.sl_pts : OIBIAS_DEFAULTS.sl_pts);

export const oibiasEngine: EngineModule = {
  key: 'oibias',
  path: '/oibias',
  paper: true,
  defaults: { ...OIBIAS_DEFAULTS },
  configure(query) {
    if (query.mode !== 'future' && query.mode !== 'weekly') throw unprocessable('mode must be "future" or "weekly"');
    return { mode: query.mode };
  },
  // Exits run before the entry check, so open rows are handled at every step, even when no entry
  // is due.
  async step(ctx) {
    const { feed, now } = ctx;
    if (!isTradingDay(istDayNumber(now))) return;
    const minute = istMinuteOfDay(now);
    const spot = feed.quote(INDEX_QUOTE_KEYS.NIFTY)?.ltp;
    const notes = rowNotes(ctx.db, ctx.open.map((r) => r.id));
    for (const row of ctx.open) {
      const n = readNotes(notes.get(row.id)?.notes);
      // A bought put counts as short here: it loses when the index rises, so its stop is hit at or
      // above the level.
      const long = row.signal === 'BUY_FUT' || row.signal === 'BUY_CE';
      const spotStop = n?.spot_stop ?? null;
      // The time test comes first and needs no spot, so a row from an earlier day leaves at any
      // minute even without a quote. Future rows carry a null spot_stop and skip the index test;
      // their stop travels as `sl` in the entry.
      if (minute >= OIBIAS_EXIT || row.date !== istDate(now)) await ctx.exit(row, 'EOD');
      else if (spotStop !== null && spot !== undefined && (long ? spot <= spotStop : spot >= spotStop)) await ctx.exit(row, 'SL');
    }
    // Entry needs a step within this exact minute; entriesToday keeps further steps in the same
    // minute from entering again.
    if (minute !== OIBIAS_AT || ctx.entriesToday > 0) return;
    const read = oiBiasRead(feed);
    const why = { symbol: 'NIFTY', side: read.bias, reason: `PCR ${read.pcr ?? '—'} ${read.bias}, price ${read.price_dir}` };
    if (!read.confluence) return ctx.skip(why, 'no confluence of PCR and price');
    // Confluence rules out a neutral bias, so anything not bullish is bearish from here on.
    const long = read.bias === 'bullish';
    const mode = modeOf(ctx.config);
    const slPts = slPtsOf(ctx.config);
    const lots = typeof ctx.config.lots === 'number' ? ctx.config.lots : 1;
    if (mode === 'future') {
      const fut = nearestFuture(feed, 'NIFTY', 'NFO');
      const price = fut ? feed.quote(fut.symbol)?.ltp : undefined;
      if (!fut || !price) return ctx.skip(why, 'no NIFTY future quoted');
      // At a price of 25000 and 40 points the stop is 24960 for a long and 25040 for a short. With
      // 0 points the row still gets a level, placed far out of reach: one tick for a long, a
      // hundred times the price for a short.
      const sl = slPts > 0 ? (long ? price - slPts : price + slPts) : long ? fut.tick_size : price * 100;
      await ctx.enter({
        signal: long ? 'BUY_FUT' : 'SELL_FUT',
        symbol: fut.symbol,
        qty: lots * fut.lot_size,
        sl,
        target: long ? price * 100 : fut.tick_size,
        notes: JSON.stringify({ mode, pcr: read.pcr, spot_stop: null } satisfies OiBiasNotes),
        extras: { variant: mode, index_entry: price, index_stop: slPts > 0 ? sl : null },
        why,
      });
      return;
    }
    const expiry = liveExpiries(feed, 'NIFTY')[0];
    if (!expiry || spot === undefined) return ctx.skip(why, 'no NIFTY weekly chain');
    const { chain } = quotedChain(feed, 'NIFTY', expiry, 1);
    const atm = chain.rows.find((r) => r.strike === chain.atm);
    const leg = long ? atm?.ce : atm?.pe;
    const premium = leg?.ltp;
    if (!leg?.tradingsymbol || !premium || !(premium > 0)) return ctx.skip(why, 'no ATM option quoted');
    const lot = leg.lot_size ?? 65;
    // Measured from the spot, not the premium: at 25000 with 40 points a call stops at 24960 and a
    // put at 25040. It is saved in the notes, where later steps find it.
    const spotStop = slPts > 0 ? (long ? spot - slPts : spot + slPts) : null;
    await ctx.enter({
      signal: long ? 'BUY_CE' : 'BUY_PE',
      symbol: leg.tradingsymbol,
      qty: lots * lot,
      // The option's own levels never fire: its stop is on the index, its exit at 15:00.
      sl: 0.05,
      target: premium * 100,
      notes: JSON.stringify({ mode, pcr: read.pcr, spot_stop: spotStop } satisfies OiBiasNotes),
      extras: { variant: mode, index_entry: spot, index_stop: spotStop },
      why,
    });
  },
  statusExtras(status, { db, feed, config }) {
    const all = [...status.open, ...status.recent];
    const notes = rowNotes(db, all.map((p) => Number(p.id)));
    // A row whose notes cannot be read is shown as a future, with no PCR.
    const shape = (p: EnginePosition) => {
      const extra = notes.get(Number(p.id));
      const n = readNotes(extra?.notes);
      const instrument = p.symbol ? feed.instrument(p.symbol) : undefined;
      const weekly = n?.mode === 'weekly';
      // Both weekly legs are bought, so the side shown is the view on the index, taken from the
      // option type: a put shows as S. The stop shown for a weekly is likewise the index level
      // from the notes, not the option's own `sl`.
      return {
        ...p,
        underlying: 'NIFTY',
        mode: n?.mode ?? 'future',
        pcr: n?.pcr ?? null,
        strike: weekly ? (instrument?.strike ?? null) : null,
        side: weekly ? (p.opt_type === 'PE' ? 'S' : 'L') : p.side,
        entry: p.entry_premium ?? null,
        stop: weekly ? n?.spot_stop ?? null : (p.stop ?? null),
        exit_price: extra?.exit_price ?? null,
      };
    };
    const s = engineStats(db, 'oibias');
    // The average is rounded to two decimals and is 0 while no trade has closed, which avoids
    // dividing by zero.
    return {
      mode: modeOf(config),
      lots: typeof config.lots === 'number' ? config.lots : 1,
      sl_pts: slPtsOf(config),
      open: status.open.map(shape),
      recent: status.recent.map(shape),
      stats: { ...s, avg_pnl: s.closed ? Math.round((s.net_pnl / s.closed) * 100) / 100 : 0 },
    };
  },
};
